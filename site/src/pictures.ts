/*
 * Computes the site's pictures pixel by pixel, handing encodePng a callback that names the colour
 * at each point. The listing and person scenes derive their colours from one hue through hsl,
 * while the map tile is drawn on first use and the same buffer is returned from then on.
 */
import { encodePng, type Rgb } from './png';

/**
 * Takes degrees and two fractions from 0 to 1: hsl(0, 1, 0.5) has a = 0.5 and gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A driveway scene: sky, ground and a charger post, in colours taken from `hue`. */
export function drawListingPicture(hue: number, width: number, height: number): Buffer {
  const sky = hsl(hue % 360, 0.55, 0.78);
  const ground = hsl((hue + 40) % 360, 0.35, 0.45);
  const post = hsl((hue + 180) % 360, 0.6, 0.35);
  const screen: Rgb = [235, 248, 255];
  const horizon = Math.round(height * 0.68);
  const px = Math.round(width * 0.42),
    pw = Math.max(4, Math.round(width * 0.16));
  // The post ends below the horizon: at height 100 it covers rows 25 to 75, while the ground
  // starts at row 68.
  const py = Math.round(height * 0.25),
    ph = horizon - py + Math.round(height * 0.08);
  return encodePng(width, height, (x, y) => {
    if (x >= px && x < px + pw && y >= py && y < py + ph) {
      const inScreen =
        x >= px + pw * 0.2 && x < px + pw * 0.8 && y >= py + ph * 0.12 && y < py + ph * 0.3;
      return inScreen ? screen : post;
    }
    return y < horizon ? sky : ground;
  });
}

/** A head-and-shoulders silhouette on a coloured disc background. */
export function drawPersonPicture(hue: number, size: number): Buffer {
  const bg = hsl(hue % 360, 0.5, 0.7);
  const figure = hsl(hue % 360, 0.45, 0.3);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.2) ** 2;
    // The centre lies below the bottom edge, so only the shoulders show. At size 100 they start at
    // row 60, where the head ends.
    const body = (x - c) ** 2 + (y - size * 1.02) ** 2 < (size * 0.42) ** 2;
    return head || body ? figure : bg;
  });
}

let tile: Buffer | undefined;

/** The offline base map: one plain light-grey tile for every address. */
export function tilePng(): Buffer {
  tile ??= encodePng(256, 256, () => [238, 238, 236]);
  return tile;
}
