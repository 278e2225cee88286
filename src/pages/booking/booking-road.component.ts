import { Component, Type, input } from '@angular/core';
import { IonNav } from '@ionic/angular';

/**
 * The navigation stack of the booking road, presented as one modal over the booking form. The
 * confirmation starts it; the confirmed booking replaces its root with the conversation, and the
 * pages beneath (the listing profile, the form) are closed at that moment.
 */
@Component({
  selector: 'app-booking-road',
  imports: [IonNav],
  template: `<ion-nav
    [root]="root()"
    [rootParams]="rootParams()"
    [swipeGesture]="false"
  ></ion-nav>`,
})
export class BookingRoad {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<Record<string, unknown>>();
}

/**
 * Closes every modal but `keep`: the pages stacked over the tab shell on the booking road. The
 * tab shell and its tabs' own stacks are not touched.
 */
export async function closeModalsBeneath(keep: HTMLElement | null): Promise<void> {
  // A modal that is not presented ignores the call.
  const others = Array.from(document.querySelectorAll('ion-modal')).filter(
    (modal) => modal !== keep && !keep?.contains(modal),
  );
  await Promise.all(others.map((modal) => modal.dismiss(undefined, 'replaced')));
}
