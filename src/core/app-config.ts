import { InjectionToken } from '@angular/core';
import { BUILD_CONFIG } from '../app/build-config.generated';

export interface AppConfig {
  /** Origin of the marketplace site, without a trailing slash. */
  readonly siteOrigin: string;
  readonly callbackUrl: string;
  readonly authDomain: string;
  readonly authClientId: string;
  readonly appId: string;
  readonly appName: string;
  readonly mapKey: string;
  readonly mapProvider: 'leaflet' | 'google';
  readonly tileUrl: string;
  readonly geocoderUrl: string;
  /** Test builds expose small inspection hooks for the end-to-end tests. */
  readonly testHooks: boolean;
  readonly production: boolean;
}

// End-to-end builds pass their whole configuration with `ng build --define`, so that several
// test builds can run side by side without rewriting the generated file.
declare const RAVLO_BUILD_CONFIG: AppConfig | undefined;

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', {
  providedIn: 'root',
  factory: () => (typeof RAVLO_BUILD_CONFIG !== 'undefined' ? RAVLO_BUILD_CONFIG : BUILD_CONFIG),
});
