import type { CapacitorConfig } from '@capacitor/cli';
import { buildConfig } from './scripts/write-config.mjs';

// The same RAVLO_* variables, and defaults, as the app's compiled-in configuration.
const app = buildConfig(process.env, false) as Record<string, string>;

/**
 * Sign-in comes back to the app as `<appId>://<provider domain>/native/<appId>/callback`. Capacitor
 * has no setting of its own for URL schemes: `npm run build` writes the scheme, provider host and
 * path prefix into android/app/src/main/AndroidManifest.xml and ios/App/App/Info.plist.
 *
 * The web view loads the build in www/ and nothing else: no `server.url`, no clear text, no mixed
 * content. Web-view debugging is left to Capacitor's default, on for debug builds only.
 */
const config: CapacitorConfig = {
  appId: app['appId']!,
  appName: app['appName']!,
  webDir: 'www',
  android: { allowMixedContent: false },
  plugins: {
    // Requests go out through the device's own HTTP stack, so the site needs no cross-origin rules
    // for the app's web view.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
