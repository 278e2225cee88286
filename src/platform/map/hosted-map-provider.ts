import type { HostedInfoWindow, HostedMap, HostedMapsNamespace, HostedMarker } from './hosted-maps-namespace';
import type { InfoWindow, LatLngLiteral, MapMarker, MapOptions, MapProvider, MapView, MarkerOptions } from './map-port';

/** The hosted provider's map view, loaded by the start page with the app's map key. */
export class HostedMapProvider implements MapProvider {
  constructor(private readonly ns: () => HostedMapsNamespace | undefined) {}

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const ns = this.ns();
    if (!ns) throw new Error('The map script is not loaded');
    return new HostedMapView(ns, element, options);
  }
}

class HostedMapView implements MapView {
  private readonly map: HostedMap;
  private readonly markers: HostedMarker[] = [];
  private readonly windows: HostedInfoWindow[] = [];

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
    return this.map.getZoom() ?? this.options.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const settings: Record<string, unknown> = { position: options.position, map: this.map };
    if (options.drop) settings['animation'] = this.ns.Animation.DROP;
    if (options.icon) settings['icon'] = options.icon;
    const marker = new this.ns.Marker(settings);
    this.markers.push(marker);
    return new HostedMapMarker(marker);
  }

  createInfoWindow(content: () => HTMLElement): InfoWindow {
    return new HostedInfoWindowHandle(this.ns, this.map, content, (w) => this.windows.push(w));
  }

  onTap(handler: () => void): void {
    this.map.addListener('click', handler);
  }

  refreshSize(): void {
    this.ns.event.trigger(this.map, 'resize');
  }

  destroy(): void {
    for (const w of this.windows) w.close();
    for (const m of this.markers) m.setMap(null);
    this.element.replaceChildren();
  }
}

class HostedMapMarker implements MapMarker {
  constructor(readonly native: HostedMarker) {}

  onTap(handler: () => void): void {
    this.native.addListener('click', handler);
  }
}

/** Builds the provider's info window, and its content, on the first opening. */
class HostedInfoWindowHandle implements InfoWindow {
  private window?: HostedInfoWindow;
  private readonly readyHandlers: Array<(content: HTMLElement) => void> = [];

  constructor(
    private readonly ns: HostedMapsNamespace,
    private readonly map: HostedMap,
    private readonly content: () => HTMLElement,
    private readonly created: (w: HostedInfoWindow) => void,
  ) {}

  open(marker: MapMarker): void {
    if (!this.window) {
      const content = this.content();
      this.window = new this.ns.InfoWindow({ content });
      this.created(this.window);
      this.ns.event.addListenerOnce(this.window, 'domready', () => {
        for (const h of this.readyHandlers) h(content);
      });
    }
    this.window.open(this.map, (marker as HostedMapMarker).native);
  }

  close(): void {
    this.window?.close();
  }

  onReady(handler: (content: HTMLElement) => void): void {
    this.readyHandlers.push(handler);
  }
}
