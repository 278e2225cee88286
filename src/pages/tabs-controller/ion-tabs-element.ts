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

// Ionic hides a tab with `display: none` from its shadow styles, which throws its rendering away:
// showing Home again restyled and laid out the whole map, and its marker canvas was drawn again
// after a resize to nothing and back. A hidden tab keeps its rendering instead: its contents are
// skipped for style, layout, paint, focus and screen readers, and it lies beneath the shown tab
// for taps. Only a rule in the tab's own shadow root outweighs Ionic's; the doubled class makes it
// the more specific, whichever of the two sheets the root holds first.
let hiddenTabSheet: CSSStyleSheet | undefined;

/** Gives an `ion-tab` the look above while it is hidden. */
export async function keepRenderedWhileHidden(tab: HTMLElement): Promise<void> {
  await customElements.whenDefined('ion-tab');
  const root = tab.shadowRoot;
  // A web view without the property keeps Ionic's way: a tab drawn beneath would still be reached.
  const skips =
    CSS.supports('content-visibility', 'hidden') && 'replaceSync' in CSSStyleSheet.prototype;
  if (!root || !skips) return;
  if (!hiddenTabSheet) {
    hiddenTabSheet = new CSSStyleSheet();
    hiddenTabSheet.replaceSync(
      ':host(.tab-hidden.tab-hidden) { display: flex !important; content-visibility: hidden; z-index: -1 !important; }',
    );
  }
  if (!root.adoptedStyleSheets.includes(hiddenTabSheet))
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, hiddenTabSheet];
}
