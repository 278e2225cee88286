import { inject, type Provider } from '@angular/core';
import { APP_CONFIG } from '../../core/app-config';
import { exposeTestHook } from '../../app/test-hooks';
import { CapacitorPositionSource } from '../geolocation/capacitor-position-source';
import { GEOCODER } from '../geolocation/geocoder';
import { HostedGeocoder } from '../geolocation/hosted-geocoder';
import { NominatimGeocoder } from '../geolocation/nominatim-geocoder';
import { POSITION_SOURCE } from '../geolocation/position-source';
import { HostedMapProvider } from './hosted-map-provider';
import { hostedMapsNamespace } from './hosted-maps-namespace';
import { LeafletMapProvider, type MarkerDrawing } from './leaflet-map-provider';
import { liveLeafletMaps } from './live-leaflet-maps';
import { MAP_PROVIDER } from './map-port';

/** The map view, device position and geocoder of the configured map provider. */
export function provideMapPlatform(): Provider[] {
  return [
    {
      provide: MAP_PROVIDER,
      useFactory: () => {
        const config = inject(APP_CONFIG);
        if (config.mapProvider === 'google') return new HostedMapProvider(hostedMapsNamespace);
        if (config.testHooks) exposeMapTestHook();
        return new LeafletMapProvider({ tileUrl: config.tileUrl, drawing: markerDrawing(config.testHooks) });
      },
    },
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

/** Test builds only: `?markers=dom` draws one DOM element per marker, the benchmark's baseline. */
function markerDrawing(testHooks: boolean): MarkerDrawing {
  return testHooks && new URLSearchParams(location.search).get('markers') === 'dom' ? 'dom' : 'canvas';
}

/**
 * Test builds only. Canvas markers are no DOM elements, so the end-to-end tests find them here and
 * tap them by position, as a finger would:
 *
 *   window.ravloTestHooks.map.views() → for each map shown, oldest first:
 *     { page: the tag of the page holding it ('page-home-tab'), center: {lat, lng}, zoom,
 *       drawing: 'canvas' | 'dom', markerCount, framedAt: performance.now() of the first frame
 *       after the last marker was added (0 before) }
 *   window.ravloTestHooks.map.markers(page, { visibleOnly?, limit? }) → for the newest map of that
 *     page: [{ id: listing id, icon: icon path, x, y: viewport pixels of the icon's centre, width, height, visible }]
 */
function exposeMapTestHook(): void {
  const newest = (page: string) => [...liveLeafletMaps].filter((v) => pageOf(v.element) === page).at(-1);
  exposeTestHook('map', {
    views: () =>
      [...liveLeafletMaps].map((v) => ({
        page: pageOf(v.element),
        center: v.center,
        zoom: v.zoom,
        drawing: v.settings.drawing,
        markerCount: v.markerCount,
        framedAt: v.framedAt,
      })),
    markers: (page: string, opts: { visibleOnly?: boolean; limit?: number } = {}) => {
      let list = newest(page)?.markersOnScreen() ?? [];
      if (opts.visibleOnly) list = list.filter((m) => m.visible);
      return opts.limit === undefined ? list : list.slice(0, opts.limit);
    },
  });
}

function pageOf(element: HTMLElement): string {
  let el: HTMLElement | null = element;
  while (el && !el.tagName.startsWith('PAGE-')) el = el.parentElement;
  return el ? el.tagName.toLowerCase() : '';
}
