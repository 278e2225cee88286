/*
 * Checks how settings turn into the app's configuration, and how that configuration fills the
 * start page and the manifest. Each test hands `buildConfig` a plain object of settings and a flag
 * that is true for a production build, then inspects the result or the error thrown. Some pass the
 * result on to `startPage` or `manifest`. The tests share no state, so their order does not
 * matter; the last one reads the real page template from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { buildConfig, localServers, manifest, startPage } from './write-config.mjs';

test('development defaults point at the local servers, tiles included', () => {
  const c = buildConfig({}, false);
  assert.equal(c.siteOrigin, 'http://localhost:3000');
  assert.equal(c.callbackUrl, 'http://localhost:3000/users/auth/callback');
  assert.equal(c.geocoderUrl, 'http://localhost:3000/geocoder/search');
  assert.equal(c.tileUrl, 'http://localhost:3000/tiles/{z}/{x}/{y}.png');
  // Unlike the addresses above, this is a bare host and port without a scheme.
  assert.equal(c.authDomain, 'localhost:3001');
  assert.equal(c.mapProvider, 'leaflet');
  assert.deepEqual(c.mapCenter, { lat: 45.5152, lng: -122.6784 });
  assert.equal(c.tileAttribution, '');
});

test("a server's port moves every default URL that points at it; URLs set by hand stay", () => {
  const moved = buildConfig({ RAVLO_SITE_PORT: '3100', RAVLO_IDENTITY_PORT: '3101' }, false);
  assert.equal(moved.siteOrigin, 'http://localhost:3100');
  assert.equal(moved.callbackUrl, 'http://localhost:3100/users/auth/callback');
  assert.equal(moved.geocoderUrl, 'http://localhost:3100/geocoder/search');
  assert.equal(moved.tileUrl, 'http://localhost:3100/tiles/{z}/{x}/{y}.png');
  assert.equal(moved.authDomain, 'localhost:3101');
  // The ports go in as texts and must come out as numbers: the strict comparison would reject
  // '3100' for 3100.
  assert.deepEqual(localServers({ RAVLO_SITE_PORT: '3100', RAVLO_IDENTITY_PORT: '3101', RAVLO_APP_PORT: '8200' }), {
    sitePort: 3100,
    identityPort: 3101,
    appPort: 8200,
    siteOrigin: 'http://localhost:3100',
    authDomain: 'localhost:3101',
    identityOrigin: 'http://localhost:3101',
    appOrigin: 'http://localhost:8200',
  });

  const hosted = buildConfig(
    { RAVLO_SITE_ORIGIN: 'https://ravlo.example/', RAVLO_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
    true,
  );
  assert.equal(hosted.siteOrigin, 'https://ravlo.example');
  assert.equal(hosted.callbackUrl, 'https://ravlo.example/users/auth/callback');
  assert.equal(hosted.tileUrl, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  // The site port moves to 3100, yet the geocoder keeps port 9, because a URL given explicitly
  // wins over the derived one.
  const byHand = buildConfig({ RAVLO_SITE_PORT: '3100', RAVLO_GEOCODER_URL: 'http://localhost:9/g' }, false);
  assert.equal(byHand.geocoderUrl, 'http://localhost:9/g');
});

test('ports and the map centre are checked', () => {
  // 0 and 65536 lie just outside the valid range of 1 to 65535; '3000x' would pass as 3000 if it
  // were read with parseInt.
  for (const port of ['0', '65536', 'abc', '3000x', '-1']) {
    assert.throws(() => buildConfig({ RAVLO_SITE_PORT: port }, false), /RAVLO_SITE_PORT must be a port number/, port);
  }
  // Number('1e3') is 1000, a valid port, so the text itself has to be checked and not just the
  // converted value.
  assert.throws(() => localServers({ RAVLO_APP_PORT: '1e3' }), /RAVLO_APP_PORT/);
  assert.deepEqual(buildConfig({ RAVLO_MAP_CENTER: ' 39.74 , -104.99 ' }, false).mapCenter, { lat: 39.74, lng: -104.99 });
  // In turn: one part only, latitude beyond 90, longitude beyond 180, no numbers, three parts, and
  // a hexadecimal text that Number() would read as 16. The empty text is the exception and must be
  // accepted.
  for (const centre of ['39.74', '91,0', '0,181', 'a,b', '1,2,3', '0x10,5', '']) {
    const env = { RAVLO_MAP_CENTER: centre };
    if (centre === '') assert.doesNotThrow(() => buildConfig(env, false));
    else assert.throws(() => buildConfig(env, false), /RAVLO_MAP_CENTER must be "latitude,longitude"/, centre);
  }
});

test('a production build refuses clear-text addresses except loopback, for the site, callback, geocoder and tiles', () => {
  // Each pair holds an address and whether a production build accepts it. Names that merely begin
  // with "localhost" or "127." are ordinary host names, so comparing the start of the text is not
  // enough to recognise loopback.
  const addresses = [
    ['https://ravlo.example', true],
    ['http://localhost:3000', true],
    ['http://127.0.0.1:4100', true],
    ['http://127.0.0.2:4100', true],
    ['http://[::1]:4100', true],
    ['http://ravlo.example', false],
    ['http://localhost.evil.example', false],
    ['http://127.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://ravlo.example', false],
    ['not a url', false],
  ];
  for (const name of ['RAVLO_SITE_ORIGIN', 'RAVLO_CALLBACK_URL', 'RAVLO_GEOCODER_URL', 'RAVLO_TILE_URL']) {
    // The computed `[name]` key stands last in `env`, so the address under test replaces the HTTPS
    // value of the same name.
    for (const [address, ok] of addresses) {
      // The other addresses are set to HTTPS, so that only this one is judged.
      const env = {
        RAVLO_SITE_ORIGIN: 'https://ravlo.example',
        RAVLO_CALLBACK_URL: 'https://ravlo.example/cb',
        RAVLO_GEOCODER_URL: 'https://ravlo.example/geocoder',
        RAVLO_TILE_URL: 'https://ravlo.example/tiles/{z}/{x}/{y}.png',
        [name]: address,
      };
      const build = () => buildConfig(env, true);
      // The expected message names the setting, so an error about one of the other three addresses
      // would not satisfy the check.
      if (ok) assert.doesNotThrow(build, `${name}=${address}`);
      else assert.throws(build, new RegExp(`${name} must be an https`), `${name}=${address}`);
    }
    assert.doesNotThrow(() => buildConfig({ [name]: 'http://ravlo.example/x' }, false), name);
  }
});

test('the package id and the provider domain are refused when they cannot stand in the sign-in redirect', () => {
  // In turn: capitals, a single segment, a hyphen, markup characters, an empty segment, and a
  // segment that starts with a digit.
  for (const appId of ['Com.Ravlo.App', 'ravlo', 'com.ravlo-app', 'com.ravlo.app"><x', 'com..ravlo', '1com.ravlo']) {
    assert.throws(() => buildConfig({ RAVLO_APP_ID: appId }, false), /RAVLO_APP_ID/, appId);
  }
  for (const domain of ['id.ravlo.example/path', 'id.ravlo.example"', 'user@id.ravlo.example']) {
    assert.throws(() => buildConfig({ RAVLO_AUTH_DOMAIN: domain }, false), /RAVLO_AUTH_DOMAIN/, domain);
  }
  // The accepted counterparts: a digit later in a segment, and a domain with a port.
  assert.doesNotThrow(() => buildConfig({ RAVLO_APP_ID: 'org.example.charge2', RAVLO_AUTH_DOMAIN: 'id.example.org:8443' }, false));
});

test('the start page and manifest carry the display name and the map script only for the hosted provider', () => {
  const template = '<title>%APP_NAME%</title>%MAP_SCRIPT%';
  const leaflet = buildConfig({ RAVLO_APP_NAME: 'R & D' }, false);
  assert.equal(startPage(template, leaflet), '<title>R &amp; D</title>');
  const hosted = buildConfig({ RAVLO_MAP_PROVIDER: 'google', RAVLO_MAP_KEY: 'k"ey' }, false);
  // The quote in the key must arrive as %22, since a raw one would end the src attribute early.
  assert.match(startPage(template, hosted), /<script src="https:\/\/maps\.googleapis\.com\/maps\/api\/js\?key=k%22ey"><\/script>/);
  assert.deepEqual(manifest(leaflet).icons, [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }]);
  // The manifest keeps the plain "&", because it is data and not HTML; only the page needs
  // "&amp;".
  assert.equal(manifest(leaflet).name, 'R & D');
});

test('the start page opens the connections of the first requests: the site, with and without credentials, and a tile server of its own', () => {
  // Gives one text per link, in page order, with " crossorigin" appended when the link has that
  // attribute.
  const links = (env) => [...startPage('%PRECONNECT%', buildConfig(env, false)).matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)?>/g)].map((m) => m[1] + (m[2] ?? ''));
  // Browsers keep separate connections for requests with and without credentials, so the same
  // origin is listed twice.
  const site = ['http://localhost:3000 crossorigin', 'http://localhost:3000'];
  assert.deepEqual(links({}), site);
  // Only the origin of the tile URL is used; the default tiles above come from the site itself and
  // add no third link.
  assert.deepEqual(links({ RAVLO_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' }), [...site, 'https://tile.openstreetmap.org']);
  // One host per tile in turn cannot be named ahead; the hosted provider draws no tiles of the configuration.
  assert.deepEqual(links({ RAVLO_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' }), site);
  assert.deepEqual(links({ RAVLO_MAP_PROVIDER: 'google', RAVLO_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' }), site);
});

test('on the real start page the hosted map library is the first script, in the head', () => {
  // Resolved against this module's own URL, so the test works from any working directory.
  const template = readFileSync(new URL('../src/index.template.html', import.meta.url), 'utf8');
  const page = startPage(template, buildConfig({ RAVLO_MAP_PROVIDER: 'google', RAVLO_MAP_KEY: 'k' }, false));
  const [head, body] = page.split('</head>');
  // The build appends the app's style sheet to the head and its scripts to the body, after these.
  assert.equal(head.match(/<script/g)?.length, 1);
  assert.ok(head.indexOf('rel="manifest"') < head.indexOf('<script src="https://maps.googleapis.com/maps/api/js?key=k">'));
  assert.match(body, /^\s*<body>\s*<app-root><\/app-root>\s*<\/body>/);
  assert.doesNotMatch(page, /serviceWorker/);
});
