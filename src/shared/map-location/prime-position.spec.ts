/*
 * Checks how a position asked for ahead of time is shared between the early loading of tiles and
 * the later building of the map. The fakes record requests, prefetches and maps, and a test
 * decides when the device answers. Since answers travel through promises, each test settles them
 * before it reads what was built.
 */
import { FakeGeocoder, FakePositionSource, settle } from '../../testing/fake-location';
import { FakeMapProvider } from '../../testing/fake-map';
import type { MapOptions } from '../../platform/map/map-port';
import { HOME_MAP_STYLES } from './home-map-styles';
import { HOME_MAP, MapLocation } from './map-location';

function setUp() {
  const element = document.createElement('div');
  const provider = new FakeMapProvider();
  const prefetched: MapOptions[] = [];
  // MapLocation calls prefetchView only where the provider has one, so adding it here both turns
  // the step on and records its options.
  Object.assign(provider, { prefetchView: (_: HTMLElement, options: MapOptions) => prefetched.push(options) });
  const position = new FakePositionSource();
  const logs: unknown[][] = [];
  const location = new MapLocation(HOME_MAP, { element: () => element }, {
    provider,
    position,
    geocoder: new FakeGeocoder(),
    alerts: { show: async () => undefined },
    diagnostics: { log: (...a: unknown[]) => void logs.push(a) },
  });
  return { location, provider, position, prefetched, logs };
}

describe('primePosition', () => {
  it('asks once ahead; the tiles start on the answer, the map waits for geolocationData, which takes it', async () => {
    const t = setUp();
    t.location.primePosition();
    t.position.answer(37.5, -122.25);
    await settle();
    expect(t.prefetched).toEqual([{ center: { lat: 37.5, lng: -122.25 }, zoom: 6, styles: HOME_MAP_STYLES, hideControls: true }]);
    expect(t.provider.maps).toEqual([]);

    t.location.geolocationData();
    await settle();
    expect(t.position.requests).toHaveLength(1);
    expect(t.provider.current?.options.center).toEqual({ lat: 37.5, lng: -122.25 });
    // Taken once: the next run asks the device again.
    t.location.geolocationData();
    // The request is made within the call itself, so it can be counted without settling.
    expect(t.position.requests).toHaveLength(2);
  });

  it('takes an answer asked for earlier without asking again, and still starts the tiles on it', async () => {
    const t = setUp();
    const earlier = new FakePositionSource();
    // The answer comes from a second source, so a request on the page's own source would show that
    // the device was asked again.
    t.location.primePosition(earlier.currentPosition());
    t.location.geolocationData();
    earlier.answer(38, -121);
    await settle();
    expect(t.position.requests).toEqual([]);
    expect(t.prefetched.map((o) => o.center)).toEqual([{ lat: 38, lng: -121 }]);
    expect(t.provider.current?.options.center).toEqual({ lat: 38, lng: -121 });
  });

  it('a position still on its way when the map is wanted builds it on arrival; a denied one only logs', async () => {
    const t = setUp();
    t.location.primePosition();
    t.location.geolocationData();
    t.position.answer(38, -121);
    await settle();
    expect(t.provider.maps.map((m) => m.options.center)).toEqual([{ lat: 38, lng: -121 }]);

    t.location.primePosition();
    t.position.fail({ code: 1 });
    t.location.geolocationData();
    await settle();
    // This host gives no fallbackCenter, so the failure builds no map and the count stays at the
    // one from before; the failed answer prefetches nothing either.
    expect(t.provider.maps).toHaveLength(1);
    expect(t.prefetched).toHaveLength(1);
    expect(t.logs).toContainEqual(['Error getting location', { code: 1 }]);
  });
});
