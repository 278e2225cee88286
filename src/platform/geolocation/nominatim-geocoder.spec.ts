/*
 * Runs `NominatimGeocoder` with a fake fetch that returns a prepared response or throws, so no
 * request leaves the test. The cases cover the query it sends and the replies that must end as a
 * failed answer instead of a rejection.
 */
import { NominatimGeocoder } from './nominatim-geocoder';

function answering(status: number, body: unknown) {
  const urls: string[] = [];
  const fetcher = (async (url: string) => {
    urls.push(url);
    // A string body goes out as it is, which lets a case send text that is not JSON; other bodies
    // are serialized.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as typeof fetch;
  return { urls, geocoder: new NominatimGeocoder('http://site.test/geocoder/search', fetcher) };
}

describe('Nominatim geocoder', () => {
  it('asks for one JSON place with the text as the query and reads its coordinates', async () => {
    const { urls, geocoder } = answering(200, [{ lat: '45.5152', lon: '-122.6784', display_name: 'Portland' }]);
    // The reply holds the coordinates as text, and the answer must hold them as numbers.
    expect(await geocoder.geocode('12 Elm St & Co')).toEqual({ ok: true, position: { lat: 45.5152, lng: -122.6784 } });
    // Parsing the address proves the encoding: with a bare `&` the query would end after "12 Elm
    // St ".
    const url = new URL(urls[0]);
    expect([url.pathname, url.searchParams.get('q'), url.searchParams.get('format'), url.searchParams.get('limit')]).toEqual([
      '/geocoder/search',
      '12 Elm St & Co',
      'json',
      '1',
    ]);
  });

  // Four of these replies have status 200, so the body has to be checked as well as the status.
  it.each([
    ['an empty list', 200, []],
    ['an error status', 400, { error: 'bad' }],
    ['a body that is not JSON', 200, '<html>'],
    ['a place without coordinates', 200, [{ display_name: 'x' }]],
    ['coordinates that are not numbers', 200, [{ lat: 'north', lon: '1' }]],
  ])('%s leaves the address unresolved', async (_, status, body) => {
    expect((await answering(status, body).geocoder.geocode('x')).ok).toBe(false);
  });

  it('a failed request leaves the address unresolved', async () => {
    const geocoder = new NominatimGeocoder('http://site.test/s', (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    expect(await geocoder.geocode('x')).toMatchObject({ ok: false });
  });
});
