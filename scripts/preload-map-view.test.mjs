import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { mapViewFiles, preloadMapView } from './preload-map-view.mjs';

// A start file with a shared chunk and two lazy chunks; the map view's imports hold Leaflet.
const BUILD = {
  'main.js': 'import{a}from"./shared.js";const v=()=>import(`./view.js`),p=()=>import("./page.js");',
  'shared.js': 'export const a=1;',
  'view.js': 'import{a}from"./shared.js";import{L}from"./leaflet.js";import"./small.js";',
  'leaflet.js': 'export const L="leaflet-container";',
  'small.js': '',
  'page.js': 'import{a}from"./shared.js";',
};

const reader = (files) => (name) => files[name];

test('the map view: its lazy chunk and what it imports, less what the start file loads already', () => {
  assert.deepEqual(mapViewFiles(reader(BUILD), 'main.js').sort(), ['leaflet.js', 'small.js', 'view.js']);
});

test('no lazy chunk with Leaflet preloads nothing; two of them preload each, with what they load', () => {
  assert.deepEqual(mapViewFiles(reader({ ...BUILD, 'leaflet.js': '' }), 'main.js'), []);
  const twoViews = { ...BUILD, 'view.js': 'import"./leaflet.js";', 'page.js': 'import"./leaflet.js";import"./small.js";' };
  assert.deepEqual(mapViewFiles(reader(twoViews), 'main.js').sort(), ['leaflet.js', 'page.js', 'small.js', 'view.js']);
});

test('the start page names them once, in its head', () => {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(dir, name), text);
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body><script src="main.js" type="module"></script></body></html>');
  preloadMapView(dir);
  assert.deepEqual(preloadMapView(dir), []);
  const head = readFileSync(join(dir, 'index.html'), 'utf8').split('</head>')[0];
  assert.deepEqual([...head.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]).sort(), ['leaflet.js', 'small.js', 'view.js']);
});
