import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, input, output } from '@angular/core';
import type { LatLngLiteral } from '../../../platform/map/map-port';
import type { Identifier, ListingSummary, Maybe } from '../../../services/records';
import { rateLine } from '../../../shared/formatters/rate-band';
import { distanceFormatter } from '../../../shared/chargers-near/distance';
import { nearestInView, type NearListing } from '../../../shared/chargers-near/nearest-in-view';
import { viewBounds } from '../../../shared/chargers-near/view-bounds';
import { hostName } from '../listing-info-content';

/** What the map showed when the list was asked for. */
export interface ChargersView {
  center: LatLngLiteral;
  zoom: number;
  /** The map element's size in CSS pixels. */
  width: number;
  height: number;
}

export interface ChargerChoice {
  id: Identifier;
  user_id: Maybe<Identifier>;
}

/** Fixed row height: the virtual scroll places rows by it. */
const ROW_PX = 76;

/**
 * The listings of the map's view as a list, nearest to its centre first: the keyboard and screen
 * reader way to pick a charger. Only the rows on screen (and a buffer) exist in the page.
 */
@Component({
  selector: 'app-chargers-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  styleUrl: './chargers-list.component.scss',
  template: `
    <section class="panel" aria-labelledby="chargers-near-count" data-testid="chargers-list">
      <h2 id="chargers-near-count" class="count" data-testid="chargers-count">{{ countText() }}</h2>
      @if (rows().length > 0) {
        <cdk-virtual-scroll-viewport class="viewport" [itemSize]="rowPx" minBufferPx="600" maxBufferPx="1200">
          <button
            *cdkVirtualFor="let row of rows(); let i = index"
            type="button"
            class="row"
            data-testid="charger-row"
            [attr.data-listing-id]="row.listing.id"
            [attr.aria-label]="title(row) + ', ' + state(row)"
            [attr.aria-describedby]="'charger-near-' + i"
            (click)="open.emit({ id: row.listing.id, user_id: row.listing.author?.id })"
          >
            <span class="title" data-testid="charger-row-title">{{ title(row) }}</span>
            <span class="details" [id]="'charger-near-' + i">
              <span class="host" data-testid="charger-row-host">{{ host(row) }}</span>
              <span class="facts">
                <span data-testid="charger-row-rate">{{ rate(row) }}</span>
                <span class="state" data-testid="charger-row-state" [class.booked]="row.listing.booked === true">{{ state(row) }}</span>
                <span data-testid="charger-row-distance">{{ distance(row) }}</span>
              </span>
            </span>
          </button>
        </cdk-virtual-scroll-viewport>
      } @else {
        <p class="empty" data-testid="chargers-empty">
          {{ view() ? 'No chargers in this part of the map. Zoom out or move the map to see more.' : 'The map is not shown yet, so there are no chargers to list.' }}
        </p>
      }
    </section>
  `,
})
export class ChargersListComponent {
  readonly listings = input.required<readonly ListingSummary[]>();
  readonly view = input<ChargersView>();
  /** Which listings the filters let through; all when absent. */
  readonly shown = input<(listing: ListingSummary) => boolean>();
  /** The device's language, for the distance unit. */
  readonly locale = input(typeof navigator === 'undefined' ? 'en' : navigator.language);
  readonly open = output<ChargerChoice>();

  protected readonly rowPx = ROW_PX;

  protected readonly rows = computed<NearListing[]>(() => {
    const view = this.view();
    if (!view) return [];
    const bounds = viewBounds(view.center, view.zoom, view.width, view.height);
    return nearestInView(this.listings(), bounds, view.center, this.shown());
  });

  private readonly formatDistance = computed(() => distanceFormatter(this.locale()));

  protected countText(): string {
    const n = this.rows().length;
    return n === 1 ? '1 charger in view' : `${n} chargers in view`;
  }

  protected title(row: NearListing): string {
    return row.listing.title || `Listing ${row.listing.id}`;
  }

  protected host(row: NearListing): string {
    return hostName(row.listing.author);
  }

  protected rate(row: NearListing): string {
    return rateLine(row.listing.additional_price_cents);
  }

  protected state(row: NearListing): string {
    return row.listing.booked === true ? 'Booked' : 'Available';
  }

  protected distance(row: NearListing): string {
    return this.formatDistance()(row.metres);
  }
}
