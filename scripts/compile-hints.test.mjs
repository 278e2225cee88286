import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, addCompileHints } from './compile-hints.mjs';

test('each script opens with the hint once, its source map shifted a line; other files are left', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  writeFileSync(join(dir, 'main.js'), 'import"./a.js";\n//# sourceMappingURL=main.js.map');
  writeFileSync(join(dir, 'main.js.map'), JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA;AACA' }));
  writeFileSync(join(dir, 'a.js'), 'export const a=1;');
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  writeFileSync(join(dir, 'styles.css'), 'a{}');

  assert.deepEqual(addCompileHints(dir), ['a.js', 'main.js']);
  assert.deepEqual(addCompileHints(dir), []);

  assert.equal(readFileSync(join(dir, 'main.js'), 'utf8'), `${COMPILE_HINT}\nimport"./a.js";\n//# sourceMappingURL=main.js.map`);
  assert.equal(readFileSync(join(dir, 'a.js'), 'utf8'), `${COMPILE_HINT}\nexport const a=1;`);
  assert.equal(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8')).mappings, ';AAAA;AACA');
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), '<html></html>');
  assert.equal(readFileSync(join(dir, 'styles.css'), 'utf8'), 'a{}');
});
