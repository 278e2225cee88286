import type { LeafletMapView } from './leaflet-map-view';
import { firstTiles } from './first-tiles';
import type { MapOptions, MapProvider } from './map-port';

export interface LeafletSettings {
  tileUrl: string;
  /** The site's origin and the configured credit line (plain text), from which the map view makes its own (see tile-attribution.ts). */
  siteOrigin: string;
  attribution: string;
}

type ViewModule = typeof import('./leaflet-map-view');
let loaded: ViewModule | undefined;
let loading: Promise<void> | undefined;

/**
 * Leaflet, kept out of the start-up bundle: its code starts loading when the provider is made
 * (with the Home page), while the listings are still on their way.
 */
export class LeafletMapProvider implements MapProvider {
  constructor(private readonly settings: LeafletSettings) {
    void this.whenReady();
  }

  whenReady(): Promise<void> | null {
    if (loaded) return null;
    loading ??= import('./leaflet-map-view').then(
      (m) => void (loaded = m),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  /**
   * The map's first tiles, asked for as images while the page still waits for what it draws on
   * them: the map's own requests for the same addresses then take them from the page's images.
   */
  prefetchView(element: HTMLElement, options: MapOptions): void {
    const { width, height } = element.getBoundingClientRect();
    for (const url of firstTiles(this.settings.tileUrl, options.center, options.zoom, Math.ceil(width), Math.ceil(height))) {
      const tile = new Image();
      tile.decoding = 'async';
      tile.src = url;
    }
  }

  createMap(element: HTMLElement, options: MapOptions): LeafletMapView {
    if (!loaded) throw new Error('The map code is not loaded yet');
    return new loaded.LeafletMapView(element, options, this.settings);
  }
}
