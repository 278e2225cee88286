// After a production build: each script of the build opens with V8's compile hint, so that the
// browser compiles its functions as it downloads the file, on a background thread, instead of one
// by one on the main thread the first time each runs. Most of what the start file and the map's
// chunks hold runs at the start or at the first tap; at 4x CPU those first-run compiles were a
// quarter of the start's main-thread time. Browsers without the hint read a comment.
//   run by scripts/after-build.mjs
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each script in `dir`; returns the files changed. */
export function addCompileHints(dir) {
  const changed = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js')).sort()) {
    const path = join(dir, name);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${text}`);
    // The code moved down a line; so do its source map's lines (an empty first line in `mappings`).
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    changed.push(name);
  }
  return changed;
}
