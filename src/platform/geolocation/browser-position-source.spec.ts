/*
 * Runs `BrowserPositionSource` against a fake geolocation that answers at once and records the
 * options of each request. A position and a refusal must both arrive as a resolved answer, the
 * refusal carrying the browser's own error object.
 */
import { BrowserPositionSource } from './browser-position-source';

/** A browser geolocation that answers each request with `answer`, recording the options it was given. */
function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const options: Array<PositionOptions | undefined> = [];
  const fake = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, given?: PositionOptions) => {
      options.push(given);
      answer(ok, fail);
    },
  } as unknown as Geolocation;
  return { fake, options };
}

describe('BrowserPositionSource', () => {
  const denied = { code: 1, message: 'User denied Geolocation' };

  it.each([
    {
      name: 'a position',
      answer: (ok: PositionCallback) => ok({ coords: { latitude: 45.52, longitude: -122.65 } } as GeolocationPosition),
      expected: { ok: true, position: { lat: 45.52, lng: -122.65 } },
    },
    {
      name: 'a refusal',
      answer: (_: PositionCallback, fail: PositionErrorCallback) => fail(denied as GeolocationPositionError),
      expected: { ok: false, error: denied },
    },
  ])('$name, asked with the options of the device plugin on the web', async ({ answer, expected }) => {
    // A new fake for each case keeps the list at exactly one request, so a second call would fail
    // the options check.
    const { fake, options } = geolocation(answer);
    expect(await new BrowserPositionSource(fake).currentPosition()).toEqual(expected);
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }]);
  });

  it('a browser without geolocation gives a failed position, not a rejection', async () => {
    // An explicit `undefined` selects the constructor's default, the `navigator.geolocation` of
    // the test environment. Where that is absent, the method call throws inside the promise and
    // the catch turns it into the answer.
    const answer = await new BrowserPositionSource(undefined).currentPosition();
    expect(answer.ok).toBe(false);
  });
});
