import type { GeocodeAnswer, Geocoder } from './geocoder';

interface Place {
  lat?: unknown;
  lon?: unknown;
}

/**
 * A geocoder speaking the Nominatim search protocol: GET `?q=<text>&format=json&limit=1`, answered
 * by a list of places. An empty list, an unreadable answer or a failed request leaves the address
 * unresolved.
 */
export class NominatimGeocoder implements Geocoder {
  constructor(
    private readonly searchUrl: string,
    private readonly fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  async geocode(address: string): Promise<GeocodeAnswer> {
    const url = new URL(this.searchUrl);
    url.searchParams.set('q', address);
    url.searchParams.set('format', 'json');
    url.searchParams.set('limit', '1');
    let places: unknown;
    try {
      const response = await this.fetcher(url.toString());
      if (!response.ok) return { ok: false, error: `Geocoder answered ${response.status}` };
      places = await response.json();
    } catch (error) {
      return { ok: false, error };
    }
    const first = Array.isArray(places) ? (places[0] as Place | undefined) : undefined;
    const lat = Number(first?.lat);
    const lng = Number(first?.lon);
    if (first == null || first.lat == null || first.lon == null || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { ok: false, error: 'No result' };
    }
    return { ok: true, position: { lat, lng } };
  }
}
