// After a production build: the start page names the map view's chunk and the chunks it imports as
// module preloads, so that Leaflet downloads beside the start file instead of once that file has
// run. The start asks for the map view at once anyway (the map platform's initializer), but its
// file name is only known after the build. Only for the Leaflet provider; the hosted provider's
// start never loads Leaflet.
//   run by scripts/after-build.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;
// A class name of Leaflet's own, in the chunk that holds the library.
const LEAFLET = 'leaflet-container';

/** `file` and every chunk it imports statically, transitively. */
function closure(read, file) {
  const seen = new Set();
  const queue = [file];
  while (queue.length) {
    const next = queue.pop();
    if (seen.has(next)) continue;
    seen.add(next);
    for (const m of read(next).matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return seen;
}

/**
 * The files to preload for the map view: each chunk the start file imports lazily whose imports
 * hold Leaflet, with what it loads, less what the start file loads already. In the production
 * build that is the one map view chunk with its imports. The test build has a second such chunk,
 * the DOM markers of the map benchmark, and Leaflet in a chunk of its own that both import: the
 * map view's own chunk is then named too, as the start asks for it at once. Empty when no lazy
 * chunk holds Leaflet.
 */
export function mapViewFiles(read, mainFile) {
  const start = closure(read, mainFile);
  const lazy = new Set();
  for (const file of start) for (const m of read(file).matchAll(DYNAMIC_IMPORT)) lazy.add(m[1]);
  const withLeaflet = [...lazy].map((file) => closure(read, file)).filter((files) => [...files].some((f) => read(f).includes(LEAFLET)));
  return [...new Set(withLeaflet.flatMap((files) => [...files]))].filter((f) => !start.has(f));
}

/** Adds the preloads to the start page in `dir`; returns the files named. */
export function preloadMapView(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const main = html.match(/<script src="([^"]+\.js)" type="module">/)?.[1];
  if (!main) return [];
  const texts = new Map();
  const read = (file) => {
    if (!texts.has(file)) texts.set(file, readFileSync(join(dir, file), 'utf8'));
    return texts.get(file);
  };
  const files = mapViewFiles(read, main).filter((f) => !html.includes(`href="${f}"`));
  if (files.length === 0) return [];
  const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(indexPath, html.replace('</head>', `${links}</head>`));
  return files;
}
