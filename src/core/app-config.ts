import { InjectionToken } from '@angular/core';
import { BUILD_CONFIG } from './build-config';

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
  /** Where the Home map stands while the device gives no position. */
  readonly mapCenter: { readonly lat: number; readonly lng: number };
  readonly tileUrl: string;
  /** Credit line of a tile server the app does not know (plain text); empty for the known ones. */
  readonly tileAttribution: string;
  readonly geocoderUrl: string;
  readonly production: boolean;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', {
  providedIn: 'root',
  factory: () => BUILD_CONFIG,
});
