/*
 * Wraps the map script's callback geocoding in a promise that resolves to a position or an error.
 */
import type { HostedMapsNamespace } from '../map/hosted-maps-namespace';
import type { GeocodeAnswer, Geocoder } from './geocoder';

/** The hosted provider's geocoder; any status but "OK" with a result leaves the address unresolved. */
export class HostedGeocoder implements Geocoder {
  constructor(private readonly ns: () => HostedMapsNamespace | undefined) {}

  geocode(address: string): Promise<GeocodeAnswer> {
    // Looked up on each search, so a script that arrives after construction is still found.
    const ns = this.ns();
    if (!ns) return Promise.resolve({ ok: false, error: 'The map script is not loaded' });
    return new Promise((resolve) => {
      new ns.Geocoder().geocode({ address }, (results, status) => {
        // 'OK' with a null or empty list gives no place either, so that search fails too.
        const place = status === 'OK' ? results?.[0] : undefined;
        if (!place) return resolve({ ok: false, error: status });
        const { location } = place.geometry;
        resolve({ ok: true, position: { lat: location.lat(), lng: location.lng() } });
      });
    });
  }
}
