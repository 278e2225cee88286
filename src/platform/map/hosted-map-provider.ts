/*
 * Puts the provider's maps namespace behind the app's own map, marker and info window interfaces.
 * The namespace is looked up when a map is created, then handed on to the view and its info
 * windows. A tap, whether a native click or a call of `tapMarker`, goes through the marker's
 * `fire`, which runs the marker's handlers and then the view's. The view keeps the markers and the
 * native windows made for it, so that `destroy` can take them off the map.
 */
import { DEFAULT_MARKER_ICON } from './default-marker-icon';
import { runHandlers, withHandler, type Handlers } from './handlers';
import type { HostedInfoWindow, HostedMap, HostedMapsNamespace, HostedMarker } from './hosted-maps-namespace';
import { InfoWindowFocus } from './info-window-focus';
import type {
  InfoWindow,
  InfoWindowOpening,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapProvider,
  MapView,
  MarkerInView,
  MarkerOptions,
  MarkerTap,
  MarkerTapHandler,
} from './map-port';
import { markerIcon } from './marker-icons';

/** The hosted provider's map view, loaded by the start page with the app's map key. */
export class HostedMapProvider implements MapProvider {
  /**
   * A function and not the namespace itself, so a provider can be made before the script has
   * loaded; `createMap` asks for it afresh on each call.
   */
  constructor(private readonly ns: () => HostedMapsNamespace | undefined) {}

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const ns = this.ns();
    if (!ns) throw new Error('The map script is not loaded');
    return new HostedMapView(ns, element, options);
  }
}

/** Distance from the equator in Web Mercator, the provider's projection, up to a constant factor. */
const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

class HostedMapView implements MapView {
  private readonly map: HostedMap;
  /**
   * A marker's `index` is its place in this list, so nothing may be taken out or reordered while
   * indexes are in use.
   */
  private readonly markers: HostedMapMarker[] = [];
  private readonly windows: HostedInfoWindow[] = [];
  private markerTaps: Handlers<[MapMarker, number, MarkerTap]>;

  constructor(
    private readonly ns: HostedMapsNamespace,
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    const settings: Record<string, unknown> = {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: ns.MapTypeId.ROADMAP,
    };
    // Settings that were not asked for are left out altogether, which keeps the provider's own
    // defaults for them.
    if (options.styles) settings['styles'] = options.styles;
    if (options.hideControls) {
      settings['mapTypeControl'] = false;
      settings['streetViewControl'] = false;
      settings['fullscreenControl'] = false;
    }
    this.map = new ns.Map(element, settings);
  }

  get center(): LatLngLiteral {
    const c = this.map.getCenter();
    return c ? { lat: c.lat(), lng: c.lng() } : this.options.center;
  }

  get zoom(): number {
    // `??` and not `||`, because 0 is a real zoom level and must not fall back to the starting
    // zoom.
    return this.map.getZoom() ?? this.options.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const settings: Record<string, unknown> = { position: options.position, map: this.map };
    if (options.drop) settings['animation'] = this.ns.Animation.DROP;
    if (options.icon) settings['icon'] = options.icon;
    // The length is read before the push, so the first marker gets index 0. The view passes the
    // same `markerTapped` function to its markers, which saves a closure for each.
    const marker = new HostedMapMarker(new this.ns.Marker(settings), options, this.markers.length, this.markerTapped);
    this.markers.push(marker);
    return marker;
  }

  /**
   * Gives the labelled markers inside the bounds with their place in pixels from the map's top
   * left corner. The list is empty as long as the map has no bounds.
   */
  markersInView(): MarkerInView[] {
    const bounds = this.map.getBounds();
    const div = this.map.getDiv();
    if (!bounds) return [];
    const ne = bounds.getNorthEast();
    const sw = bounds.getSouthWest();
    // Latitude is not spaced evenly on the screen, so y is worked out between Mercator distances.
    // In a view 400 px high from 0° to 60°, these are 0 and about 1.317; latitude 30° has 0.549
    // and stands at (1.317 - 0.549) / 1.317 × 400, about 233 px down, not 200.
    const [top, bottom] = [mercatorY(ne.lat()), mercatorY(sw.lat())];
    const shown: MarkerInView[] = [];
    for (const [index, marker] of this.markers.entries()) {
      const { position, label } = marker.options;
      if (label === undefined || !bounds.contains(position)) continue;
      const icon = markerIcon(marker.options.icon ?? DEFAULT_MARKER_ICON);
      shown.push({
        marker,
        index,
        label,
        x: ((position.lng - sw.lng()) / (ne.lng() - sw.lng())) * div.clientWidth,
        y: ((top - mercatorY(position.lat)) / (top - bottom)) * div.clientHeight,
        width: icon.width,
        height: icon.height,
      });
    }
    return shown;
  }

  /**
   * The provider fires `idle` when the map comes to rest after a pan or zoom, so the handler does
   * not run for every step of a movement.
   */
  onViewChange(handler: () => void): void {
    this.map.addListener('idle', handler);
  }

  tapMarker(marker: MapMarker, tap: MarkerTap): void {
    // A marker of another map implementation has no `fire` and is passed over.
    if (marker instanceof HostedMapMarker) marker.fire(tap);
  }

  onMarkerTap(handler: MarkerTapHandler): void {
    this.markerTaps = withHandler(this.markerTaps, handler);
  }

  /**
   * An arrow function in a field, so that `this` is still the view when a marker calls it.
   */
  private readonly markerTapped = (marker: HostedMapMarker, tap: MarkerTap): void => {
    runHandlers(this.markerTaps, marker, marker.index, tap);
  };

  createInfoWindow(content: () => HTMLElement): InfoWindow {
    // The handle reports its native window at the first opening, so `windows` holds nothing for
    // one that was not opened.
    return new HostedInfoWindowHandle(this.ns, this.map, content, (w) => this.windows.push(w), this.element);
  }

  onTap(handler: () => void): void {
    this.map.addListener('click', handler);
  }

  refreshSize(): void {
    this.ns.event.trigger(this.map, 'resize');
  }

  destroy(): void {
    for (const w of this.windows) w.close();
    for (const m of this.markers) m.native.setMap(null);
    this.element.replaceChildren();
  }
}

class HostedMapMarker implements MapMarker {
  private readonly handlers: Array<(tap: MarkerTap) => void> = [];

  constructor(
    readonly native: HostedMarker,
    readonly options: MarkerOptions,
    readonly index: number,
    private readonly tapped: (marker: HostedMapMarker, tap: MarkerTap) => void,
  ) {
    native.addListener('click', () => this.fire({ keyboard: false }));
  }

  onTap(handler: (tap: MarkerTap) => void): void {
    this.handlers.push(handler);
  }

  fire(tap: MarkerTap): void {
    // The marker's own handlers run before those the view has for its markers.
    for (const h of this.handlers) h(tap);
    this.tapped(this, tap);
  }
}

/** Builds the provider's info window, and its content, on the first opening. */
class HostedInfoWindowHandle implements InfoWindow {
  private window?: HostedInfoWindow;
  private content?: HTMLElement;
  private focus?: InfoWindowFocus;
  private readonly readyHandlers: Array<(content: HTMLElement) => void> = [];

  constructor(
    private readonly ns: HostedMapsNamespace,
    private readonly map: HostedMap,
    private readonly build: () => HTMLElement,
    private readonly created: (w: HostedInfoWindow) => void,
    private readonly mapElement: HTMLElement,
  ) {}

  open(marker: MapMarker, opening: InfoWindowOpening = {}): void {
    if (!this.window) {
      const content = (this.content = this.build());
      this.window = new this.ns.InfoWindow({ content });
      this.created(this.window);
      // Registered before the window is opened below, so the first `domready` cannot be missed. It
      // runs once, with the handlers added up to then; one added later is not called.
      this.ns.event.addListenerOnce(this.window, 'domready', () => {
        for (const h of this.readyHandlers) h(content);
      });
      this.focus = new InfoWindowFocus(content, () => this.close());
      // The provider's own close button does not go through `close`, so the focus has to be handed
      // back here as well.
      this.window.addListener('closeclick', () => this.focus?.closed(this.mapElement));
    }
    // The cast needs a marker made by this view's `addMarker`; other kinds carry no `native`.
    this.window.open(this.map, (marker as HostedMapMarker).native);
    if (!opening.focus) return;
    // Only an element in the page can take the focus: content already there gets it at once,
    // otherwise it waits for the `domready` of this opening.
    if (this.content?.isConnected) this.focus?.enter();
    else this.ns.event.addListenerOnce(this.window, 'domready', () => this.focus?.enter());
  }

  /**
   * Does nothing before the first opening, when neither the window nor its focus exists. The map's
   * element is the fallback if the opener has left the page.
   */
  close(): void {
    this.window?.close();
    this.focus?.closed(this.mapElement);
  }

  onReady(handler: (content: HTMLElement) => void): void {
    this.readyHandlers.push(handler);
  }
}
