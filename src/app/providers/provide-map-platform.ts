import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { APP_CONFIG, type AppConfig } from '../../core/app-config';
import { CapacitorPositionSource } from '../../platform/geolocation/capacitor-position-source';
import { GEOCODER } from '../../platform/geolocation/geocoder';
import { HostedGeocoder } from '../../platform/geolocation/hosted-geocoder';
import { NominatimGeocoder } from '../../platform/geolocation/nominatim-geocoder';
import { POSITION_SOURCE } from '../../platform/geolocation/position-source';
import { HostedMapProvider } from '../../platform/map/hosted-map-provider';
import { hostedMapsNamespace } from '../../platform/map/hosted-maps-namespace';
import { LeafletMapProvider } from '../../platform/map/leaflet-map-provider';
import { MAP_PROVIDER, type MapProvider } from '../../platform/map/map-port';
import { tileAttribution } from '../../platform/map/tile-attribution';

/** The map view, device position and geocoder of the configured map provider. */
export function provideMapPlatform(): Array<Provider | EnvironmentProviders> {
  return [
    { provide: MAP_PROVIDER, useFactory: () => mapProvider(inject(APP_CONFIG)) },
    // Made with the app, so that the map's code loads beside the start-up rather than after Home is made.
    provideAppInitializer(() => void inject(MAP_PROVIDER)),
    { provide: POSITION_SOURCE, useFactory: () => new CapacitorPositionSource() },
    {
      provide: GEOCODER,
      useFactory: () => {
        const config = inject(APP_CONFIG);
        return config.mapProvider === 'google'
          ? new HostedGeocoder(hostedMapsNamespace)
          : new NominatimGeocoder(config.geocoderUrl);
      },
    },
  ];
}

export function mapProvider(config: AppConfig): MapProvider {
  return config.mapProvider === 'google'
    ? new HostedMapProvider(hostedMapsNamespace)
    : new LeafletMapProvider({
        tileUrl: config.tileUrl,
        attribution: tileAttribution(config.tileUrl, config.siteOrigin, config.tileAttribution ?? ''),
      });
}
