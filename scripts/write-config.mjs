// Compiles the RAVLO_* variables into the app. Nothing else in the app reads the environment.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost, isSecureOrLoopback } from '../src/core/loopback.js';

export { isSecureOrLoopback };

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

// Lower case only: browsers lower-case a URL's scheme, and the package id is the sign-in scheme.
const APP_ID = /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*)+$/;
// The same shape the app's identity client accepts: a host name or bracketed address, optional port.
const AUTH_DOMAIN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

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
  // The marketplace draws plain tiles itself, so the map has a base without the internet.
  const tileUrl = v('RAVLO_TILE_URL') ?? `${siteOrigin}/tiles/{z}/{x}/{y}.png`;
  const geocoderUrl = v('RAVLO_GEOCODER_URL') ?? `${siteOrigin}/geocoder/search`;
  if (production) {
    // The callback carries an access token, the site and the geocoder what the user types and where
    // they are, the tiles where they look: none of it travels in the clear.
    for (const [name, value] of [
      ['RAVLO_SITE_ORIGIN', siteOrigin],
      ['RAVLO_CALLBACK_URL', callbackUrl],
      ['RAVLO_GEOCODER_URL', geocoderUrl],
      ['RAVLO_TILE_URL', tileUrl],
    ]) {
      if (!isSecureOrLoopback(value)) {
        throw new Error(`${name} must be an https:// URL (http:// is allowed only for loopback hosts), got "${value}"`);
      }
    }
  }
  const appId = v('RAVLO_APP_ID');
  if (!APP_ID.test(appId)) {
    throw new Error(`RAVLO_APP_ID must be a lower-case package id such as com.ravlo.app (it is also the sign-in URL scheme), got "${appId}"`);
  }
  if (!AUTH_DOMAIN.test(authDomain)) {
    throw new Error(`RAVLO_AUTH_DOMAIN must be a host name with an optional port, got "${authDomain}"`);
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
    appId,
    appName: v('RAVLO_APP_NAME'),
    mapKey: v('RAVLO_MAP_KEY'),
    mapProvider: provider,
    mapCenter: mapCenterOf(v('RAVLO_MAP_CENTER')),
    tileUrl,
    tileAttribution: v('RAVLO_TILE_ATTRIBUTION'),
    geocoderUrl,
    production,
  };
}

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** The provider's issuer origin, as the app's identity client derives it from the domain. */
function identityOrigin(authDomain) {
  const url = new URL(`https://${authDomain}`);
  return isLoopbackHost(url.hostname) ? `http://${url.host}` : url.origin;
}

const HOST_SOURCE = /^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*$|^\[[0-9a-f:.]+\]$/;

/**
 * The origin of an address as a CSP source. A tile template's leading "{s}." (one subdomain per
 * tile server) becomes "*.". Anything else that is not a plain host is refused, so that no
 * configured value can add a directive or a source of its own to the policy.
 */
function cspOrigin(name, address) {
  let url;
  try {
    url = new URL(address.replace(/^(https?:\/\/)\{s\}\./, '$1__subdomain__.'));
  } catch {
    throw new Error(`${name} is not a URL, got "${address}"`);
  }
  const host = url.hostname.replace(/^__subdomain__\./, '*.');
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !HOST_SOURCE.test(host)) {
    throw new Error(`${name} must be an http(s) URL on a plain host name, got "${address}"`);
  }
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`;
}

// The hosted map provider's own hosts, as its documentation lists them (its library loads more
// scripts, styles, fonts, frames and workers from them).
const HOSTED_MAP_SOURCES = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

/**
 * The start page's Content-Security-Policy: what this build loads and nothing else.
 * - Scripts only from the app's own files: no inline script, no eval. Styles may be inline, because
 *   Ionic and the calendar write style elements and attributes at run time.
 * - Fonts of the app's own files and data: (the calendar's style sheet carries its icon font inline).
 * - Pictures from the site, the tiles, data: (drawn marker icons) and blob: (the photo being cropped),
 *   and from any HTTPS host, because a comment carries its author's picture from wherever it is kept.
 * - Requests to the site (API, session callback, upload), the identity provider, the geocoder, and
 *   blob: (the cropped photo read back for the upload).
 * - The documents are frames of the app's own files.
 * The hosted map provider's hosts are added only when it is the chosen provider.
 */
export function contentSecurityPolicy(config) {
  const site = cspOrigin('RAVLO_SITE_ORIGIN', config.siteOrigin);
  const callback = cspOrigin('RAVLO_CALLBACK_URL', config.callbackUrl);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', site],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', site, callback, identityOrigin(config.authDomain)],
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  if (config.mapProvider === 'google') {
    for (const [name, sources] of Object.entries(HOSTED_MAP_SOURCES)) directives[name].push(...sources);
  } else {
    directives['img-src'].push(cspOrigin('RAVLO_TILE_URL', config.tileUrl));
    directives['connect-src'].push(cspOrigin('RAVLO_GEOCODER_URL', config.geocoderUrl));
  }
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

export function startPage(template, config) {
  // The hosted map provider's library comes first in the head, so it is there before any map is built.
  const mapScript =
    config.mapProvider === 'google'
      ? `<script src="https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(config.mapKey)}"></script>`
      : '';
  return template
    .replace('%CSP%', escapeHtml(contentSecurityPolicy(config)))
    .replace('%APP_NAME%', escapeHtml(config.appName))
    .replace('%PRECONNECT%', preconnectLinks(config))
    .replace('%MAP_SCRIPT%', mapScript);
}

/**
 * The listings and the map's first tiles are asked as the app starts: their connections open while
 * the page still loads its scripts. The site answers both a request without credentials (the
 * listings) and pictures, which a browser sends over connections of their own.
 */
function preconnectLinks(config) {
  const site = cspOrigin('RAVLO_SITE_ORIGIN', config.siteOrigin);
  const links = [`<link rel="preconnect" href="${site}" crossorigin>`, `<link rel="preconnect" href="${site}">`];
  if (config.mapProvider !== 'google') {
    const tiles = cspOrigin('RAVLO_TILE_URL', config.tileUrl);
    if (tiles !== site && !tiles.includes('*')) links.push(`<link rel="preconnect" href="${tiles}">`);
  }
  return links.join('\n  ');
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

/**
 * The start page and the web manifest, which every build needs. The start page goes to `indexPath`
 * when given: its policy names the origins of this configuration, so an end-to-end build writes its
 * own rather than the one a development server is reading.
 */
export function writeStartPage(config, indexPath = at('../src/generated/index.html')) {
  mkdirSync(at('../src/generated'), { recursive: true });
  mkdirSync(join(indexPath, '..'), { recursive: true });
  writeIfChanged(indexPath, startPage(readFileSync(at('../src/index.template.html'), 'utf8'), config));
  writeIfChanged(at('../src/generated/manifest.webmanifest'), JSON.stringify(manifest(config), null, 2) + '\n');
}

/** The device's sign-in redirect, `<appId>://<provider domain>/native/<appId>/callback`, as the projects declare it. */
export function deviceSignIn(config) {
  return {
    scheme: config.appId,
    // Android matches any port when the filter names none.
    host: config.authDomain.replace(/:\d+$/, ''),
    pathPrefix: `/native/${config.appId}/callback`,
  };
}

const ANDROID_SIGN_IN = /[ \t]*<!-- Sign-in redirect[\s\S]*?<!-- End of the sign-in redirect\. -->\n/;
const IOS_URL_TYPES = /\t<key>CFBundleURLTypes<\/key>\s*<array>\s*<dict>[\s\S]*?<\/dict>\s*<\/array>\n/;

/** AndroidManifest.xml with its sign-in intent filter written from the configuration. */
export function androidManifestWithSignIn(manifestXml, config) {
  if (!ANDROID_SIGN_IN.test(manifestXml)) throw new Error('AndroidManifest.xml has lost its sign-in redirect block');
  const { scheme, host, pathPrefix } = deviceSignIn(config);
  const block = `            <!-- Sign-in redirect <appId>://<provider domain>/native/<appId>/callback, written by
                 scripts/write-config.mjs from RAVLO_APP_ID and RAVLO_AUTH_DOMAIN. -->
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data
                    android:scheme="${escapeHtml(scheme)}"
                    android:host="${escapeHtml(host)}"
                    android:pathPrefix="${escapeHtml(pathPrefix)}" />
            </intent-filter>
            <!-- End of the sign-in redirect. -->
`;
  return manifestXml.replace(ANDROID_SIGN_IN, () => block);
}

/** Info.plist with its URL type written from the configuration (iOS matches on the scheme alone). */
export function infoPlistWithSignIn(plist, config) {
  if (!IOS_URL_TYPES.test(plist)) throw new Error('Info.plist has lost its CFBundleURLTypes entry');
  const { scheme } = deviceSignIn(config);
  const block = `\t<key>CFBundleURLTypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>CFBundleURLName</key>
\t\t\t<string>${escapeHtml(scheme)}.sign-in</string>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>${escapeHtml(scheme)}</string>
\t\t\t</array>
\t\t</dict>
\t</array>
`;
  return plist.replace(IOS_URL_TYPES, () => block);
}

/** Writes the sign-in redirect into the Android and iOS projects under `root`. */
export function writeDeviceSignIn(config, root = at('..')) {
  const android = join(root, 'android/app/src/main/AndroidManifest.xml');
  const ios = join(root, 'ios/App/App/Info.plist');
  writeIfChanged(android, androidManifestWithSignIn(readFileSync(android, 'utf8'), config));
  writeIfChanged(ios, infoPlistWithSignIn(readFileSync(ios, 'utf8'), config));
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
    // Device builds start from the production build (npm run build, then npx cap sync).
    if (production) writeDeviceSignIn(config);
  } catch (e) {
    console.error(`Configuration refused: ${e.message}`);
    process.exit(1);
  }
}
