import type { LatLngLiteral } from './map-port';

const TILE = 256;

/**
 * The tile addresses a web-mercator map of `width` × `height` pixels centred on `center` at `zoom`
 * shows first, in the order of a `{z}/{x}/{y}` template (with Leaflet's `{s}` and `{r}`): the
 * ones a Leaflet tile layer of 256-pixel tiles asks for when the map is built. A template with
 * other fields gives none, rather than addresses the map would not use.
 */
export function firstTiles(template: string, center: LatLngLiteral, zoom: number, width: number, height: number): string[] {
  if (!Number.isInteger(zoom) || zoom < 0 || !(width > 0) || !(height > 0)) return [];
  if (!Number.isFinite(center.lat) || !Number.isFinite(center.lng)) return [];
  if (/\{(?![zxysr]\})[^}]*\}/.test(template)) return [];
  const tiles = 2 ** zoom;
  const world = TILE * tiles;
  // Leaflet's projection clamps the latitude to the square world.
  const lat = Math.max(-85.0511287798, Math.min(85.0511287798, center.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  const cx = ((center.lng + 180) / 360) * world;
  const cy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const x0 = Math.floor((cx - width / 2) / TILE);
  const x1 = Math.ceil((cx + width / 2) / TILE) - 1;
  const y0 = Math.max(0, Math.floor((cy - height / 2) / TILE));
  const y1 = Math.min(tiles - 1, Math.ceil((cy + height / 2) / TILE) - 1);
  const urls: string[] = [];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // The world repeats sideways: x wraps round.
      const wx = ((x % tiles) + tiles) % tiles;
      const values: Record<string, string> = { z: String(zoom), x: String(wx), y: String(y), s: 'abc'[Math.abs(wx + y) % 3]!, r: '' };
      urls.push(template.replace(/\{([zxysr])\}/g, (_, key: string) => values[key]!));
    }
  }
  return urls;
}
