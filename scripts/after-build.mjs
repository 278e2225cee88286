// What every build of the app gets after `ng build`, in `npm run build`, the end-to-end build and
// the start benchmark alike: the map view's module preloads (Leaflet only) and the compile hints.
//   node scripts/after-build.mjs <build folder>   (RAVLO_MAP_PROVIDER as for write-config.mjs)
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';
import { preloadMapView } from './preload-map-view.mjs';

/** Returns the map view files preloaded and the scripts given the hint. */
export function afterBuild(dir, mapProvider) {
  const preloaded = mapProvider === 'leaflet' ? preloadMapView(dir) : [];
  return { preloaded, hinted: addCompileHints(dir) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: after-build.mjs <build folder>');
  const { preloaded, hinted } = afterBuild(dir, process.env['RAVLO_MAP_PROVIDER'] ?? 'leaflet');
  console.log(preloaded.length ? `map view preloaded: ${preloaded.join(', ')}` : 'map view: nothing to preload');
  console.log(`compile hints: ${hinted.length} scripts`);
}
