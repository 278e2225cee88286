/*
 * Draws the filter choices and reports each change as a whole new ChargerFilters object. The panel
 * keeps no filters of its own: the parent passes them in with the listings, and has to pass the
 * changed ones back before the count and the checkboxes follow. Closing works the same way, as
 * `done` only asks the parent to take the panel away.
 */
import { Component, ElementRef, afterNextRender, computed, input, output, viewChild } from '@angular/core';
import type { ListingSummary } from '../../../services/records';
import {
  bandsOf,
  heldBack,
  type ChargerFilters,
} from '../../../shared/chargers-near/charger-filters';

/** "Available now" and the rate bands, for the markers and the list together. */
@Component({
  selector: 'app-charger-filters-panel',
  styleUrl: './charger-filters-panel.component.scss',
  host: { '(keydown.escape)': 'done.emit()' },
  template: `
    <section class="panel" id="charger-filters" aria-labelledby="charger-filters-title" data-testid="charger-filters">
      <!-- Takes the focus as the panel opens: a screen reader says its name and then the count. -->
      <h2 #heading id="charger-filters-title" class="heading" tabindex="-1" aria-describedby="charger-filters-count">Filters</h2>
      <p id="charger-filters-count" class="count" role="status" data-testid="charger-filters-count">{{ countText() }}</p>
      <label class="choice">
        <input
          type="checkbox"
          data-testid="filter-available"
          [checked]="filters().availableNow"
          (change)="setAvailableNow($any($event.target).checked)"
        />
        Available now
      </label>
      <fieldset class="bands">
        <legend>Rate bands</legend>
        @for (band of bands(); track band.premium) {
          <label class="choice">
            <input
              type="checkbox"
              data-testid="filter-band"
              [checked]="!filters().hiddenBands.includes(band.premium)"
              (change)="setBand(band.premium, $any($event.target).checked)"
            />
            {{ band.label }}
          </label>
        } @empty {
          <p class="none">No rate bands among the chargers loaded.</p>
        }
      </fieldset>
      <button type="button" class="done" data-testid="charger-filters-done" (click)="done.emit()">Done</button>
    </section>
  `,
})
export class ChargerFiltersPanelComponent {
  readonly listings = input.required<readonly ListingSummary[]>();
  readonly filters = input.required<ChargerFilters>();
  readonly filtersChange = output<ChargerFilters>();
  /**
   * Sent by the "Done" button and by Escape pressed anywhere inside the panel, since the key is
   * heard on the host element.
   */
  readonly done = output<void>();

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  /**
   * The heading can take the focus only once it is drawn, hence the wait for the next render. Its
   * tabindex of -1 allows this focus without making it a Tab stop.
   */
  constructor() {
    // Not trapped: Tab goes on past the panel to the page, and Escape or "Done" gives the focus back.
    afterNextRender(() => this.heading().nativeElement.focus({ preventScroll: true }));
  }

  /**
   * Taken from all the listings, not the filtered ones, so a hidden band keeps its checkbox and
   * can be shown again.
   */
  protected readonly bands = computed(() => bandsOf(this.listings()));

  protected readonly countText = computed(() => {
    const all = this.listings();
    // When heldBack gives no result, the full number counts as shown, as in "2 of 2 chargers
    // shown".
    const shown = heldBack(all, this.filters())?.shown ?? all.length;
    return `${shown} of ${all.length} chargers shown`;
  });

  protected setAvailableNow(availableNow: boolean): void {
    this.filtersChange.emit({ ...this.filters(), availableNow });
  }

  protected setBand(premium: number, shown: boolean): void {
    // The band is taken out first and added back only to hide it, so it is never listed twice:
    // with [100, 200], hiding 200 gives [100, 200] again and showing it gives [100].
    const others = this.filters().hiddenBands.filter((p) => p !== premium);
    this.filtersChange.emit({ ...this.filters(), hiddenBands: shown ? others : [...others, premium] });
  }
}
