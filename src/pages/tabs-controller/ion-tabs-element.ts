import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

defineCustomElement();

/**
 * Ionic's own `ion-tabs` element. The framework's Angular tabs component is built for the router
 * (it carries the router outlet, and through it every component proxy); tabs that each hold an
 * `ion-nav` need only the element, which selects the first tab and switches on its buttons' taps.
 * Its `ionTabsWillChange` and `ionTabsDidChange` events carry the tab in `detail`.
 */
@Directive({ selector: 'ion-tabs' })
export class IonTabsElement {}

/** The tab named by an `ionTabsWillChange` or `ionTabsDidChange` event. */
export function tabOf(event: Event): string {
  return (event as CustomEvent<{ tab: string }>).detail.tab;
}
