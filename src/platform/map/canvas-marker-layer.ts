import KDBush from 'kdbush';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { markerIcon, type MarkerIcon } from './marker-icons';
import { PixelLevel } from './pixel-level';
import { PixelNumbers, pixelHash } from './pixel-numbers';
import { grown, holding } from './typed-arrays';

/** Long enough to see each marker come down, short enough that the map is soon still. */
export const DROP_MS = 200;
/** Share of the map's size drawn beyond each edge, so that a short drag shows no empty border. */
const PADDING = 0.25;
const MAX_LATITUDE = 85.0511287798;
/** Markers added after the index was built are searched one by one until there are this many. */
const UNINDEXED_LIMIT = 512;
/** Groups of markers that may be falling at once; group 0 is the markers at rest. */
const DROP_GROUPS = 255;
/** Drawings kept for a return to their view: a zoom out over a few levels and back. */
const RECENT_VIEWS = 8;
/** Query margin, in map pixels, for the rounding of positions scaled down to the index's units. */
const SLACK = 1;
/** Zoom levels whose pixels are kept: the one drawn and those next to it. */
const LEVELS_KEPT = 5;
/** How long after the map last moved its levels are found. */
const MOVED_WAIT_MS = 300;

/** Web Mercator position in [0, 1] x [0, 1], the projection of Leaflet's default CRS. */
export function mercator(lat: number, lng: number): { x: number; y: number } {
  const clamped = Math.max(Math.min(lat, MAX_LATITUDE), -MAX_LATITUDE);
  const sin = Math.sin((clamped * Math.PI) / 180);
  return { x: lng / 360 + 0.5, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

/** The inverse of `mercator`. */
export function unmercator(x: number, y: number): L.LatLng {
  return L.latLng((Math.atan(Math.exp((1 - 2 * y) * Math.PI)) * 360) / Math.PI - 90, (x - 0.5) * 360);
}

/** What the canvas shows: where it stands and the scale it was drawn at. */
interface Drawn {
  /** World pixels of the canvas's top left corner, and its size in CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
  scale: number;
}

function sameView(a: Drawn, b: Drawn): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.scale === b.scale;
}

/**
 * Runs `run` in an idle period (within `timeout` ms, if given), or in a task of its own where the
 * browser has no idle callback, with 8 ms to spend; gives what cancels it.
 */
function idleTask(run: (deadline: IdleDeadline) => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = performance.now() + 8;
    run({ didTimeout: true, timeRemaining: () => end - performance.now() });
  });
  return () => clearTimeout(id);
}

/**
 * Every marker of a map drawn on one canvas, for maps of 100,000 of them.
 *
 * Positions live in a k-d index (kdbush), which finds the markers of the drawn area and the ones
 * under a tap without looking at the others; icon kinds and drop groups are typed arrays, one
 * entry a marker. At low zoom many thousands of markers stand on the same few pixels, so each
 * distinct pixel is drawn once, with the topmost (last added) marker there; once the markers are at
 * rest, those pixels are found over all markers the filter shows, for the zoom level shown and its
 * neighbours, in idle moments, so that a drag there draws without walking the index. The canvas
 * sits in its own pane between the tiles and the info windows, moves with the map while it is
 * dragged, is scaled with the tiles during a zoom animation and redrawn once when a move or zoom
 * ends (or when a drag is about to show its edge). Only falling markers make frames.
 */
export class CanvasMarkerLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private n = 0;

  /** Markers 0 to `indexed` - 1 are in `index`; `places` gives each one's place in its coordinates. */
  private index: KDBush | undefined;
  private coords: Float64Array = new Float64Array(0);
  private places = new Uint32Array(0);
  private indexed = 0;
  /** Positions of the markers added after the index was built. */
  private tailX = new Float64Array(0);
  private tailY = new Float64Array(0);

  private kinds: Uint16Array | Uint32Array = new Uint16Array(0);
  private readonly icons: MarkerIcon[] = [];
  private readonly kindOf = new Map<string, number>();

  /** Drop group of each marker: 0 once it has landed. */
  private groups = new Uint8Array(0);
  /** Start of each group's fall, NaN until its first frame. */
  private readonly groupStart = new Float64Array(DROP_GROUPS + 1);
  private readonly falling: number[] = [];
  /** The group of the markers added since the last frame. */
  private openGroup = 0;
  private lastGroup = 0;

  private drawn: Drawn | undefined;
  private viewChanged = true;
  /** The markers drawn, one for each distinct pixel, bottom to top, for the view `shownAt`. */
  private shown: Uint32Array = new Uint32Array(0);
  private shownAt: Drawn | undefined;
  /** The markers changed, or the filter did, since `shown` was found. */
  private shownStale = true;
  /**
   * Each marker of the drawn area, hidden or not, in `cellIds`, and the number of its pixel in
   * `cellOf`, for the view `cellsAt`: a new filter then picks the topmost of each pixel from them
   * without walking the index again.
   */
  private cellIds = new Uint32Array(0);
  private cellOf: Uint16Array | Uint32Array = new Uint16Array(0);
  private cellVisits = 0;
  private cellCount = 0;
  private cellsAt: Drawn | undefined;
  private cellsVersion = -1;
  /** Counts the changes to the markers (added, landed, a picture's new size) that outdate a drawing. */
  private version = 0;
  /**
   * The last drawings found, newest last, so that a zoom back to a level just left draws without
   * a walk of the index. At low zoom each holds only the few pixels drawn.
   */
  private recent: Array<{ view: Drawn; version: number; hidden: Uint8Array | null; shown: Uint32Array }> = [];
  /** 1 for each marker a filter holds back, by index; null while every marker shows. */
  private hidden: Uint8Array | null = null;
  private zooming = false;
  private frame = 0;
  private indexLater = false;
  private indexTask: (() => void) | undefined;
  /**
   * The topmost marker of each pixel at the zoom levels drawn lately, under the filter shown, found
   * in idle moments for markers at rest: a drag at low zoom then draws without walking the index.
   */
  private levels: PixelLevel[] = [];
  private levelsWanted: number[] = [];
  private levelTask: (() => void) | undefined;
  /** When the map last moved or zoomed: the levels wait for a gesture to end. */
  private movedAt = Number.NEGATIVE_INFINITY;
  private restWaiters: Array<() => void> = [];
  private readonly listeners: Record<string, (e: L.LeafletEvent) => void>;

  constructor(private readonly map: L.Map) {
    const pane = map.getPane('ravloMarkers') ?? map.createPane('ravloMarkers');
    pane.style.zIndex = '600';
    pane.style.pointerEvents = 'none';
    // The class gives the canvas the tiles' transition while Leaflet animates a zoom.
    this.canvas = L.DomUtil.create('canvas', 'ravlo-marker-canvas leaflet-zoom-animated', pane) as HTMLCanvasElement;
    this.ctx = this.canvas.getContext('2d');
    const changed = () => this.changeView();
    this.listeners = {
      moveend: changed,
      viewreset: changed,
      resize: changed,
      move: () => {
        this.movedAt = performance.now();
        this.keepCovered();
      },
      zoomstart: () => (this.zooming = true),
      zoomanim: (e) => {
        this.movedAt = performance.now();
        this.follow((e as L.ZoomAnimEvent).center, (e as L.ZoomAnimEvent).zoom);
      },
      zoom: () => {
        this.movedAt = performance.now();
        if (this.zooming) this.follow(map.getCenter(), map.getZoom());
      },
      zoomend: () => {
        this.zooming = false;
        this.changeView();
      },
    };
    map.on(this.listeners);
    this.redraw();
  }

  get count(): number {
    return this.n;
  }

  /** Returns the marker's index. `drop` starts its fall at the next frame. */
  add(lat: number, lng: number, iconUrl: string, drop: boolean): number {
    const i = this.n;
    const p = mercator(lat, lng);
    const tail = i - this.indexed;
    this.tailX = grown(this.tailX, tail + 1);
    this.tailY = grown(this.tailY, tail + 1);
    this.tailX[tail] = p.x;
    this.tailY[tail] = p.y;
    // The kind first: a new kind may widen the array.
    const kind = this.kindFor(iconUrl);
    this.kinds = grown(this.kinds, i + 1);
    this.kinds[i] = kind;
    this.groups = grown(this.groups, i + 1);
    this.groups[i] = drop ? this.dropGroup() : 0;
    this.n = i + 1;
    this.markersChanged();
    this.redraw();
    return i;
  }

  /**
   * Holds back the markers whose entry is 1 from drawing, hit tests and the keyboard, and shows the
   * others again; null shows every marker. One flag per marker, read where the index is searched.
   */
  setHidden(hidden: Uint8Array | null): void {
    this.hidden = hidden;
    this.shownStale = true;
    // Drawings and levels under another filter are let go, and the flags they hold with them; the
    // next walk asks for the new filter's levels. Those of every marker stay for the filter's end.
    this.recent = this.recent.filter((r) => r.hidden === hidden);
    this.levels = this.levels.filter((l) => l.hidden === hidden || l.hidden === null);
    this.stopLevels();
    this.redraw();
  }

  iconOf(index: number): MarkerIcon {
    return this.icons[this.kinds[index]];
  }

  latLngOf(index: number): L.LatLng {
    return unmercator(this.xOf(index), this.yOf(index));
  }

  /** The marker under a point of the map container, the topmost one first. */
  hitTest(containerPoint: L.Point): number | undefined {
    const scale = this.scale();
    const origin = this.map.getPixelOrigin();
    const layer = this.map.containerPointToLayerPoint(containerPoint);
    const { width, height } = this.largestIcon();
    // An icon stands on its point: the point lies at most half a width beside and a height below.
    const x = layer.x + origin.x;
    const y = layer.y + origin.y;
    const drawn = this.hitDrawn(x, y, scale);
    if (drawn !== null) return drawn;
    let top = -1;
    this.search(x - width / 2, y, x + width / 2, y + height, scale, (i, nx, ny) => {
      if (i <= top) return;
      const icon = this.icons[this.kinds[i]];
      const dx = layer.x - (nx * scale - origin.x);
      const dy = ny * scale - origin.y - layer.y;
      if (dx >= -icon.width / 2 && dx <= icon.width / 2 && dy >= 0 && dy <= icon.height) top = i;
    });
    return top < 0 ? undefined : top;
  }

  /**
   * The topmost drawn marker under a point of world pixels, found among the markers drawn, top
   * first: at low zoom a finger's box holds tens of thousands of markers, but only the topmost of
   * each pixel shows. Null when the drawing does not hold the point or is out of date.
   */
  private hitDrawn(x: number, y: number, scale: number): number | undefined | null {
    const at = this.shownAt;
    if (this.shownStale || !at || at.scale !== scale) return null;
    if (x < at.left || x > at.left + at.width || y < at.top || y > at.top + at.height) return null;
    const shown = this.shown;
    for (let k = shown.length - 1; k >= 0; k--) {
      const i = shown[k];
      const icon = this.icons[this.kinds[i]];
      const dx = x - this.xOf(i) * scale;
      const dy = this.yOf(i) * scale - y;
      if (dx >= -icon.width / 2 && dx <= icon.width / 2 && dy >= 0 && dy <= icon.height) return i;
    }
    return undefined;
  }

  /** The markers whose tip lies in a box of container pixels, bottom to top. */
  markersIn(min: L.Point, max: L.Point): Uint32Array {
    const scale = this.scale();
    const inBox = this.containerBox(min, max, scale);
    const found: number[] = [];
    const { lo, hi } = inBox;
    this.search(lo.x, lo.y, hi.x, hi.y, scale, (i, nx, ny) => {
      if (inBox.holds(nx, ny)) found.push(i);
    });
    return Uint32Array.from(found).sort();
  }

  /**
   * Of the markers a tap can reach, the topmost of each distinct pixel, those whose tip lies in a
   * box of container pixels, bottom to top. Costs what is drawn, however many share its pixels.
   */
  topmostIn(min: L.Point, max: L.Point): Uint32Array {
    const view = this.viewNow();
    const inBox = this.containerBox(min, max, view.scale);
    return this.topmost(view).filter((i) => inBox.holds(this.xOf(i), this.yOf(i)));
  }

  /** A box of container pixels in world pixels, and whether a point of the index lies in it. */
  private containerBox(min: L.Point, max: L.Point, scale: number) {
    const origin = this.map.getPixelOrigin();
    const lo = this.map.containerPointToLayerPoint(min).add(origin);
    const hi = this.map.containerPointToLayerPoint(max).add(origin);
    const holds = (nx: number, ny: number) => {
      const x = nx * scale;
      const y = ny * scale;
      return x >= lo.x && x <= hi.x && y >= lo.y && y <= hi.y;
    };
    return { lo, hi, holds };
  }

  /** Where a marker's tip stands, in container pixels. */
  containerPointOf(index: number): L.Point {
    const scale = this.scale();
    const origin = this.map.getPixelOrigin();
    const layer = L.point(this.xOf(index) * scale - origin.x, this.yOf(index) * scale - origin.y);
    return this.map.layerPointToContainerPoint(layer);
  }

  /** Runs once, in the first frame that shows every marker added so far standing still. */
  whenAtRest(handler: () => void): void {
    this.restWaiters.push(handler);
    this.redraw();
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.indexTask?.();
    this.levelTask?.();
    this.map.off(this.listeners);
    for (const icon of this.icons) icon.waiters.delete(this.iconSettled);
    this.restWaiters = [];
    this.canvas.remove();
  }

  private kindFor(url: string): number {
    let kind = this.kindOf.get(url);
    if (kind !== undefined) return kind;
    kind = this.icons.length;
    const icon = markerIcon(url);
    if (icon.state === 'loading') icon.waiters.add(this.iconSettled);
    this.icons.push(icon);
    this.kindOf.set(url, kind);
    this.kinds = holding(this.kinds, kind);
    return kind;
  }

  /** Markers added before the same frame fall together. */
  private dropGroup(): number {
    if (this.openGroup) return this.openGroup;
    for (let k = 1; k <= DROP_GROUPS; k++) {
      const g = ((this.lastGroup + k - 1) % DROP_GROUPS) + 1;
      if (!this.falling.includes(g)) {
        this.groupStart[g] = NaN;
        this.falling.push(g);
        this.lastGroup = g;
        return (this.openGroup = g);
      }
    }
    // Never within one fall's time at any frame rate; such a marker simply stands.
    return 0;
  }

  private readonly iconSettled = (): void => {
    // A loaded picture takes its own size, which changes what lies in the drawn area.
    this.markersChanged();
    this.redraw();
  };

  private redraw(): void {
    if (!this.frame) this.frame = requestAnimationFrame(this.draw);
  }

  private changeView(): void {
    this.viewChanged = true;
    this.redraw();
  }

  /** Redraws during a drag just before the padding runs out, so that no empty edge shows. */
  private keepCovered(): void {
    const drawn = this.drawn;
    if (this.zooming || this.viewChanged || !drawn || this.map.getZoom() !== drawn.zoom) return;
    const size = this.map.getSize();
    const margin = size.multiplyBy(PADDING / 2);
    const at = this.map.containerPointToLayerPoint([0, 0]).add(this.map.getPixelOrigin());
    const inside =
      at.x - margin.x >= drawn.left &&
      at.y - margin.y >= drawn.top &&
      at.x + size.x + margin.x <= drawn.left + drawn.width &&
      at.y + size.y + margin.y <= drawn.top + drawn.height;
    if (!inside) this.changeView();
  }

  /** Scales and moves the canvas as Leaflet does its tiles, towards the zoom being animated to. */
  private follow(center: L.LatLng, zoom: number): void {
    const drawn = this.drawn;
    if (!drawn) return;
    const scale = this.map.getZoomScale(zoom, drawn.zoom);
    const pane = L.DomUtil.getPosition(this.map.getPane('mapPane')!);
    const newOrigin = this.map.project(center, zoom).subtract(this.map.getSize().divideBy(2)).add(pane).round();
    const offset = L.point(drawn.left * scale - newOrigin.x, drawn.top * scale - newOrigin.y);
    if (L.Browser.any3d) L.DomUtil.setTransform(this.canvas, offset, scale);
    else L.DomUtil.setPosition(this.canvas, offset);
  }

  private scale(): number {
    return this.map.options.crs!.scale(this.map.getZoom());
  }

  private xOf(i: number): number {
    return i < this.indexed ? this.coords[2 * this.places[i]] : this.tailX[i - this.indexed];
  }

  private yOf(i: number): number {
    return i < this.indexed ? this.coords[2 * this.places[i] + 1] : this.tailY[i - this.indexed];
  }

  private largestIcon(): { width: number; height: number } {
    let width = 0;
    let height = 0;
    for (const icon of this.icons) {
      width = Math.max(width, icon.width);
      height = Math.max(height, icon.height);
    }
    return { width, height };
  }

  /**
   * Calls `visit` with each marker whose point lies in a box of world pixels at `scale`, in no
   * particular order, with its point in the index's units. The index is walked here rather than
   * through its `range`, so that each point comes with its coordinates, read in the index's own
   * order: at low zoom a drawing visits every marker, and looking each one up again by its index
   * costs as much as the rest of the drawing.
   */
  private search(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    scale: number,
    visit: (i: number, x: number, y: number) => void,
    withHidden = false,
  ): void {
    if (this.n - this.indexed > Math.max(UNINDEXED_LIMIT, this.indexed >> 3)) {
      // Building the index takes a while at 100,000 markers: while they fall the frames come first,
      // the new ones are walked one by one, and the index is built once they have landed, in an
      // idle moment of its own. A search before then walks them too: in a frame (the keyboard
      // layer's first layout comes in one), building it would freeze that frame.
      if (this.falling.length) this.indexLater = true;
      else if (!this.indexTask) this.reindex();
    }
    // Read in the walk itself rather than through a wrapping callback: at low zoom it runs for
    // every marker of the view.
    const hidden = withHidden ? null : this.hidden;
    const x0 = (minX - SLACK) / scale;
    const y0 = (minY - SLACK) / scale;
    const x1 = (maxX + SLACK) / scale;
    const y1 = (maxY + SLACK) / scale;
    const index = this.index;
    if (index) {
      // kdbush's layout: ids and coordinates in k-d order, split at the middle of each range.
      const { ids, nodeSize } = index;
      const coords = this.coords;
      const stack = [0, ids.length - 1, 0];
      while (stack.length) {
        const axis = stack.pop()!;
        const right = stack.pop()!;
        const left = stack.pop()!;
        if (right - left <= nodeSize) {
          for (let p = left; p <= right; p++) {
            const x = coords[2 * p];
            const y = coords[2 * p + 1];
            if (x >= x0 && x <= x1 && y >= y0 && y <= y1 && (hidden === null || hidden[ids[p]] !== 1)) visit(ids[p], x, y);
          }
          continue;
        }
        const m = (left + right) >> 1;
        const x = coords[2 * m];
        const y = coords[2 * m + 1];
        if (x >= x0 && x <= x1 && y >= y0 && y <= y1 && (hidden === null || hidden[ids[m]] !== 1)) visit(ids[m], x, y);
        if (axis === 0 ? x0 <= x : y0 <= y) stack.push(left, m - 1, 1 - axis);
        if (axis === 0 ? x1 >= x : y1 >= y) stack.push(m + 1, right, 1 - axis);
      }
    }
    for (let i = this.indexed; i < this.n; i++) {
      const x = this.tailX[i - this.indexed];
      const y = this.tailY[i - this.indexed];
      if (x >= x0 && x <= x1 && y >= y0 && y <= y1 && (hidden === null || hidden[i] !== 1)) visit(i, x, y);
    }
  }

  private reindexWhenIdle(): void {
    this.indexLater = false;
    if (this.indexTask) return;
    this.indexTask = idleTask(() => {
      this.indexTask = undefined;
      if (this.n > this.indexed) this.reindex();
    }, 500);
  }

  private reindex(): void {
    const n = this.n;
    const index = new KDBush(n);
    for (let i = 0; i < n; i++) index.add(this.xOf(i), this.yOf(i));
    index.finish();
    const places = new Uint32Array(n);
    for (let p = 0; p < n; p++) places[index.ids[p]] = p;
    this.index = index;
    this.coords = index.coords as Float64Array;
    this.places = places;
    this.indexed = n;
    this.tailX = new Float64Array(0);
    this.tailY = new Float64Array(0);
    if (!this.levelTask) this.nextLevelWhenIdle();
  }

  /** The area a canvas placed now would cover: the visible area and its padding, at the present zoom. */
  private viewNow(): Drawn {
    const size = this.map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    // On whole pixels, so that the drawing's pixels are the world's (see `levelFor`).
    const corner = this.map.containerPointToLayerPoint([0, 0]).subtract(pad).add(this.map.getPixelOrigin()).round();
    const zoom = this.map.getZoom();
    return { left: corner.x, top: corner.y, width: size.x + 2 * pad.x, height: size.y + 2 * pad.y, zoom, scale: this.scale() };
  }

  private place(): void {
    const view = this.viewNow();
    L.DomUtil.setPosition(this.canvas, L.point(view.left, view.top).subtract(this.map.getPixelOrigin()));
    const dpr = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(view.width * dpr));
    const height = Math.max(1, Math.round(view.height * dpr));
    // A new size clears and reallocates the bitmap; a mere move keeps it.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.canvas.style.width = `${view.width}px`;
    this.canvas.style.height = `${view.height}px`;
    this.drawn = view;
    this.viewChanged = false;
  }

  private markersChanged(): void {
    this.version++;
    this.shownStale = true;
    this.recent.length = 0;
    this.levels = [];
    this.stopLevels();
  }

  /** Forgets the levels asked for and stops the one being found. */
  private stopLevels(): void {
    this.levelsWanted = [];
    this.levelTask?.();
    this.levelTask = undefined;
  }

  /** `showable` for a view, found once for each view, state of the markers and filter. */
  private topmost(view: Drawn): Uint32Array {
    const at = this.shownAt;
    if (!this.shownStale && at && sameView(at, view)) return this.shown;
    const { version, hidden } = this;
    let found = this.recent.find((r) => r.version === version && r.hidden === hidden && sameView(r.view, view));
    if (!found) {
      const level = this.levelFor(view);
      if (level) {
        const icon = this.largestIcon();
        const { left, top, width, height } = view;
        const shown = level.topsIn(left - icon.width / 2 - SLACK, top - SLACK, left + width + icon.width / 2 + SLACK, top + height + icon.height + SLACK);
        found = { view, version, hidden, shown };
      } else {
        const cellsAt = this.cellsAt;
        if (this.cellsVersion !== version || !cellsAt || !sameView(cellsAt, view)) this.findCells(view);
        found = { view, version, hidden, shown: this.showable() };
        // Where many markers share each pixel, the level's pixels make the next drawings cheap.
        if (!this.falling.length && this.cellVisits > 4 * this.cellCount && this.cellVisits > 4096) {
          this.levelsLater(view.zoom);
        }
      }
      this.recent.push(found);
      if (this.recent.length > RECENT_VIEWS) this.recent.shift();
    }
    this.shown = found.shown;
    this.shownAt = view;
    this.shownStale = false;
    return this.shown;
  }

  /** The finished pixels of the view's zoom, when they stand for what a drawing would find. */
  private levelFor(view: Drawn): PixelLevel | undefined {
    // Falling markers stand apart from those at rest. Views start on whole pixels (`viewNow`), so
    // that a drawing's pixels are the level's.
    if (this.falling.length || this.indexed !== this.n) return undefined;
    const at = this.levelAt(view.scale);
    if (at < 0) return undefined;
    const level = this.levels[at];
    // The newest use last, so that the level let go is the one longest unused.
    this.levels.splice(at, 1);
    this.levels.push(level);
    return level.dense ? undefined : level;
  }

  /** Where the level of a scale, under the filter shown, stands in `levels`; -1 without one. */
  private levelAt(scale: number): number {
    return this.levels.findIndex((l) => l.scale === scale && l.hidden === this.hidden);
  }

  /** Finds the pixels of a zoom level and of the levels next to it, in idle moments. */
  private levelsLater(zoom: number): void {
    const min = this.map.getMinZoom();
    const max = this.map.getMaxZoom();
    for (const z of [zoom, zoom - 1, zoom + 1]) {
      const scale = this.map.options.crs!.scale(z);
      if (z < min || z > max || this.levelsWanted.includes(scale) || this.levelAt(scale) >= 0) continue;
      this.levelsWanted.push(scale);
    }
    if (!this.levelTask) this.nextLevelWhenIdle();
  }

  private nextLevelWhenIdle(): void {
    const scale = this.levelsWanted[0];
    if (scale === undefined || !this.index || this.indexed !== this.n) return;
    const level = new PixelLevel(scale, Math.max(1024, this.n >> 3), this.hidden);
    const { ids } = this.index;
    const coords = this.coords;
    const run = (deadline: IdleDeadline) => {
      this.levelTask = undefined;
      // Idle moments within a drag or a zoom belong to its frames.
      const since = performance.now() - this.movedAt;
      if (since < MOVED_WAIT_MS) {
        const id = setTimeout(schedule, MOVED_WAIT_MS - since);
        this.levelTask = () => clearTimeout(id);
        return;
      }
      if (!level.step(coords, ids, () => deadline.timeRemaining() > 2)) return void schedule();
      this.levelsWanted.shift();
      this.levels.push(level);
      if (this.levels.length > LEVELS_KEPT) this.levels.shift();
      this.nextLevelWhenIdle();
    };
    const schedule = () => void (this.levelTask = idleTask(run));
    schedule();
  }

  /**
   * Numbers the distinct pixels of the drawn area and notes each marker there, hidden or not.
   * Markers of different drop groups stay apart, since they stand at different heights while they fall.
   */
  private findCells(drawn: Drawn): void {
    const icon = this.largestIcon();
    const { left, top, scale } = drawn;
    const minX = left - icon.width / 2;
    const maxX = left + drawn.width + icon.width / 2;
    const maxY = top + drawn.height + icon.height;
    const numbers = new PixelNumbers();
    let visits = 0;
    let ids = this.cellIds;
    let cellOf = this.cellOf;
    const shift = Math.ceil(icon.width) + 2;
    const groups = this.groups;
    const note = (i: number, nx: number, ny: number) => {
      const x = Math.round(nx * scale - left) + shift;
      const y = Math.round(ny * scale - top);
      const group = groups[i];
      const cell = numbers.numberOf((y * 65536 + x) * 256 + group, pixelHash(x, y + (group << 16)));
      cellOf = holding(cellOf, cell);
      if (visits === ids.length) {
        // A view holds each marker once at most.
        ids = grown(ids, visits + 1, this.n);
        cellOf = grown(cellOf, visits + 1, this.n);
      }
      ids[visits] = i;
      cellOf[visits++] = cell;
    };
    this.search(minX, top, maxX, maxY, scale, note, true);
    this.cellIds = ids;
    this.cellOf = cellOf;
    this.cellVisits = visits;
    this.cellCount = numbers.count;
    this.cellsAt = drawn;
    this.cellsVersion = this.version;
  }

  /** The topmost marker of each distinct pixel of the cells' area that the filter shows, bottom to top. */
  private showable(): Uint32Array {
    const best = new Int32Array(this.cellCount).fill(-1);
    const { cellIds: ids, cellOf, hidden } = this;
    for (let k = 0; k < this.cellVisits; k++) {
      const i = ids[k];
      if (hidden !== null && hidden[i] === 1) continue;
      const cell = cellOf[k];
      if (best[cell] < i) best[cell] = i;
    }
    const shown = best.filter((i) => i !== -1);
    return new Uint32Array(shown.buffer, 0, shown.length).sort();
  }

  private readonly draw = (now: number): void => {
    this.frame = 0;
    // The zoom's end asks for the next frame; until then the canvas follows the animation.
    if (this.zooming) return;
    if (this.viewChanged) this.place();
    const drawn = this.drawn!;
    this.topmost(drawn);
    const picturesIn = this.icons.every((i) => i.state !== 'loading');
    // A fall starts once its pictures are in, so that it is seen whole; a picture's load or
    // failure asks for the frame that starts it.
    if (this.openGroup && picturesIn) {
      this.groupStart[this.openGroup] = now;
      this.openGroup = 0;
    }
    this.paint(drawn, now);

    const landed = this.falling.filter((g) => now - this.groupStart[g] >= DROP_MS);
    if (landed.length) {
      for (let i = 0; i < this.n; i++) if (this.groups[i] && landed.includes(this.groups[i])) this.groups[i] = 0;
      for (const g of landed) this.falling.splice(this.falling.indexOf(g), 1);
      // This frame already shows them landed; the pixels they share are merged at the next drawing.
      this.markersChanged();
      if (!this.falling.length) this.levelsLater(drawn.zoom);
    }
    if (!this.falling.length && this.indexLater) this.reindexWhenIdle();
    // A group still waiting for its pictures asks for no frames, and the map is not at rest.
    if (this.falling.some((g) => g !== this.openGroup)) {
      this.redraw();
    } else if (!this.falling.length && this.restWaiters.length && picturesIn) {
      const waiters = this.restWaiters;
      this.restWaiters = [];
      for (const w of waiters) w();
    }
  };

  private paint(drawn: Drawn, now: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, drawn.width, drawn.height);
    const { left, top, scale } = drawn;
    for (const i of this.shown) {
      const icon = this.icons[this.kinds[i]];
      if (icon.state === 'loading') continue;
      const x = Math.round(this.xOf(i) * scale - left);
      const y = Math.round(this.yOf(i) * scale - top);
      const w = icon.width;
      const h = icon.height;
      let dy = 0;
      const group = this.groups[i];
      // Not yet falling: waiting for its pictures.
      if (group && group === this.openGroup) continue;
      if (group) {
        const t = (now - this.groupStart[group]) / DROP_MS;
        // Falls from above the canvas's top edge, speeding up as it comes down.
        if (t < 1) dy = -(1 - t * t) * y;
      }
      if (icon.state === 'ready') {
        ctx.drawImage(icon.image, x - w / 2, y - h + dy, w, h);
      } else {
        ctx.fillStyle = '#4e8ef7';
        ctx.beginPath();
        ctx.arc(x, y - h / 2 + dy, Math.min(w, h) / 3, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
  }
}
