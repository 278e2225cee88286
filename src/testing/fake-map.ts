import type {
  InfoWindow,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapProvider,
  MapView,
  InfoWindowOpening,
  MarkerInView,
  MarkerOptions,
  MarkerTap,
  MarkerTapHandler,
} from '../platform/map/map-port';

/** A map provider for unit tests that records every map, marker and info window it makes. */
export class FakeMapProvider implements MapProvider {
  readonly maps: FakeMapView[] = [];
  /** Maps can be made at once unless a test stands in a provider whose code loads late. */
  whenReady?: () => Promise<void> | null;

  createMap(element: HTMLElement, options: MapOptions): FakeMapView {
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return map;
  }

  get current(): FakeMapView | undefined {
    return this.maps.at(-1);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly windows: FakeInfoWindow[] = [];
  readonly tapHandlers: Array<() => void> = [];
  readonly markerTapHandlers: MarkerTapHandler[] = [];
  readonly viewChangeHandlers: Array<() => void> = [];
  /** What `markersInView` answers; tests set where each labelled marker stands on screen. */
  inView: MarkerInView[] = [];
  destroyed = false;
  sizeRefreshes = 0;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  get center(): LatLngLiteral {
    return this.options.center;
  }

  get zoom(): number {
    return this.options.zoom;
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options, this.markers.length, (m, i, tap) => {
      for (const h of this.markerTapHandlers) h(m, i, tap);
    });
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(content: () => HTMLElement): FakeInfoWindow {
    const w = new FakeInfoWindow(content);
    this.windows.push(w);
    return w;
  }

  onTap(handler: () => void): void {
    this.tapHandlers.push(handler);
  }

  onMarkerTap(handler: MarkerTapHandler): void {
    this.markerTapHandlers.push(handler);
  }

  markersInView(): MarkerInView[] {
    return this.inView;
  }

  onViewChange(handler: () => void): void {
    this.viewChangeHandlers.push(handler);
  }

  /** What `moving` answers. */
  inMotion = false;

  moving(): boolean {
    return this.inMotion;
  }

  /** As if the map had been moved: the view-change handlers run. */
  moved(): void {
    for (const h of this.viewChangeHandlers) h();
  }

  tapMarker(marker: MapMarker, tap: MarkerTap): void {
    (marker as FakeMarker).tap(tap);
  }

  refreshSize(): void {
    this.sizeRefreshes++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  get openWindows(): FakeInfoWindow[] {
    return this.windows.filter((w) => w.isOpen);
  }
}

export class FakeMarker implements MapMarker {
  readonly handlers: Array<(tap: MarkerTap) => void> = [];
  constructor(
    readonly options: MarkerOptions,
    readonly index = 0,
    private readonly anyTapped: MarkerTapHandler = () => undefined,
  ) {}

  onTap(handler: (tap: MarkerTap) => void): void {
    this.handlers.push(handler);
  }

  /** As a tap on the map would: the marker's own handlers, then the view's for every marker. */
  tap(tap: MarkerTap = { keyboard: false }): void {
    for (const h of this.handlers) h(tap);
    this.anyTapped(this, this.index, tap);
  }
}

/**
 * Builds its content when prepared or at its first opening, and fires its ready handlers at that
 * opening, once, as providers do.
 */
export class FakeInfoWindow implements InfoWindow {
  isOpen = false;
  anchor: MapMarker | undefined;
  /** How it was last opened: `focus` when from the keyboard. */
  opening: InfoWindowOpening = {};
  content: HTMLElement | undefined;
  builds = 0;
  private shown = false;
  private readonly ready: Array<(c: HTMLElement) => void> = [];

  constructor(private readonly build: () => HTMLElement) {}

  prepare(): void {
    if (this.content) return;
    this.content = this.build();
    this.builds++;
  }

  open(marker: MapMarker, opening: InfoWindowOpening = {}): void {
    this.anchor = marker;
    this.opening = opening;
    this.isOpen = true;
    this.prepare();
    if (!this.shown) {
      this.shown = true;
      document.body.append(this.content!);
      for (const h of this.ready) h(this.content!);
    }
  }

  close(): void {
    this.isOpen = false;
  }

  onReady(handler: (content: HTMLElement) => void): void {
    this.ready.push(handler);
  }
}
