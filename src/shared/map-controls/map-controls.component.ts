import { Component, inject, input, output, signal } from '@angular/core';
import { Diagnostics } from '../../core/diagnostics';
import { POSITION_SOURCE } from '../../platform/geolocation/position-source';
import type { MapLocation } from '../map-location/map-location';
import { locateMe } from './locate-me';

/**
 * Home's own map controls, in a column at the right under the user's card: the switch between the
 * map and the list of chargers in view, the filters, and "Locate me". Plain buttons with inline pictures, so
 * the first frame loads no icon or component beyond them.
 */
@Component({
  selector: 'app-map-controls',
  styleUrl: './map-controls.component.scss',
  template: `
    <button
      type="button"
      class="map-control"
      data-testid="chargers-list-toggle"
      [attr.aria-pressed]="listShown()"
      aria-label="Chargers near here"
      (click)="toggleList.emit()"
    >
      @if (listShown()) {
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2zm0 2.2 6 2v11.6l-6-2V6.2zM5 7.4l2-.7v11.6l-2 .7V7.4zm12-.7 2-.7v11.6l-2 .7V6.7z" />
        </svg>
      } @else {
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M4 5h2v2H4zm4 0h12v2H8zM4 11h2v2H4zm4 0h12v2H8zm-4 6h2v2H4zm4 0h12v2H8z" />
        </svg>
      }
    </button>
    <button
      type="button"
      class="map-control"
      data-testid="charger-filters-toggle"
      aria-label="Filters"
      [attr.aria-expanded]="filtersOpen()"
      [attr.aria-controls]="filtersOpen() ? 'charger-filters' : null"
      (click)="toggleFilters.emit()"
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M3 5h18v2l-7 7v5l-4 2v-7L3 7V5zm3 2 6 6 6-6H6z" />
      </svg>
      @if (filtering()) {
        <span class="badge" data-testid="charger-filters-on" aria-hidden="true"></span>
      }
    </button>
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
  readonly filtersOpen = input(false);
  /** Some listings are held back: the control wears a dot. */
  readonly filtering = input(false);
  readonly toggleFilters = output<void>();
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
