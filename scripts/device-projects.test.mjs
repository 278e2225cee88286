import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  androidManifestWithSignIn,
  buildConfig,
  infoPlistWithSignIn,
  writeDeviceSignIn,
} from './write-config.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
const read = (path, root = '.') => readFileSync(join(root, path), 'utf8');

/** The sign-in intent filter's data element, and the URL schemes iOS registers. */
const androidRedirect = (xml) => {
  const data =
    /<data\s+android:scheme="([^"]*)"\s+android:host="([^"]*)"\s+android:pathPrefix="([^"]*)"\s*\/>/g;
  return [...xml.matchAll(data)].map(([, scheme, host, pathPrefix]) => ({
    scheme,
    host,
    pathPrefix,
  }));
};
const iosSchemes = (plist) =>
  [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(
    ([, items]) => [...items.matchAll(/<string>([^<]*)<\/string>/g)].map(([, scheme]) => scheme),
  );

test('a build for another package id and provider writes both sign-in declarations', () => {
  const root = mkdtempSync(join(tmpdir(), 'ravlo-device-'));
  try {
    for (const path of [MANIFEST, PLIST]) cpSync(path, join(root, path));
    const config = buildConfig(
      { RAVLO_APP_ID: 'org.example.charge', RAVLO_AUTH_DOMAIN: 'id.example.org:8443' },
      true,
    );
    writeDeviceSignIn(config, root);

    // The app's redirect is org.example.charge://id.example.org:8443/native/org.example.charge/callback.
    assert.deepEqual(androidRedirect(read(MANIFEST, root)), [
      {
        scheme: 'org.example.charge',
        host: 'id.example.org',
        pathPrefix: '/native/org.example.charge/callback',
      },
    ]);
    assert.deepEqual(iosSchemes(read(PLIST, root)), ['org.example.charge']);
    assert.doesNotMatch(read(MANIFEST, root) + read(PLIST, root), /com\.ravlo\.app/);
    // Nothing else of the two files changes.
    const others = (text) =>
      text
        .split('\n')
        .filter(
          (line) => !/org\.example\.charge|com\.ravlo\.app|id\.example\.org|localhost/.test(line),
        );
    assert.deepEqual(others(read(MANIFEST, root)), others(read(MANIFEST)));
    assert.deepEqual(others(read(PLIST, root)), others(read(PLIST)));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('the committed projects declare the development defaults, as a default build writes them', () => {
  const defaults = buildConfig({}, true);
  assert.equal(androidManifestWithSignIn(read(MANIFEST), defaults), read(MANIFEST));
  assert.equal(infoPlistWithSignIn(read(PLIST), defaults), read(PLIST));
  assert.deepEqual(androidRedirect(read(MANIFEST)), [
    { scheme: 'com.ravlo.app', host: 'localhost', pathPrefix: '/native/com.ravlo.app/callback' },
  ]);
  assert.deepEqual(iosSchemes(read(PLIST)), ['com.ravlo.app']);
});

test('a project that lost its sign-in declaration is an error, not a silent skip', () => {
  const config = buildConfig({}, true);
  assert.throws(
    () => androidManifestWithSignIn('<manifest></manifest>', config),
    /sign-in redirect/,
  );
  assert.throws(
    () => infoPlistWithSignIn('<plist><dict></dict></plist>', config),
    /CFBundleURLTypes/,
  );
});

test('release builds keep to HTTPS, back nothing up and keep the web view closed to debugging', () => {
  const manifest = read(MANIFEST);
  for (const setting of ['android:allowBackup="false"', 'android:usesCleartextTraffic="false"']) {
    assert.ok(manifest.includes(setting), setting);
  }
  assert.doesNotMatch(manifest, /android:debuggable="true"/);
  assert.match(
    read('android/app/src/main/res/xml/network_security_config.xml'),
    /<base-config cleartextTrafficPermitted="false"/,
  );
  assert.doesNotMatch(
    read('android/app/src/main/res/xml/network_security_config.xml'),
    /cleartextTrafficPermitted="true"/,
  );
  const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  for (const part of ['cloud-backup', 'device-transfer']) {
    const rules = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      assert.ok(rules.includes(`<exclude domain="${domain}" />`), `${part} excludes ${domain}`);
    }
  }
  assert.match(
    read('android/app/build.gradle'),
    /release \{\s*(?:\/\/[^\n]*\n\s*)*debuggable false/,
  );

  const plist = read(PLIST);
  assert.match(plist, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
  assert.doesNotMatch(
    plist,
    /NSExceptionDomains|NSAllowsArbitraryLoadsInWebContent|NSAllowsLocalNetworking|CAPACITOR_DEBUG/,
  );

  // Capacitor's own reading of capacitor.config.ts.
  const { app } = JSON.parse(
    execFileSync('npx', ['cap', 'config', '--json'], { encoding: 'utf8' }),
  );
  const config = app.extConfig;
  assert.equal(config.server?.url, undefined);
  assert.notEqual(config.server?.cleartext, true);
  assert.equal(config.server?.allowNavigation, undefined);
  assert.notEqual(config.android?.allowMixedContent, true);
  // Left unset, Capacitor turns web-view debugging on for debuggable builds only.
  assert.equal(config.android?.webContentsDebuggingEnabled, undefined);
  assert.equal(config.ios?.webContentsDebuggingEnabled, undefined);
  assert.equal(config.plugins?.CapacitorHttp?.enabled, true);
  assert.equal(config.webDir, 'www');
});
