import { loadOnce } from '../../core/load-once';
import type { Geocoder } from './geocoder';

/**
 * A geocoder whose code is loaded by its first search. A failed load leaves that search unresolved,
 * as a failed request does, and the next search asks again.
 */
export function deferredGeocoder(load: () => Promise<Geocoder>): Geocoder {
  const made = loadOnce(load);
  return {
    geocode: (address) => made().then((g) => g.geocode(address), (error: unknown) => ({ ok: false, error })),
  };
}
