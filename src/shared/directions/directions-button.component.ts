/*
 * Renders a button that hands its destination to the injected directions object on a click. The
 * destination follows the two coordinate inputs; without one the host stays empty, and the
 * `:empty` style takes its padding away too.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DIRECTIONS, destinationOf } from '../../platform/directions/directions';

/** "Directions" to a point, offered only for coordinates a maps app can route to. */
@Component({
  selector: 'app-directions-button',
  imports: [IonButton],
  styles: `
    :host {
      display: flex;
      justify-content: flex-end;
      padding: 0 12px 12px;
    }
    :host:empty {
      display: none;
    }
  `,
  template: `
    @if (destination(); as to) {
      <ion-button size="small" fill="outline" data-testid="directions" (click)="directions.open(to)">Directions</ion-button>
    }
  `,
})
export class DirectionsButtonComponent {
  protected readonly directions = inject(DIRECTIONS);
  /**
   * Unknown, so unchecked values can be bound; destinationOf judges them.
   */
  readonly latitude = input<unknown>();
  readonly longitude = input<unknown>();
  protected readonly destination = computed(() => destinationOf(this.latitude(), this.longitude()));
}
