import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { markerIcon, type MarkerIcon } from './marker-icons';

const DROP_MS = 400;
/** Share of the map's size drawn beyond each edge, so that a short drag shows no empty border. */
const PADDING = 0.25;
const MAX_LATITUDE = 85.0511287798;

/** Web Mercator position in [0, 1] x [0, 1], the projection of Leaflet's default CRS. */
export function mercator(lat: number, lng: number): { x: number; y: number } {
  const clamped = Math.max(Math.min(lat, MAX_LATITUDE), -MAX_LATITUDE);
  const sin = Math.sin((clamped * Math.PI) / 180);
  return { x: lng / 360 + 0.5, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

/**
 * Every marker of a map drawn on one canvas, for maps with many thousands of them: adding a marker
 * stores a few numbers, and one frame draws the batch. The canvas sits in its own pane between the
 * tiles and the info windows, moves with the map while it is dragged and is redrawn when a move
 * or zoom ends. A tap on the map is hit-tested against the icons, topmost (last added) first.
 */
export class CanvasMarkerLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly nx: number[] = [];
  private readonly ny: number[] = [];
  private readonly icons: MarkerIcon[] = [];
  private readonly dropFrom: number[] = [];
  /** Layer-pixel positions at the current zoom, refreshed by `reset`. */
  private lx = new Float64Array(0);
  private ly = new Float64Array(0);
  private projected = 0;
  private origin = L.point(0, 0);
  private frame = 0;
  private readonly listeners: Record<string, (e: L.LeafletEvent) => void>;

  constructor(private readonly map: L.Map) {
    const pane = map.getPane('ravloMarkers') ?? map.createPane('ravloMarkers');
    pane.style.zIndex = '600';
    pane.style.pointerEvents = 'none';
    this.canvas = L.DomUtil.create('canvas', 'ravlo-marker-canvas', pane) as HTMLCanvasElement;
    this.ctx = this.canvas.getContext('2d');
    this.listeners = {
      moveend: () => this.reset(),
      viewreset: () => this.reset(),
      resize: () => this.reset(),
      zoomstart: () => (this.canvas.style.visibility = 'hidden'),
      zoomend: () => {
        this.canvas.style.visibility = '';
        this.reset();
      },
    };
    map.on(this.listeners);
    this.reset();
  }

  get count(): number {
    return this.nx.length;
  }

  /** Returns the marker's index. `drop` starts its fall at the next frame. */
  add(lat: number, lng: number, iconUrl: string, drop: boolean): number {
    const p = mercator(lat, lng);
    const icon = markerIcon(iconUrl);
    if (icon.state === 'loading') icon.waiters.add(this.redraw);
    this.nx.push(p.x);
    this.ny.push(p.y);
    this.icons.push(icon);
    this.dropFrom.push(drop ? NaN : -Infinity);
    this.redraw();
    return this.nx.length - 1;
  }

  iconOf(index: number): MarkerIcon {
    return this.icons[index];
  }

  /** The marker under a point of the map container, the topmost one first. */
  hitTest(containerPoint: L.Point): number | undefined {
    this.project();
    const layer = this.map.containerPointToLayerPoint(containerPoint);
    for (let i = this.nx.length - 1; i >= 0; i--) {
      const icon = this.icons[i];
      const dx = layer.x - this.lx[i];
      const dy = this.ly[i] - layer.y;
      if (dx >= -icon.width / 2 && dx <= icon.width / 2 && dy >= 0 && dy <= icon.height) return i;
    }
    return undefined;
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.map.off(this.listeners);
    for (const icon of this.icons) icon.waiters.delete(this.redraw);
    this.canvas.remove();
  }

  private readonly redraw = (): void => {
    if (!this.frame) this.frame = requestAnimationFrame(this.draw);
  };

  /** Places the canvas over the visible area (and its padding) and redraws. */
  private reset(): void {
    const size = this.map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const full = size.add(pad.multiplyBy(2));
    const dpr = window.devicePixelRatio || 1;
    this.origin = this.map.containerPointToLayerPoint([0, 0]).subtract(pad);
    L.DomUtil.setPosition(this.canvas, this.origin);
    this.canvas.width = Math.max(1, Math.round(full.x * dpr));
    this.canvas.height = Math.max(1, Math.round(full.y * dpr));
    this.canvas.style.width = `${full.x}px`;
    this.canvas.style.height = `${full.y}px`;
    this.projected = -1;
    this.redraw();
  }

  /** Layer pixels of every marker at the current zoom; after a reset all are computed anew. */
  private project(): void {
    const n = this.nx.length;
    if (this.projected === n) return;
    if (this.lx.length < n) {
      const capacity = Math.max(n, this.lx.length * 2, 64);
      const lx = new Float64Array(capacity);
      const ly = new Float64Array(capacity);
      lx.set(this.lx);
      ly.set(this.ly);
      this.lx = lx;
      this.ly = ly;
    }
    const scale = this.map.options.crs!.scale(this.map.getZoom());
    const pixelOrigin = this.map.getPixelOrigin();
    for (let i = Math.max(this.projected, 0); i < n; i++) {
      this.lx[i] = this.nx[i] * scale - pixelOrigin.x;
      this.ly[i] = this.ny[i] * scale - pixelOrigin.y;
    }
    this.projected = n;
  }

  private readonly draw = (now: number): void => {
    this.frame = 0;
    const ctx = this.ctx;
    if (!ctx) return;
    this.project();
    const dpr = window.devicePixelRatio || 1;
    const width = this.canvas.width / dpr;
    const height = this.canvas.height / dpr;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    let falling = false;
    for (let i = 0; i < this.nx.length; i++) {
      const icon = this.icons[i];
      const x = this.lx[i] - this.origin.x;
      const y = this.ly[i] - this.origin.y;
      const w = icon.width;
      const h = icon.height;
      if (x + w / 2 < 0 || x - w / 2 > width || y < 0 || y - h > height) continue;
      let dy = 0;
      if (this.dropFrom[i] !== -Infinity) {
        if (Number.isNaN(this.dropFrom[i])) this.dropFrom[i] = now;
        const t = (now - this.dropFrom[i]) / DROP_MS;
        if (t < 1) {
          // Falls from above the map's top edge, speeding up as it comes down.
          dy = -(1 - t * t) * y;
          falling = true;
        } else {
          this.dropFrom[i] = -Infinity;
        }
      }
      if (icon.state === 'ready') {
        ctx.drawImage(icon.image, x - w / 2, y - h + dy, w, h);
      } else if (icon.state === 'failed') {
        ctx.fillStyle = '#4e8ef7';
        ctx.beginPath();
        ctx.arc(x, y - h / 2 + dy, Math.min(w, h) / 3, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    if (falling) this.redraw();
  };
}
