// Compiles the RAVLO_* variables into the app. Nothing else in the app reads the environment.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DEFAULTS = {
  RAVLO_SITE_PORT: '3000',
  RAVLO_IDENTITY_PORT: '3001',
  RAVLO_APP_PORT: '8100',
  RAVLO_AUTH_CLIENT_ID: 'ravlo-app',
  RAVLO_APP_ID: 'com.ravlo.app',
  RAVLO_APP_NAME: 'RAVLO',
  RAVLO_MAP_KEY: '',
  RAVLO_MAP_PROVIDER: 'leaflet',
  // Portland, the first city of the local marketplace's seed.
  RAVLO_MAP_CENTER: '45.5152,-122.6784',
  RAVLO_TILE_ATTRIBUTION: '',
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isSecureOrLoopback(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && (LOOPBACK.has(parsed.hostname) || parsed.hostname.startsWith('127.'));
}

const valueOf = (env) => (name) => ((env[name] ?? '') !== '' ? env[name] : DEFAULTS[name]);

function portOf(v, name) {
  const text = v(name);
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  return port;
}

/**
 * Where `npm start` runs its three servers. Each URL that points at one of them follows its port
 * unless it is set itself, so that moving a server is one variable.
 */
export function localServers(env) {
  const v = valueOf(env);
  const sitePort = portOf(v, 'RAVLO_SITE_PORT');
  const identityPort = portOf(v, 'RAVLO_IDENTITY_PORT');
  const appPort = portOf(v, 'RAVLO_APP_PORT');
  const siteOrigin = v('RAVLO_SITE_ORIGIN') ?? `http://localhost:${sitePort}`;
  const authDomain = v('RAVLO_AUTH_DOMAIN') ?? `localhost:${identityPort}`;
  return {
    sitePort,
    identityPort,
    appPort,
    siteOrigin: siteOrigin.replace(/\/+$/, ''),
    authDomain,
    identityOrigin: v('RAVLO_IDENTITY_ORIGIN') ?? `http://${authDomain}`,
    appOrigin: (v('RAVLO_APP_ORIGIN') ?? `http://localhost:${appPort}`).replace(/\/+$/, ''),
  };
}

/** "latitude,longitude" in decimal degrees. */
function mapCenterOf(text) {
  const parts = text.split(',').map((p) => p.trim());
  const [lat, lng] = parts.map((p) => (/^[-+]?\d+(\.\d+)?$/.test(p) ? Number(p) : NaN));
  if (parts.length !== 2 || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    throw new Error(`RAVLO_MAP_CENTER must be "latitude,longitude" in decimal degrees, got "${text}"`);
  }
  return { lat, lng };
}

export function buildConfig(env, production) {
  const v = valueOf(env);
  const { siteOrigin, authDomain } = localServers(env);
  const callbackUrl = v('RAVLO_CALLBACK_URL') ?? `${siteOrigin}/users/auth/callback`;
  if (production) {
    // The callback carries an access token, so it never travels in the clear.
    for (const [name, value] of [['RAVLO_SITE_ORIGIN', siteOrigin], ['RAVLO_CALLBACK_URL', callbackUrl]]) {
      if (!isSecureOrLoopback(value)) {
        throw new Error(`${name} must be an https:// URL (http:// is allowed only for loopback hosts), got "${value}"`);
      }
    }
  }
  const provider = v('RAVLO_MAP_PROVIDER');
  if (provider !== 'leaflet' && provider !== 'google') {
    throw new Error(`RAVLO_MAP_PROVIDER must be "leaflet" or "google", got "${provider}"`);
  }
  return {
    siteOrigin,
    callbackUrl,
    authDomain,
    authClientId: v('RAVLO_AUTH_CLIENT_ID'),
    appId: v('RAVLO_APP_ID'),
    appName: v('RAVLO_APP_NAME'),
    mapKey: v('RAVLO_MAP_KEY'),
    mapProvider: provider,
    mapCenter: mapCenterOf(v('RAVLO_MAP_CENTER')),
    // The marketplace draws plain tiles itself, so the map has a base without the internet.
    tileUrl: v('RAVLO_TILE_URL') ?? `${siteOrigin}/tiles/{z}/{x}/{y}.png`,
    tileAttribution: v('RAVLO_TILE_ATTRIBUTION'),
    geocoderUrl: v('RAVLO_GEOCODER_URL') ?? `${siteOrigin}/geocoder/search`,
    production,
  };
}

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export function startPage(template, config) {
  // The hosted map provider's library comes first in the head, so it is there before any map is built.
  const mapScript =
    config.mapProvider === 'google'
      ? `<script src="https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(config.mapKey)}"></script>`
      : '';
  return template.replace('%APP_NAME%', escapeHtml(config.appName)).replace('%MAP_SCRIPT%', mapScript);
}

export function manifest(config) {
  return {
    name: config.appName,
    short_name: config.appName,
    start_url: 'index.html',
    display: 'standalone',
    icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    background_color: '#4e8ef7',
    theme_color: '#4e8ef7',
  };
}

const at = (path) => fileURLToPath(new URL(path, import.meta.url));

// Builds and development servers running beside this one watch these files: unchanged, they stay untouched.
function writeIfChanged(path, text) {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

/** The start page and the web manifest, which every build needs. */
export function writeStartPage(config) {
  mkdirSync(at('../src/generated'), { recursive: true });
  writeIfChanged(at('../src/generated/index.html'), startPage(readFileSync(at('../src/index.template.html'), 'utf8'), config));
  writeIfChanged(at('../src/generated/manifest.webmanifest'), JSON.stringify(manifest(config), null, 2) + '\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const production = process.argv.includes('--production');
  try {
    const config = buildConfig(process.env, production);
    writeIfChanged(
      at('../src/core/build-config.generated.ts'),
      `// Written by scripts/write-config.mjs; do not edit.\nexport const BUILD_CONFIG = ${JSON.stringify(config, null, 2)} as const;\n`,
    );
    writeStartPage(config);
  } catch (e) {
    console.error(`Configuration refused: ${e.message}`);
    process.exit(1);
  }
}
