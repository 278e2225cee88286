import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_CONFIG, type AppConfig } from '../../core/app-config';
import { loadOnce } from '../../core/load-once';
import { BrowserPositionSource } from '../../platform/geolocation/browser-position-source';
import { CapacitorPositionSource } from '../../platform/geolocation/capacitor-position-source';
import { deferredGeocoder } from '../../platform/geolocation/deferred-geocoder';
import { GEOCODER } from '../../platform/geolocation/geocoder';
import { POSITION_SOURCE } from '../../platform/geolocation/position-source';
import { hostedMapsNamespace } from '../../platform/map/hosted-maps-namespace';
import { LeafletMapProvider } from '../../platform/map/leaflet-map-provider';
import { MAP_PROVIDER, type MapOptions, type MapProvider, type MapView } from '../../platform/map/map-port';
import { HomeStart } from '../../shared/map-location/home-start';

/** The map view, device position and geocoder of the configured map provider. */
export function provideMapPlatform(): Array<Provider | EnvironmentProviders> {
  return [
    { provide: MAP_PROVIDER, useFactory: () => mapProvider(inject(APP_CONFIG)) },
    // With the app, so that the map's code, Home's position and its listings load beside the
    // start-up rather than after Home is made.
    provideAppInitializer(() => {
      inject(MAP_PROVIDER);
      inject(HomeStart).begin();
    }),
    {
      provide: POSITION_SOURCE,
      useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPositionSource() : new BrowserPositionSource()),
    },
    {
      provide: GEOCODER,
      // The address search's code comes with the first search or the idle prefetch: Home's first
      // frame has no use for it.
      useFactory: () => {
        const config = inject(APP_CONFIG);
        return deferredGeocoder(() =>
          import('../../platform/geolocation/geocoders').then((m) => m.configuredGeocoder(config)),
        );
      },
    },
  ];
}

export function mapProvider(config: AppConfig): MapProvider {
  return config.mapProvider === 'google'
    ? new DeferredHostedMapProvider()
    : new LeafletMapProvider({
        tileUrl: config.tileUrl,
        siteOrigin: config.siteOrigin,
        attribution: config.tileAttribution ?? '',
      });
}

/** The hosted provider's view code, loaded only where that provider is configured, as Leaflet's is. */
class DeferredHostedMapProvider implements MapProvider {
  private provider: MapProvider | undefined;
  private readonly load = loadOnce(() =>
    import('../../platform/map/hosted-map-provider').then((m) => void (this.provider = new m.HostedMapProvider(hostedMapsNamespace))),
  );

  constructor() {
    void this.load().catch(() => undefined);
  }

  whenReady(): Promise<void> | null {
    return this.provider ? null : this.load();
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    if (!this.provider) throw new Error('The map code is not loaded');
    return this.provider.createMap(element, options);
  }
}
