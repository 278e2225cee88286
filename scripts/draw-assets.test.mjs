import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { icoFromPngs } from './draw-assets.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the directory of an .ico: each entry's size and the bytes it points at. */
function readIco(buf) {
  assert.equal(buf.readUInt16LE(0), 0);
  assert.equal(buf.readUInt16LE(2), 1, 'type icon');
  const count = buf.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    const e = 6 + 16 * i;
    const length = buf.readUInt32LE(e + 8);
    const offset = buf.readUInt32LE(e + 12);
    return { size: buf.readUInt8(e) || 256, bpp: buf.readUInt16LE(e + 6), data: buf.subarray(offset, offset + length), end: offset + length };
  });
}

test('each entry of the icon points at its own image', () => {
  const fake = (n, fill) => Buffer.concat([PNG_SIGNATURE, Buffer.alloc(n, fill)]);
  const ico = icoFromPngs([
    { size: 16, data: fake(10, 1) },
    { size: 32, data: fake(25, 2) },
    { size: 256, data: fake(3, 3) },
  ]);
  const entries = readIco(ico);
  assert.deepEqual(entries.map((e) => e.size), [16, 32, 256]);
  assert.deepEqual(entries.map((e) => e.data.at(-1)), [1, 2, 3]);
  assert.deepEqual(entries.map((e) => e.data.length), [18, 33, 11]);
  assert.equal(entries.at(-1).end, ico.length);
});

test('the shipped favicon holds PNG images of 16, 32 and 48 pixels', () => {
  const entries = readIco(readFileSync(new URL('../src/assets/icon/favicon.ico', import.meta.url)));
  assert.deepEqual(entries.map((e) => e.size), [16, 32, 48]);
  for (const e of entries) {
    assert.ok(e.data.subarray(0, 8).equals(PNG_SIGNATURE));
    assert.equal(e.data.readUInt32BE(16), e.size, 'PNG width matches its entry');
  }
});
