import { DEFAULT_MARKER_ICON } from '../platform/map/default-marker-icon';
import { LeafletMapProvider } from '../platform/map/leaflet-map-provider';
import type { LeafletMapView } from '../platform/map/leaflet-map-view';
import type {
  InfoWindow,
  InfoWindowShape,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapProvider,
  MapView,
  MarkerInView,
  MarkerOptions,
  MarkerTap,
  MarkerTapHandler,
} from '../platform/map/map-port';
import { runHandlers, withHandler, type Handlers } from '../platform/map/handlers';
import { markerIcon } from '../platform/map/marker-icons';
import type { Identifier, ListingSummary } from '../services/records';
import { RecordedMarkers } from './recorded-markers';

/**
 * `canvas`: the app's markers; `dom`: one Leaflet DOM marker each, the benchmark's baseline. So that
 * the benchmark can weigh the parts: `layer`, the app's markers, but the page's tap handlers (and
 * so its info windows) are let go; `none`: no marker reaches the map.
 */
export type MarkerDrawing = 'canvas' | 'dom' | 'layer' | 'none';

const DRAWINGS: readonly MarkerDrawing[] = ['canvas', 'dom', 'layer', 'none'];

/** The drawing a page address asks for with `?markers=`: the app's own unless it names another. */
export function drawingOf(search: string): MarkerDrawing {
  const asked = new URLSearchParams(search).get('markers');
  return DRAWINGS.find((d) => d === asked) ?? 'canvas';
}

/** Stands for a marker that is not drawn: taps never come, so its handlers are let go. */
const UNDRAWN: MapMarker = { onTap: () => undefined };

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
  /**
   * performance.now() of the first frame that showed every marker of the page's newest map
   * standing still (fallen, icons loaded); 0 before. The other drawings do not fall: their first frame.
   */
  restedAt(page: string): number;
}

type DomMarkers = typeof import('./dom-markers');

/**
 * Wraps the Leaflet provider to record what the hook reports. The port carries no listing ids, so
 * a marker's listing is the one of the last listings answer standing at the position the page
 * gave, which is where the page places a listing's marker.
 */
export class MapRecorder {
  private readonly live = new Set<RecordingMapView>();
  private listings: WeakRef<readonly ListingSummary[]> | undefined;

  constructor(private readonly drawing: MarkerDrawing) {}

  /** Called with every listings answer the app receives. */
  noteListings(listings: readonly ListingSummary[]): void {
    this.listings = new WeakRef(listings);
  }

  private newest(page: string): RecordingMapView | undefined {
    return [...this.live].filter((v) => pageOf(v.inner.element) === page).at(-1);
  }

  wrap(provider: MapProvider): MapProvider {
    if (!(provider instanceof LeafletMapProvider)) return provider;
    let dom: DomMarkers | undefined;
    let loading: Promise<void> | undefined;
    return {
      whenReady: () => {
        const ready = provider.whenReady();
        if (this.drawing !== 'dom' || dom) return ready;
        loading ??= import('./dom-markers').then((m) => void (dom = m));
        return Promise.all([ready, loading]).then(() => undefined);
      },
      createMap: (element: HTMLElement, options: MapOptions) => {
        const view = new RecordingMapView(provider.createMap(element, options), this.drawing, dom, this.listings, this.live);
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
        markerCount: v.added.count,
        framedAt: v.framedAt,
      })),
    markers: (page, opts = {}) => {
      const list = this.newest(page)?.onScreen(!!opts.visibleOnly) ?? [];
      return opts.limit === undefined ? list : list.slice(0, opts.limit);
    },
    restedAt: (page) => this.newest(page)?.restedAt ?? 0,
  };
}

class RecordingMapView implements MapView {
  readonly added: RecordedMarkers;
  framedAt = 0;
  restedAt = 0;
  private framePending = false;
  private restPending = false;

  constructor(
    readonly inner: LeafletMapView,
    private readonly drawing: MarkerDrawing,
    private readonly dom: DomMarkers | undefined,
    listings: WeakRef<readonly ListingSummary[]> | undefined,
    private readonly live: Set<RecordingMapView>,
  ) {
    this.added = new RecordedMarkers(listings);
  }

  get center(): LatLngLiteral {
    return this.inner.center;
  }

  get zoom(): number {
    return this.inner.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const icon = options.icon ?? DEFAULT_MARKER_ICON;
    let marker: MapMarker;
    if (this.drawing === 'none') {
      marker = UNDRAWN;
    } else if (this.drawing === 'layer') {
      this.inner.addMarker(options);
      marker = UNDRAWN;
    } else if (this.dom) {
      const index = this.added.count;
      const dom = this.dom.addDomMarker(this.inner.map, options.position, icon);
      dom.onTap((tap) => runHandlers(this.domTaps, dom, index, tap));
      marker = dom;
    } else {
      marker = this.inner.addMarker(options);
    }
    this.added.add(options.position, icon);
    this.noteFrame();
    return marker;
  }

  createInfoWindow(content: () => HTMLElement, shape?: InfoWindowShape): InfoWindow {
    return this.inner.createInfoWindow(content, shape);
  }

  warmUpInfoWindow(content: () => HTMLElement, shape?: InfoWindowShape): void {
    this.inner.warmUpInfoWindow(content, shape);
  }

  onTap(handler: () => void): void {
    this.inner.onTap(handler);
  }

  /** Taps of the DOM baseline's markers, which the canvas view does not know. */
  private domTaps: Handlers<[MapMarker, number, MarkerTap]>;

  onMarkerTap(handler: MarkerTapHandler): void {
    // `layer` and `none` let the page's handlers go.
    if (this.drawing === 'canvas') this.inner.onMarkerTap(handler);
    else if (this.dom) this.domTaps = withHandler(this.domTaps, handler);
  }

  markersInView(): MarkerInView[] {
    return this.inner.markersInView();
  }

  onViewChange(handler: () => void): void {
    this.inner.onViewChange(handler);
  }

  moving(): boolean {
    return this.inner.moving();
  }

  tapMarker(marker: MapMarker, tap: MarkerTap): void {
    this.inner.tapMarker(marker, tap);
  }

  whenAtRest(handler: () => void): void {
    this.inner.whenAtRest(handler);
  }

  refreshSize(): void {
    this.inner.refreshSize();
  }

  /** The markers a filter holds back, by index; the layer skips them, and so does `onScreen`. */
  private hidden: Uint8Array | null = null;

  filterMarkers(hidden: Uint8Array | null): void {
    this.hidden = hidden;
    this.inner.filterMarkers(hidden);
  }

  destroy(): void {
    this.live.delete(this);
    this.inner.destroy();
  }

  /**
   * Markers as drawn now, placed from the positions they were given. For the visible ones of the
   * canvas the layer's index proposes those near the screen, so that a test asking at 100,000
   * markers costs what is in view; each is still placed and judged here.
   */
  onScreen(visibleOnly: boolean): ShownMarker[] {
    const map = this.inner.map;
    const box = this.inner.element.getBoundingClientRect();
    const size = map.getSize();
    const added = this.added;
    const tallest = Math.max(0, ...added.icons.map((i) => markerIcon(i).height));
    // A marker counts as visible by its icon's centre, which stands half a height above its tip.
    const near =
      visibleOnly && this.falls()
        ? this.inner.markerIndicesIn({ x: -1, y: -1 }, { x: size.x + 1, y: size.y + tallest / 2 + 1 })
        : Array.from({ length: added.count }, (_, i) => i);
    const shown: ShownMarker[] = [];
    for (const i of near) {
      if (this.hidden?.[i] === 1) continue;
      const icon = added.icon(i);
      const { width, height } = markerIcon(icon);
      const tip = map.latLngToContainerPoint(added.position(i));
      const y = tip.y - height / 2;
      const visible = tip.x >= 0 && y >= 0 && tip.x <= size.x && y <= size.y;
      if (visibleOnly && !visible) continue;
      shown.push({ id: added.listingId(i), icon, x: box.left + tip.x, y: box.top + y, width, height, visible });
    }
    return shown;
  }

  /** Whether the markers are the canvas layer's, which fall. */
  private falls(): boolean {
    return this.drawing === 'canvas' || this.drawing === 'layer';
  }

  /**
   * Records when the frame that shows the markers added in this task has been drawn, and when the
   * frame that shows them all standing still has (other drawings do not fall: the same frame).
   */
  private noteFrame(): void {
    if (!this.framePending) {
      this.framePending = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          this.framePending = false;
          this.framedAt = performance.now();
          if (!this.falls()) this.restedAt = this.framedAt;
        }),
      );
    }
    if (!this.falls() || this.restPending) return;
    this.restPending = true;
    // Called in the frame's own callback: the timer runs once that frame has been painted.
    this.inner.whenAtRest(() => {
      this.restPending = false;
      setTimeout(() => (this.restedAt = performance.now()));
    });
  }
}

function pageOf(element: HTMLElement): string {
  let el: HTMLElement | null = element;
  while (el && !el.tagName.startsWith('PAGE-')) el = el.parentElement;
  return el ? el.tagName.toLowerCase() : '';
}
