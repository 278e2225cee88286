import type { CapacitorConfig } from '@capacitor/cli';
import { buildConfig } from './scripts/write-config.mjs';

// The same RAVLO_* variables, and defaults, as the app's compiled-in configuration.
const app = buildConfig(process.env, false) as Record<string, string>;

/**
 * Sign-in comes back to the app as `<appId>://<provider domain>/native/<appId>/callback`. Capacitor
 * has no setting of its own for URL schemes: the scheme is declared in
 * android/app/src/main/AndroidManifest.xml (scheme, provider host, path prefix) and in
 * ios/App/App/Info.plist (CFBundleURLTypes), which name this appId and provider domain.
 */
const config: CapacitorConfig = {
  appId: app['appId']!,
  appName: app['appName']!,
  webDir: 'www',
};

export default config;
