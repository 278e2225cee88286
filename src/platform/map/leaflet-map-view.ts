import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { CanvasMarkerLayer } from './canvas-marker-layer';
import { DEFAULT_MARKER_ICON } from './default-marker-icon';
import type { LeafletSettings } from './leaflet-map-provider';
import { liveLeafletMaps } from './live-leaflet-maps';
import type { InfoWindow, LatLngLiteral, MapMarker, MapOptions, MapView, MarkerOptions } from './map-port';
import { markerIcon } from './marker-icons';

const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
// Raster tiles cannot take style rules; a grey, slightly lightened base stands in for them.
const MUTED_TILES = 'grayscale(1) brightness(1.06) contrast(0.9)';

/** A Leaflet map with raster tiles; tiles that fail to load leave the base blank, markers still work. */
/** A drawn marker as the test build's map hook reports it. */
export interface MarkerOnScreen {
  id?: string | number;
  icon: string;
  /** Centre of the icon, in viewport pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export class LeafletMapView implements MapView {
  readonly map: L.Map;
  private readonly layer?: CanvasMarkerLayer;
  private readonly canvasMarkers: LeafletMarker[] = [];
  readonly domMarkers: Array<{ marker: L.Marker; id?: string | number; icon: string }> = [];
  private readonly tapHandlers: Array<() => void> = [];
  private readonly resizes?: ResizeObserver;
  /** When the frame after the last added marker was shown (performance.now()). */
  framedAt = 0;
  private framePending = false;

  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
    readonly settings: LeafletSettings,
  ) {
    // The hosted provider leaves info windows open on map taps; so does this one.
    this.map = L.map(element, {
      closePopupOnClick: false,
      zoomControl: false,
      center: options.center,
      zoom: options.zoom,
    });
    // Bottom right, clear of the bars that pages lay over the top of the map.
    L.control.zoom({ position: 'bottomright' }).addTo(this.map);
    L.tileLayer(settings.tileUrl, { attribution: ATTRIBUTION, maxZoom: 19 }).addTo(this.map);
    if (options.styles) this.map.getPane('tilePane')!.style.filter = MUTED_TILES;
    if (settings.drawing === 'canvas') this.layer = new CanvasMarkerLayer(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => this.tapped(e.containerPoint));
    this.map.on('mousemove', (e: L.LeafletMouseEvent) => {
      if (this.layer) element.style.cursor = this.layer.hitTest(e.containerPoint) === undefined ? '' : 'pointer';
    });
    // A map built while its page was hidden has no size; it takes its size once it is shown.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.refreshSize());
      this.resizes.observe(element);
    }
    liveLeafletMaps.add(this);
  }

  get center(): LatLngLiteral {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  get markerCount(): number {
    return this.canvasMarkers.length + this.domMarkers.length;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const iconUrl = options.icon ?? DEFAULT_MARKER_ICON;
    const latlng = L.latLng(options.position.lat, options.position.lng);
    this.noteFrame();
    if (this.layer) {
      const marker = new LeafletMarker(latlng, this.layer.add(latlng.lat, latlng.lng, iconUrl, !!options.drop), options.id);
      this.canvasMarkers.push(marker);
      return marker;
    }
    // Baseline drawing: what a plain marker per listing costs, without the drop animation.
    const icon = markerIcon(iconUrl);
    const dom = L.marker(latlng, {
      icon: L.icon({ iconUrl, iconSize: [icon.width, icon.height], iconAnchor: [icon.width / 2, icon.height] }),
    }).addTo(this.map);
    const marker = new LeafletMarker(latlng, -1, options.id);
    dom.on('click', () => marker.fire());
    this.domMarkers.push({ marker: dom, id: options.id, icon: iconUrl });
    return marker;
  }

  createInfoWindow(content: () => HTMLElement): InfoWindow {
    return new LeafletInfoWindow(this, content);
  }

  onTap(handler: () => void): void {
    this.tapHandlers.push(handler);
  }

  refreshSize(): void {
    // Keeps the centre where it was built: a map that grows pans by half its growth.
    this.map.invalidateSize({ animate: false });
  }

  destroy(): void {
    liveLeafletMaps.delete(this);
    this.resizes?.disconnect();
    this.layer?.destroy();
    this.map.remove();
    this.element.style.cursor = '';
  }

  /** Height of the marker's icon, so that an info window opens above it. */
  iconHeight(marker: LeafletMarker): number {
    return this.layer && marker.index >= 0 ? this.layer.iconOf(marker.index).height : 48;
  }

  /** Markers as shown now: listing id, icon and the icon's centre in viewport pixels. */
  markersOnScreen(): MarkerOnScreen[] {
    const box = this.element.getBoundingClientRect();
    const size = this.map.getSize();
    const onScreen = (x: number, y: number) => x >= 0 && y >= 0 && x <= size.x && y <= size.y;
    if (this.layer) {
      return this.layer.snapshot().map((s) => ({
        id: this.canvasMarkers[s.index].id,
        icon: s.icon,
        x: box.left + s.x,
        y: box.top + s.y,
        width: s.width,
        height: s.height,
        visible: onScreen(s.x, s.y),
      }));
    }
    return this.domMarkers.map(({ marker, id, icon }) => {
      const p = this.map.latLngToContainerPoint(marker.getLatLng());
      const { width, height } = markerIcon(icon);
      const y = p.y - height / 2;
      return { id, icon, x: box.left + p.x, y: box.top + y, width, height, visible: onScreen(p.x, y) };
    });
  }

  private tapped(point: L.Point): void {
    const hit = this.layer?.hitTest(point);
    if (hit !== undefined) {
      this.canvasMarkers[hit].fire();
      return;
    }
    for (const h of this.tapHandlers) h();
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

class LeafletMarker implements MapMarker {
  private readonly handlers: Array<() => void> = [];

  constructor(
    readonly latlng: L.LatLng,
    readonly index: number,
    readonly id: string | number | undefined,
  ) {}

  onTap(handler: () => void): void {
    this.handlers.push(handler);
  }

  fire(): void {
    for (const h of this.handlers) h();
  }
}

/** Makes its popup, and asks for its content, on the first opening. */
class LeafletInfoWindow implements InfoWindow {
  private popup?: L.Popup;
  private readonly readyHandlers: Array<(content: HTMLElement) => void> = [];

  constructor(
    private readonly view: LeafletMapView,
    private readonly content: () => HTMLElement,
  ) {}

  open(marker: MapMarker): void {
    const at = marker as LeafletMarker;
    if (!this.popup) {
      const content = this.content();
      const lift = Math.round(this.view.iconHeight(at) * 0.85);
      // Several may be open at once; the page decides which to close.
      this.popup = L.popup({ autoClose: false, closeOnClick: false, offset: [0, 7 - lift], minWidth: 200 });
      this.popup.setContent(content);
      this.popup.once('add', () => {
        for (const h of this.readyHandlers) h(content);
      });
    }
    this.popup.setLatLng(at.latlng);
    this.view.map.openPopup(this.popup);
  }

  close(): void {
    this.popup?.close();
  }

  onReady(handler: (content: HTMLElement) => void): void {
    this.readyHandlers.push(handler);
  }
}
