import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { buildConfig, manifest, startPage } from './write-config.mjs';

test('development defaults point at the local servers', () => {
  const c = buildConfig({}, false);
  assert.equal(c.siteOrigin, 'http://localhost:3000');
  assert.equal(c.mapProvider, 'leaflet');
});

test('a production build refuses clear-text origins except loopback', () => {
  for (const [origin, ok] of [
    ['https://ravlo.example', true],
    ['http://localhost:3000', true],
    ['http://127.0.0.1:4100', true],
    ['http://[::1]:4100', true],
    ['http://ravlo.example', false],
    ['http://localhost.evil.example', false],
    ['ftp://ravlo.example', false],
    ['not a url', false],
  ]) {
    const build = () => buildConfig({ RAVLO_SITE_ORIGIN: origin, RAVLO_CALLBACK_URL: 'https://ravlo.example/cb' }, true);
    if (ok) assert.doesNotThrow(build, origin);
    else assert.throws(build, /RAVLO_SITE_ORIGIN must be an https/, origin);
  }
  assert.throws(() => buildConfig({ RAVLO_CALLBACK_URL: 'http://ravlo.example/cb' }, true), /RAVLO_CALLBACK_URL/);
  assert.doesNotThrow(() => buildConfig({ RAVLO_SITE_ORIGIN: 'http://ravlo.example' }, false));
});

test('the start page and manifest carry the display name and the map script only for the hosted provider', () => {
  const template = '<title>%APP_NAME%</title>%MAP_SCRIPT%';
  const leaflet = buildConfig({ RAVLO_APP_NAME: 'R & D' }, false);
  assert.equal(startPage(template, leaflet), '<title>R &amp; D</title>');
  const hosted = buildConfig({ RAVLO_MAP_PROVIDER: 'google', RAVLO_MAP_KEY: 'k"ey' }, false);
  assert.match(startPage(template, hosted), /<script src="https:\/\/maps\.googleapis\.com\/maps\/api\/js\?key=k%22ey"><\/script>/);
  assert.deepEqual(manifest(leaflet).icons, [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }]);
  assert.equal(manifest(leaflet).name, 'R & D');
});

test('on the real start page the hosted map library is the first script, in the head', () => {
  const template = readFileSync(new URL('../src/index.template.html', import.meta.url), 'utf8');
  const page = startPage(template, buildConfig({ RAVLO_MAP_PROVIDER: 'google', RAVLO_MAP_KEY: 'k' }, false));
  const [head, body] = page.split('</head>');
  // The build appends the app's style sheet to the head and its scripts to the body, after these.
  assert.equal(head.match(/<script/g)?.length, 1);
  assert.ok(head.indexOf('rel="manifest"') < head.indexOf('<script src="https://maps.googleapis.com/maps/api/js?key=k">'));
  assert.match(body, /^\s*<body>\s*<app-root><\/app-root>\s*<\/body>/);
  assert.doesNotMatch(page, /serviceWorker/);
});
