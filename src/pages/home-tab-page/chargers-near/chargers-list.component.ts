import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, ElementRef, Injector, afterNextRender, computed, effect, inject, input, output, signal } from '@angular/core';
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
      <h2 id="chargers-near-count" class="count" tabindex="-1" data-testid="chargers-count">{{ countText() }}</h2>
      <p class="visually-hidden" role="status" data-testid="chargers-announce">{{ announcement() }}</p>
      @if (rows().length > 0) {
        <cdk-virtual-scroll-viewport class="viewport" [itemSize]="rowPx" minBufferPx="600" maxBufferPx="1200">
          <button
            *cdkVirtualFor="let row of rows(); let i = index; trackBy: byListing"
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
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** A row stays the same element while its listing stays in the list, and so keeps the focus. */
  protected readonly byListing = (_: number, row: NearListing) => row.listing.id;

  /** The count once more, said politely when the rows change while the list is open. */
  protected readonly announcement = signal('');
  private shownBefore = false;

  constructor() {
    effect(() => {
      this.rows();
      const text = this.countText();
      if (!this.shownBefore) {
        this.shownBefore = true;
        return;
      }
      this.announcement.set(text);
      // Still the rows of before: where the focus is tells what to keep it on.
      const doc = this.element.nativeElement.ownerDocument;
      const active = doc.activeElement;
      if (!active || !this.element.nativeElement.contains(active)) return;
      const id = active.closest('[data-listing-id]')?.getAttribute('data-listing-id') ?? undefined;
      afterNextRender(() => this.keepFocus(id, 2), { injector: this.injector });
    });
  }

  /**
   * A focused row whose listing has gone takes the focus with it: it goes to the same listing's
   * row if it is still listed, else to the count. The virtual scroll may draw its rows a frame late.
   */
  private keepFocus(id: string | undefined, frames: number): void {
    const host = this.element.nativeElement;
    const active = host.ownerDocument.activeElement;
    if (active && active !== host.ownerDocument.body && active.isConnected) return;
    const row = id === undefined ? undefined : Array.from(host.querySelectorAll<HTMLElement>('[data-listing-id]')).find((r) => r.dataset['listingId'] === id);
    if (row) row.focus();
    else if (frames > 0) requestAnimationFrame(() => this.keepFocus(id, frames - 1));
    else host.querySelector<HTMLElement>('#chargers-near-count')?.focus();
  }

  protected readonly rows = computed<NearListing[]>(() => {
    const view = this.view();
    if (!view) return [];
    const bounds = viewBounds(view.center, view.zoom, view.width, view.height);
    return nearestInView(this.listings(), bounds, view.center, this.shown());
  });

  private readonly formatDistance = computed(() => distanceFormatter(this.locale()));

  protected readonly countText = computed(() => {
    const n = this.rows().length;
    return n === 1 ? '1 charger in view' : `${n} chargers in view`;
  });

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
