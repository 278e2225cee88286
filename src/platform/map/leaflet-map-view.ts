import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { CanvasMarkerLayer } from './canvas-marker-layer';
import { DEFAULT_MARKER_ICON } from './default-marker-icon';
import { PacedTileLayer } from './paced-tile-layer';
import { runHandlers, withHandler, type Handlers } from './handlers';
import type { LeafletSettings } from './leaflet-map-provider';
import { tileAttribution } from './tile-attribution';
import { InfoWindowFocus } from './info-window-focus';
import type {
  InfoWindow,
  InfoWindowOpening,
  InfoWindowShape,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapView,
  MarkerInView,
  MarkerOptions,
  MarkerTap,
  MarkerTapHandler,
} from './map-port';

// Raster tiles cannot take style rules; a grey, slightly lightened base stands in for them.
const MUTED_TILES = 'grayscale(1) brightness(1.06) contrast(0.9)';
/** Longest wait for an idle moment before the info windows are warmed up anyway. */
const WARM_UP_TIMEOUT_MS = 2000;
/** A map pane outside the page, where a popup can open with nothing shown. */
const OFF_PAGE_PANE = 'offPagePopups';
/** Closed info windows a map keeps laid out in its page; beyond them the oldest leaves the page. */
const PARKED_MAX = 32;
/** A picture of one clear pixel, from memory: what a window parked before its first opening shows. */
const HELD_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAACH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A Leaflet map with raster tiles; tiles that fail to load leave the base blank, markers still work. */
export class LeafletMapView implements MapView {
  readonly map: L.Map;
  readonly layer: CanvasMarkerLayer;
  /** Each marker's name, by index; the marker objects are made when asked for, not one a marker up front. */
  private readonly labels: Array<string | undefined> = [];
  /** The markers handed out since the last listing of those in view, which keeps them the same objects. */
  private handedOut = new Map<number, CanvasMarker>();
  /** Handlers given to one marker, by index: few, next to the one for every marker. */
  private readonly ownTaps = new Map<number, Handlers<[MarkerTap]>>();
  private markerTaps: Handlers<[MapMarker, number, MarkerTap]>;
  private readonly tapHandlers: Array<() => void> = [];
  private readonly resizes?: ResizeObserver;
  private destroyed = false;
  private inMotion = false;

  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
    settings: LeafletSettings,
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
    const attribution = tileAttribution(settings.tileUrl, settings.siteOrigin, settings.attribution);
    new PacedTileLayer(settings.tileUrl, { attribution, maxZoom: 19 }).addTo(this.map);
    if (options.styles) this.map.getPane('tilePane')!.style.filter = MUTED_TILES;
    this.layer = new CanvasMarkerLayer(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => this.tapped(e.containerPoint));
    this.map.on({ movestart: () => (this.inMotion = true), moveend: () => (this.inMotion = false) });
    this.map.on('mousemove', (e: L.LeafletMouseEvent) => {
      element.style.cursor = this.layer.hitTest(e.containerPoint) === undefined ? '' : 'pointer';
    });
    // A map built while its page was hidden has no size; it takes its size once it is shown.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.refreshSize());
      this.resizes.observe(element);
    }
  }

  get center(): LatLngLiteral {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  addMarker(options: MarkerOptions): MapMarker {
    const latlng = L.latLng(options.position.lat, options.position.lng);
    const index = this.layer.add(latlng.lat, latlng.lng, options.icon ?? DEFAULT_MARKER_ICON, !!options.drop);
    this.labels.push(options.label);
    // Not kept: its taps are the view's, by index, and a later one for the same index is alike.
    return new CanvasMarker(this, index);
  }

  /** The marker of an index, the same object each time, so that it can key what is kept for it. */
  markerAt(index: number): CanvasMarker {
    let marker = this.handedOut.get(index);
    if (!marker) this.handedOut.set(index, (marker = new CanvasMarker(this, index)));
    return marker;
  }

  labelOf(index: number): string | undefined {
    return this.labels[index];
  }

  /** For a marker's own `onTap`. */
  addOwnTap(index: number, handler: (tap: MarkerTap) => void): void {
    this.ownTaps.set(index, withHandler(this.ownTaps.get(index), handler));
  }

  onMarkerTap(handler: MarkerTapHandler): void {
    this.markerTaps = withHandler(this.markerTaps, handler);
  }

  private fireMarker(index: number, tap: MarkerTap): void {
    runHandlers(this.ownTaps.get(index), tap);
    runHandlers(this.markerTaps, this.markerAt(index), index, tap);
  }

  /**
   * Of markers standing on the very same pixel only the topmost is listed: the one drawn, and the
   * one a tap there reaches. The layer finds them through its spatial index and the pixels it
   * draws, so the cost is what shows on screen, not what the map holds (at low zoom 100,000
   * markers stand on a few dozen pixels).
   */
  markersInView(): MarkerInView[] {
    const shown: MarkerInView[] = [];
    // Only the markers in view now keep their objects: what a long session has seen is let go.
    const kept = new Map<number, CanvasMarker>();
    for (const i of this.layer.topmostIn(L.point(0, 0), this.map.getSize())) {
      const label = this.labels[i];
      if (label === undefined) continue;
      const tip = this.layer.containerPointOf(i);
      const icon = this.layer.iconOf(i);
      const marker = this.markerAt(i);
      kept.set(i, marker);
      shown.push({ marker, index: i, label, x: tip.x, y: tip.y, width: icon.width, height: icon.height });
    }
    this.handedOut = kept;
    return shown;
  }

  onViewChange(handler: () => void): void {
    this.map.on('moveend resize', handler);
  }

  moving(): boolean {
    return this.inMotion;
  }

  tapMarker(marker: MapMarker, tap: MarkerTap): void {
    if (marker instanceof CanvasMarker) this.fireMarker(marker.index, tap);
    else if (marker instanceof LeafletMarker) marker.fire(tap);
  }

  /** Indices, in the order added, of the markers whose tip lies in a box of the map's element. */
  markerIndicesIn(min: { x: number; y: number }, max: { x: number; y: number }): Uint32Array {
    return this.layer.markersIn(L.point(min.x, min.y), L.point(max.x, max.y));
  }

  /** Runs once, in the first frame that shows every marker added so far standing still. */
  whenAtRest(handler: () => void): void {
    this.layer.whenAtRest(handler);
  }

  filterMarkers(hidden: Uint8Array | null): void {
    this.layer.setHidden(hidden);
  }

  createInfoWindow(content: () => HTMLElement, shape: InfoWindowShape = {}): InfoWindow {
    return new LeafletInfoWindow(this.map, content, shape.width);
  }

  warmUpInfoWindow(content: () => HTMLElement, shape: InfoWindowShape = {}): void {
    let built: HTMLElement | undefined;
    let first = false;
    // One step an idle moment: on a slow phone each takes some tens of ms, all of them over a
    // hundred, which a tap in the meantime would wait for.
    const steps = [
      () => void (built = content()),
      () => void (first = InfoPopup.layOutOnce(this.map, built!, shape.width)),
      () => first && InfoPopup.openOffPage(this.map, built!, shape.width),
      // The topmost marker of each pixel, among which a tap looks first, found now and not at the first tap.
      () => void this.layer.topmostIn(L.point(0, 0), this.map.getSize()),
    ];
    const later = (run: () => void): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: WARM_UP_TIMEOUT_MS });
      else setTimeout(run, 50);
    };
    const next = (): void => {
      const step = steps.shift();
      if (!step || this.destroyed || !this.element.isConnected) return;
      step();
      later(next);
    };
    later(next);
  }

  onTap(handler: () => void): void {
    this.tapHandlers.push(handler);
  }

  refreshSize(): void {
    // Keeps the centre where it was built: a map that grows pans by half its growth.
    this.map.invalidateSize({ animate: false });
  }

  destroy(): void {
    this.destroyed = true;
    this.resizes?.disconnect();
    this.layer.destroy();
    this.map.remove();
    this.element.style.cursor = '';
  }

  private tapped(point: L.Point): void {
    const hit = this.layer.hitTest(point);
    if (hit !== undefined) {
      this.fireMarker(hit, { keyboard: false });
      return;
    }
    for (const h of this.tapHandlers) h();
  }
}

/** A marker that info windows open at, whatever draws it. */
export abstract class LeafletMarker implements MapMarker {
  private taps: Handlers<[MarkerTap]>;

  constructor(readonly label?: string) {}

  abstract get latlng(): L.LatLng;
  /** Height of its icon, so that an info window opens above it; read at the first opening. */
  abstract iconHeight(): number;
  abstract iconWidth(): number;

  onTap(handler: (tap: MarkerTap) => void): void {
    this.taps = withHandler(this.taps, handler);
  }

  fire(tap: MarkerTap = { keyboard: false }): void {
    runHandlers(this.taps, tap);
  }
}

/** A marker of the canvas layer: its position, icon, name and taps are the view's, by its index. */
class CanvasMarker extends LeafletMarker {
  constructor(
    private readonly view: LeafletMapView,
    readonly index: number,
  ) {
    super(view.labelOf(index));
  }

  get latlng(): L.LatLng {
    return this.view.layer.latLngOf(this.index);
  }

  iconHeight(): number {
    return this.view.layer.iconOf(this.index).height;
  }

  iconWidth(): number {
    return this.view.layer.iconOf(this.index).width;
  }

  override onTap(handler: (tap: MarkerTap) => void): void {
    this.view.addOwnTap(this.index, handler);
  }

  override fire(tap: MarkerTap = { keyboard: false }): void {
    this.view.tapMarker(this, tap);
  }
}

/** Makes its popup, and asks for its content, when prepared or at the first opening. */
class LeafletInfoWindow implements InfoWindow {
  private popup?: InfoPopup;
  private focus?: InfoWindowFocus;
  private ready: Handlers<[HTMLElement]>;

  constructor(
    private readonly map: L.Map,
    private readonly content: () => HTMLElement,
    private readonly width?: number,
  ) {}

  prepare(marker: MapMarker): void {
    if (this.popup) return;
    this.popup = this.build(marker as LeafletMarker);
    this.popup.park(this.map);
  }

  open(marker: MapMarker, opening: InfoWindowOpening = {}): void {
    const at = marker as LeafletMarker;
    const popup = (this.popup ??= this.build(at));
    popup.setLatLng(at.latlng);
    this.map.openPopup(popup);
    if (opening.focus) this.focus?.enter();
  }

  close(): void {
    this.popup?.close();
  }

  onReady(handler: (content: HTMLElement) => void): void {
    this.ready = withHandler(this.ready, handler);
  }

  /** The popup, its frame built and its content given, not in the page yet. */
  private build(at: LeafletMarker): InfoPopup {
    const content = this.content();
    const lift = Math.round(at.iconHeight() * 0.85);
    // Several may be open at once; the page decides which to close.
    const options = { autoClose: false, closeOnClick: false, offset: L.point(0, 7 - lift), minWidth: this.width ?? 200 };
    const popup = new InfoPopup(options, this.width);
    popup.setContent(content);
    popup.once('add', () => runHandlers(this.ready, content));
    const focus = (this.focus = new InfoWindowFocus(content, () => this.close()));
    popup.on('remove', () => focus.closed(this.map.getContainer()));
    (popup as unknown as PopupInternals)._initLayout();
    return popup;
  }
}

/** What Leaflet's popup measures and pans with; not in its published types. */
interface PopupInternals {
  _map?: L.Map;
  _content?: unknown;
  _zoomAnimated: boolean;
  _container: HTMLElement;
  _contentNode: HTMLElement;
  _containerWidth: number;
  _initLayout(): void;
  _updateContent(): void;
  _updateLayout(): void;
  fire(type: string): void;
  _adjustPan(): void;
}

const popupBase = L.Popup.prototype as unknown as PopupInternals;

const fades = (map: L.Map): boolean => !!(map as unknown as { _fadeAnimated?: boolean })._fadeAnimated;

/**
 * A popup for content of a known width. Leaflet lays a popup out twice while it opens it, to
 * measure its content, and once more to see whether the map must move to show it, each time in
 * the tap's own task. This one takes the width as given (the outer width, the same for every
 * popup of that width, is measured at the first opening only) and looks at its height for the
 * map's move at the start of the next frame, whose own layout that reading then serves.
 *
 * A closed one stays in its pane, hidden, laid out, and opens again by being shown: putting a
 * popup in the page costs the style and layout of all of it in the tap (some 10 ms at 4x CPU),
 * showing a hidden one the style of one element. Those made ahead of their first opening are
 * parked there the same way.
 */
class InfoPopup extends L.Popup {
  private static readonly outerWidths = new Map<number, number>();
  private static warm = false;
  /** Each map's parked popups, the longest closed first. */
  private static readonly parked = new WeakMap<L.Map, InfoPopup[]>();
  private static front = 0;
  private panFrame = 0;
  /** The addresses of the pictures held back while parked before its first opening. */
  private held?: Map<HTMLImageElement, string>;
  private closing?: Animation;

  /**
   * Once per page: lays a popup of this content out out of sight (the popup's styles, the
   * content's fonts and text, and the code that builds and measures it each run once), and keeps
   * its outer width for the popups to come. It is in the page for that one task only. False if
   * done before.
   */
  static layOutOnce(map: L.Map, content: HTMLElement, width?: number): boolean {
    if (InfoPopup.warm) return false;
    InfoPopup.warm = true;
    const popup = new InfoPopup({ minWidth: width ?? 200 }, width);
    const self = popup as unknown as PopupInternals;
    popup.setContent(content);
    self._initLayout();
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    Object.assign(holder.style, { position: 'absolute', visibility: 'hidden', pointerEvents: 'none' });
    holder.append(self._container);
    map.getPane('popupPane')!.append(holder);
    self._updateContent();
    popupBase._updateLayout.call(self);
    holder.remove();
    if (width !== undefined) InfoPopup.outerWidths.set(width, self._containerWidth);
    return true;
  }

  /**
   * With the width known, opens and closes a popup in a pane outside the page, which runs the
   * code of an opening without a layout.
   */
  static openOffPage(map: L.Map, content: HTMLElement, width?: number): void {
    if (width === undefined || !InfoPopup.outerWidths.has(width)) return;
    map.createPane(OFF_PAGE_PANE, document.createElement('div'));
    const offPage = new InfoPopup({ minWidth: width, autoPan: false, pane: OFF_PAGE_PANE }, width);
    offPage.setContent(content).setLatLng(map.getCenter());
    map.addLayer(offPage);
    map.removeLayer(offPage);
  }

  constructor(
    options: L.PopupOptions,
    private readonly contentWidth?: number,
  ) {
    super(options);
  }

  /**
   * Puts the popup in its map's pane before its first opening, hidden, far out of the view, for
   * the page to lay out when it is next idle. Its pictures wait for the opening: out of sight, a
   * lazy picture would be looked at in every frame until then.
   */
  park(map: L.Map): void {
    const self = this as unknown as PopupInternals;
    const box = self._container;
    if (box.parentNode) return;
    self._updateContent();
    // Measured, a popup outside the page would read as no width; the opening measures it then.
    if (this.contentWidth !== undefined && InfoPopup.outerWidths.has(this.contentWidth)) this._updateLayout();
    for (const picture of box.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')) {
      (this.held ??= new Map()).set(picture, picture.getAttribute('src') ?? '');
      // A lazy picture is watched for where it stands in every frame until it loads, even one from memory.
      picture.loading = 'eager';
      picture.src = HELD_PICTURE;
    }
    Object.assign(box.style, { visibility: 'hidden', left: '-100000px' });
    map.getPane(this.options.pane!)!.append(box);
    this.parkIn(map);
  }

  /**
   * Leaflet fades a popup in through a transition that needs a style pass between its two
   * opacities, which no longer happens in the tap: the same fade, run by the compositor.
   */
  override onAdd(map: L.Map): this {
    const self = this as unknown as PopupInternals;
    this.closing?.cancel();
    this.closing = undefined;
    this.releasePictures();
    if (self._container?.parentNode === map.getPane(this.options.pane!)) this.unpark(map);
    else super.onAdd(map);
    const box = self._container;
    // Over a window still fading out, wherever each stands among the pane's children.
    box.style.zIndex = String(++InfoPopup.front);
    if (fades(map)) box.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
    return this;
  }

  /**
   * Stays in the pane, hidden once it has faded out as Leaflet's do. The throwaway of the pane
   * outside the page closes as Leaflet's.
   */
  override onRemove(map: L.Map): this {
    if (this.options.pane !== 'popupPane') return super.onRemove(map);
    const box = (this as unknown as PopupInternals)._container;
    map.fire('popupclose', { popup: this });
    this.parkIn(map);
    const fade = fades(map) ? box.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' }) : undefined;
    if (!fade) {
      box.style.visibility = 'hidden';
      return this;
    }
    this.closing = fade;
    fade.onfinish = () => {
      if (this.closing !== fade) return;
      this.closing = undefined;
      box.style.visibility = 'hidden';
      fade.cancel();
    };
    return this;
  }

  /**
   * After the frame that shows the window: a picture's new address costs a task of its own and a
   * layout of the window, and its file takes longer than a frame to come anyway.
   */
  private releasePictures(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const [picture, src] of held) Object.assign(picture, { loading: 'lazy', src });
      }),
    );
  }

  /** What Leaflet's opening does, but for putting the popup in the page and its content in the popup. */
  private unpark(map: L.Map): void {
    const self = this as unknown as PopupInternals;
    // A popup in its pane and not open is one of the parked.
    const parked = InfoPopup.parked.get(map) ?? [];
    const at = parked.indexOf(this);
    if (at >= 0) parked.splice(at, 1);
    self._zoomAnimated = (map as unknown as { _zoomAnimated: boolean })._zoomAnimated;
    // Its content in place, its width given, moved to its marker and shown; the map's move next frame.
    this.update();
    map.fire('popupopen', { popup: this });
  }

  private parkIn(map: L.Map): void {
    let parked = InfoPopup.parked.get(map);
    if (!parked) InfoPopup.parked.set(map, (parked = []));
    if (!parked.includes(this)) parked.push(this);
    if (parked.length > PARKED_MAX) (parked.shift()! as unknown as PopupInternals)._container.remove();
  }

  /** Leaflet empties the content's node and puts the content back in at each update. */
  _updateContent(): void {
    const self = this as unknown as PopupInternals;
    const node = self._contentNode;
    if (node.childNodes.length === 1 && node.firstChild === self._content) {
      self.fire('contentupdate');
      return;
    }
    popupBase._updateContent.call(self);
  }

  _updateLayout(): void {
    const self = this as unknown as PopupInternals;
    const width = this.contentWidth;
    const outer = width === undefined ? undefined : InfoPopup.outerWidths.get(width);
    if (width === undefined || outer === undefined) {
      popupBase._updateLayout.call(self);
      if (width !== undefined) InfoPopup.outerWidths.set(width, self._containerWidth);
      return;
    }
    // What Leaflet sets once it has measured a content as wide as the popup's minimum width.
    self._contentNode.style.width = `${width + 1}px`;
    self._containerWidth = outer;
  }

  _adjustPan(): void {
    if (this.panFrame || !this.options.autoPan) return;
    this.panFrame = requestAnimationFrame(() => {
      this.panFrame = 0;
      const self = this as unknown as PopupInternals;
      if (self._map) popupBase._adjustPan.call(self);
    });
  }
}
