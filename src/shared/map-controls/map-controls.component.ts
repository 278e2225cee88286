import { Component, inject, input, output, signal } from '@angular/core';
import { Diagnostics } from '../../core/diagnostics';
import { POSITION_SOURCE } from '../../platform/geolocation/position-source';
import type { MapLocation } from '../map-location/map-location';
import { locateMe } from './locate-me';

/**
 * Home's own map controls, in a column at the right under the user's card: "Locate me" and the
 * switch between the map and the list of chargers in view. Plain buttons with inline pictures, so
 * the first frame loads no icon or component beyond them.
 */
@Component({
  selector: 'app-map-controls',
  styleUrl: './map-controls.component.scss',
  template: `
    @if (!listShown()) {
      <button
        type="button"
        class="map-control"
        data-testid="locate-me"
        aria-label="Locate me"
        [attr.aria-busy]="locating()"
        (click)="locate()"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M11 2h2v3.07A7 7 0 0 1 18.93 11H22v2h-3.07A7 7 0 0 1 13 18.93V22h-2v-3.07A7 7 0 0 1 5.07 13H2v-2h3.07A7 7 0 0 1 11 5.07V2zm1 5a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z"
          />
        </svg>
      </button>
    }
  `,
})
export class MapControlsComponent {
  private readonly position = inject(POSITION_SOURCE);
  private readonly diagnostics = inject(Diagnostics);

  readonly location = input.required<MapLocation>();
  readonly listShown = input(false);
  readonly toggleList = output<void>();
  /** One question to the device at a time. */
  protected readonly locating = signal(false);

  protected async locate(): Promise<void> {
    if (this.locating()) return;
    this.locating.set(true);
    try {
      await locateMe(this.location(), this.position, this.diagnostics);
    } finally {
      this.locating.set(false);
    }
  }
}
