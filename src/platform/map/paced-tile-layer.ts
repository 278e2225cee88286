import * as L from 'leaflet/dist/leaflet-src.esm.js';

/** Tile requests let out in one frame once the first tiles are in. */
export const TILES_A_FRAME = 4;

interface TileInternals {
  _tileZoom?: number;
  _tiles: Record<string, { el: HTMLElement; coords: L.Coords }>;
  _tileCoordsToKey(coords: L.Coords): string;
  _tileOnLoad(done: L.DoneCallback, tile: HTMLImageElement): void;
  _tileOnError(done: L.DoneCallback, tile: HTMLImageElement, e: Event): void;
}

/**
 * A zoom asks for a whole level of tiles at once, and each answer is a task of the page's (some
 * 5 ms at 4x CPU); coming in together, some fifteen of them hold the frames of the zoom's
 * animation, or the one that redraws the markers at its end, for 70 ms or more. Once its first
 * tiles are in, this layer lets out a few requests a frame, the nearest to the middle first as
 * Leaflet orders them; the first view's tiles, those of the page's start, are asked for at once.
 */
export class PacedTileLayer extends L.TileLayer {
  private readonly waiting: Array<{ tile: HTMLImageElement; coords: L.Coords; url: string }> = [];
  private frame = 0;
  private paced = false;

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.once('load', () => (this.paced = true));
    return this;
  }

  override onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.waiting.length = 0;
    return super.onRemove(map);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!this.paced) return super.createTile(coords, done);
    // Leaflet's tile, but for its address, which waits its turn.
    const self = this as unknown as TileInternals;
    const tile = document.createElement('img');
    L.DomEvent.on(tile, 'load', L.Util.bind(self._tileOnLoad, this, done, tile));
    L.DomEvent.on(tile, 'error', L.Util.bind(self._tileOnError, this, done, tile));
    const { crossOrigin, referrerPolicy } = this.options;
    if (crossOrigin || crossOrigin === '') tile.crossOrigin = crossOrigin === true ? '' : crossOrigin;
    if (typeof referrerPolicy === 'string') tile.referrerPolicy = referrerPolicy;
    tile.alt = '';
    this.waiting.push({ tile, coords, url: this.getTileUrl(coords) });
    this.frame ||= requestAnimationFrame(() => this.letOut());
    return tile;
  }

  private letOut(): void {
    this.frame = 0;
    const self = this as unknown as TileInternals;
    let sent = 0;
    while (sent < TILES_A_FRAME && this.waiting.length) {
      const { tile, coords, url } = this.waiting.shift()!;
      const key = self._tileCoordsToKey(coords);
      if (self._tiles[key]?.el !== tile) continue;
      // A level the map has left takes its tiles down as Leaflet's do when they are still loading.
      if (coords.z !== self._tileZoom) {
        tile.remove();
        delete self._tiles[key];
        this.fire('tileabort', { tile, coords });
        continue;
      }
      tile.src = url;
      sent++;
    }
    if (this.waiting.length) this.frame = requestAnimationFrame(() => this.letOut());
  }
}
