// Loopback addresses of the servers the end-to-end tests start; the test build is compiled against them.
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

const sitePort = port('RAVLO_E2E_SITE_PORT', 4100);
const identityPort = port('RAVLO_E2E_IDENTITY_PORT', 4101);
const appPort = port('RAVLO_E2E_APP_PORT', 4200);

export const E2E = {
  sitePort,
  identityPort,
  appPort,
  siteOrigin: `http://127.0.0.1:${sitePort}`,
  identityOrigin: `http://127.0.0.1:${identityPort}`,
  appOrigin: `http://127.0.0.1:${appPort}`,
  appDir: process.env['RAVLO_E2E_APP_DIR'] ?? '.e2e/www',
};

/** The RAVLO_* variables of the test build. */
export function testBuildEnv(): Record<string, string> {
  return {
    RAVLO_SITE_ORIGIN: E2E.siteOrigin,
    RAVLO_CALLBACK_URL: `${E2E.siteOrigin}/users/auth/callback`,
    RAVLO_AUTH_DOMAIN: `127.0.0.1:${identityPort}`,
    RAVLO_GEOCODER_URL: `${E2E.siteOrigin}/geocoder/search`,
    RAVLO_TILE_URL: `${E2E.siteOrigin}/tiles/{z}/{x}/{y}.png`,
    RAVLO_MAP_PROVIDER: 'leaflet',
  };
}
