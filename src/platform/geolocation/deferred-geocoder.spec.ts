/*
 * Checks when `deferredGeocoder` calls its loader: not on creation, once for successful searches,
 * and again after a failed load. A mock loader counts the calls while stub geocoders supply the
 * answers.
 */
import { deferredGeocoder } from './deferred-geocoder';
import type { GeocodeAnswer, Geocoder } from './geocoder';

describe('deferredGeocoder', () => {
  const found: GeocodeAnswer = { ok: true, position: { lat: 45.5, lng: -122.6 } };

  it('loads once, on the first search, and asks the loaded geocoder', async () => {
    const asked: string[] = [];
    const load = vi.fn().mockResolvedValue({
      // `push` returns the new length, which the comma operator drops so that the search answers
      // `found`.
      geocode: async (address: string) => (asked.push(address), found),
    } satisfies Geocoder);
    const geocoder = deferredGeocoder(load);
    expect(load).not.toHaveBeenCalled();

    expect(await geocoder.geocode('1 Main St')).toEqual(found);
    expect(await geocoder.geocode('2 Main St')).toEqual(found);
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['1 Main St', '2 Main St']);
  });

  it('answers a search whose code failed to load as unresolved, and loads again for the next', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load rejects, so the second search can succeed only if the failed promise was
    // not kept.
    const load = vi
      .fn()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ geocode: async () => found } satisfies Geocoder);
    const geocoder = deferredGeocoder(load);

    expect(await geocoder.geocode('1 Main St')).toEqual({ ok: false, error: offline });
    expect(await geocoder.geocode('1 Main St')).toEqual(found);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
