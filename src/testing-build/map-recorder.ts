import { DEFAULT_MARKER_ICON } from '../platform/map/default-marker-icon';
import { LeafletMapProvider } from '../platform/map/leaflet-map-provider';
import type { LeafletMapView } from '../platform/map/leaflet-map-view';
import type { InfoWindow, LatLngLiteral, MapMarker, MapOptions, MapProvider, MapView, MarkerOptions } from '../platform/map/map-port';
import { markerIcon } from '../platform/map/marker-icons';
import type { Identifier, ListingSummary } from '../services/records';

/** `canvas`: the app's markers; `dom`: one Leaflet DOM marker each, the benchmark's baseline. */
export type MarkerDrawing = 'canvas' | 'dom';

export interface ShownMap {
  /** Tag of the page holding the map, e.g. `page-home-tab`. */
  page: string;
  center: LatLngLiteral;
  zoom: number;
  drawing: MarkerDrawing;
  markerCount: number;
  /** performance.now() of the first frame after the last marker was added; 0 before. */
  framedAt: number;
}

export interface ShownMarker {
  /** The listing the marker stands for; absent for a marker at no listing's position. */
  id?: Identifier;
  icon: string;
  /** Centre of the icon, in viewport pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

/**
 * `window.ravloTestHooks.map`. Canvas markers are no DOM elements, so the journeys find them here
 * and tap them by position, as a finger would.
 */
export interface MapHook {
  /** Every map shown now, oldest first. */
  views(): ShownMap[];
  /** The markers of the page's newest map, in the order they were added (the last is on top). */
  markers(page: string, opts?: { visibleOnly?: boolean; limit?: number }): ShownMarker[];
}

type DomMarkers = typeof import('./dom-markers');

interface Added {
  position: LatLngLiteral;
  icon: string;
  id?: Identifier;
}

/**
 * Wraps the Leaflet provider to record what the hook reports. The port carries no listing ids, so
 * a marker's listing is the one of the last listings answer standing at the position the page
 * gave, which is where the page places a listing's marker.
 */
export class MapRecorder {
  private readonly live = new Set<RecordingMapView>();
  private listings: readonly ListingSummary[] = [];

  constructor(private readonly drawing: MarkerDrawing) {}

  /** Called with every listings answer the app receives. */
  noteListings(listings: readonly ListingSummary[]): void {
    this.listings = listings;
  }

  wrap(provider: MapProvider): MapProvider {
    if (!(provider instanceof LeafletMapProvider)) return provider;
    let dom: DomMarkers | undefined;
    let loading: Promise<void> | undefined;
    return {
      whenReady: () => {
        const ready = provider.whenReady();
        if (this.drawing === 'canvas' || dom) return ready;
        loading ??= import('./dom-markers').then((m) => void (dom = m));
        return Promise.all([ready, loading]).then(() => undefined);
      },
      createMap: (element: HTMLElement, options: MapOptions) => {
        const view = new RecordingMapView(provider.createMap(element, options), dom, this.listings, this.live);
        this.live.add(view);
        return view;
      },
    };
  }

  readonly hook: MapHook = {
    views: () =>
      [...this.live].map((v) => ({
        page: pageOf(v.inner.element),
        center: v.center,
        zoom: v.zoom,
        drawing: this.drawing,
        markerCount: v.added.length,
        framedAt: v.framedAt,
      })),
    markers: (page, opts = {}) => {
      const view = [...this.live].filter((v) => pageOf(v.inner.element) === page).at(-1);
      let list = view?.onScreen() ?? [];
      if (opts.visibleOnly) list = list.filter((m) => m.visible);
      return opts.limit === undefined ? list : list.slice(0, opts.limit);
    },
  };
}

class RecordingMapView implements MapView {
  readonly added: Added[] = [];
  framedAt = 0;
  private framePending = false;
  private readonly claimed = new Set<ListingSummary>();

  constructor(
    readonly inner: LeafletMapView,
    private readonly dom: DomMarkers | undefined,
    private readonly listings: readonly ListingSummary[],
    private readonly live: Set<RecordingMapView>,
  ) {}

  get center(): LatLngLiteral {
    return this.inner.center;
  }

  get zoom(): number {
    return this.inner.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const icon = options.icon ?? DEFAULT_MARKER_ICON;
    const marker = this.dom ? this.dom.addDomMarker(this.inner.map, options.position, icon) : this.inner.addMarker(options);
    this.added.push({ position: options.position, icon, id: this.listingAt(options.position)?.id });
    this.noteFrame();
    return marker;
  }

  createInfoWindow(content: () => HTMLElement): InfoWindow {
    return this.inner.createInfoWindow(content);
  }

  onTap(handler: () => void): void {
    this.inner.onTap(handler);
  }

  refreshSize(): void {
    this.inner.refreshSize();
  }

  destroy(): void {
    this.live.delete(this);
    this.inner.destroy();
  }

  /** Markers as drawn now, from the positions they were given. */
  onScreen(): ShownMarker[] {
    const map = this.inner.map;
    const box = this.inner.element.getBoundingClientRect();
    const size = map.getSize();
    return this.added.map(({ position, icon, id }) => {
      const { width, height } = markerIcon(icon);
      const tip = map.latLngToContainerPoint(position);
      const y = tip.y - height / 2;
      const visible = tip.x >= 0 && y >= 0 && tip.x <= size.x && y <= size.y;
      return { id, icon, x: box.left + tip.x, y: box.top + y, width, height, visible };
    });
  }

  /** Listings sharing a position go to their markers in the answer's order. */
  private listingAt({ lat, lng }: LatLngLiteral): ListingSummary | undefined {
    const listing = this.listings.find(
      (l) => !this.claimed.has(l) && Number(l.latitude) === lat && Number(l.longitude) === lng,
    );
    if (listing) this.claimed.add(listing);
    return listing;
  }

  /** Records when the frame that shows the markers added in this task has been drawn. */
  private noteFrame(): void {
    if (this.framePending) return;
    this.framePending = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.framePending = false;
        this.framedAt = performance.now();
      }),
    );
  }
}

function pageOf(element: HTMLElement): string {
  let el: HTMLElement | null = element;
  while (el && !el.tagName.startsWith('PAGE-')) el = el.parentElement;
  return el ? el.tagName.toLowerCase() : '';
}
