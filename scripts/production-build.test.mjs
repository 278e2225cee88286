import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

// Names the journeys and the benchmark read from the test build, which minifying keeps, and the
// query key that picks the benchmark's DOM markers.
const HOOK_CODE = [/ravloTestHooks/, /presentPage/, /framedAt/, /markerCount/, /visibleOnly/, /noteListings/, /["']markers["']/];
// Members the map view used to carry for the hooks.
const RETIRED = [/markersOnScreen/, /domMarkers/];

const files = (dir) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));

test('the texts looked for are those of the hooks', () => {
  const sources = files('src/testing-build').map((f) => readFileSync(f, 'utf8')).join('\n');
  for (const text of HOOK_CODE) assert.match(sources, text);
});

// The production configuration, as `npm run build` compiles it, into a folder of its own so that
// a build in www/ made meanwhile is left alone.
test('a production build holds no test hook', { timeout: 300_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'ravlo-production-'));
  try {
    execFileSync('npx', ['ng', 'build', '--output-path', out], { stdio: ['ignore', 'ignore', 'pipe'] });
    const found = [];
    for (const file of files(out)) {
      const text = readFileSync(file, 'utf8');
      for (const code of [...HOOK_CODE, ...RETIRED]) if (code.test(text)) found.push(`${code} in ${file.slice(out.length + 1)}`);
    }
    assert.deepEqual(found, []);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
