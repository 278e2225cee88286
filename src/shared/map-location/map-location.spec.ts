/*
 * Drives MapLocation through its page variants with a fake map provider, position source and
 * geocoder. A test calls a method, answers or fails the pending request by hand, then lets settle
 * run the promise callbacks before it looks at maps, markers, logs and alerts. The provider keeps
 * destroyed maps in its list, so the tests can tell a rebuilt map from one left alone. Between
 * them the tests fix what each variant does with an address it cannot resolve, and which of
 * several answers ends up deciding the map.
 */
import { FakeGeocoder, FakePositionSource, settle } from '../../testing/fake-location';
import { FakeMapProvider, type FakeMapView } from '../../testing/fake-map';
import type { MapView } from '../../platform/map/map-port';
import { HOME_MAP_STYLES } from './home-map-styles';
import {
  HOME_MAP,
  LIST_CHARGER_MAP,
  LISTING_PROFILE_MAP,
  MapLocation,
  PROFILE_EDIT_MAP,
  type MapVariant,
} from './map-location';

/**
 * Without a region the element callback gives undefined, as on a page whose map box is absent;
 * without a fallback a failed position has no centre to stand in for it.
 */
function setUp(variant: MapVariant, withRegion = true, fallback?: { lat: number; lng: number }) {
  const element = withRegion ? document.createElement('div') : undefined;
  const provider = new FakeMapProvider();
  const position = new FakePositionSource();
  const geocoder = new FakeGeocoder();
  const alerts: unknown[][] = [];
  const logs: unknown[][] = [];
  // Collects the maps handed to afterLoadMap, so a test can tell that the hook ran and with which
  // map.
  const built: MapView[] = [];
  const location = new MapLocation(
    variant,
    { element: () => element, afterLoadMap: (m) => built.push(m), fallbackCenter: () => fallback },
    {
      provider,
      position,
      geocoder,
      alerts: { show: async (...a: unknown[]) => void alerts.push(a) },
      diagnostics: { log: (...a: unknown[]) => void logs.push(a) },
    },
  );
  // Read anew at each call, because every build replaces the provider's current map; the cast
  // hides that there is none before the first build.
  const map = () => provider.current as FakeMapView;
  return { location, provider, position, geocoder, alerts, logs, built, map };
}

describe('geolocationData', () => {
  it('builds the map on the device position, logs it, and leaves lat/lng alone', async () => {
    const t = setUp(HOME_MAP);
    t.location.geolocationData();
    t.position.answer(37.5, -122.25);
    await settle();
    expect(t.map().options).toEqual({ center: { lat: 37.5, lng: -122.25 }, zoom: 6, styles: HOME_MAP_STYLES, hideControls: true });
    // The check above compares the styles with the same constant, so it would not notice a lost
    // rule; the count does.
    expect(HOME_MAP_STYLES).toHaveLength(11);
    // The device position goes into currentLat and currentLng; lat and lng stay free for the
    // address or the position the page itself sets.
    expect([t.location.currentLat, t.location.currentLng, t.location.lat, t.location.lng]).toEqual([37.5, -122.25, undefined, undefined]);
    expect(t.logs).toEqual([['37.5, -122.25']]);
    expect(t.built).toEqual([t.map()]);
    expect(t.map().markers).toEqual([]);
  });

  it('only logs a failed position: no map, no alert', async () => {
    const t = setUp(PROFILE_EDIT_MAP);
    const denied = { code: 1, message: 'denied' };
    t.location.geolocationData();
    t.position.fail(denied);
    await settle();
    expect(t.provider.maps).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.logs).toEqual([['Error getting location', denied]]);
  });
});

describe('a stand-in centre while the device gives no position', () => {
  const DEFAULT = { lat: 45.5, lng: -122.5 };

  it('builds the map there after logging the failure, and keeps currentLat / currentLng unset', async () => {
    const t = setUp(HOME_MAP, true, DEFAULT);
    t.location.geolocationData();
    t.position.fail({ code: 2, message: 'no fix' });
    await settle();
    expect(t.logs).toEqual([['Error getting location', { code: 2, message: 'no fix' }]]);
    expect(t.map().options).toMatchObject({ center: DEFAULT, zoom: 6 });
    expect(t.built).toEqual([t.map()]);
    expect([t.location.currentLat, t.location.currentLng]).toEqual([undefined, undefined]);
  });

  it('leaves a map asked for since the position request alone', async () => {
    const t = setUp(HOME_MAP, true, DEFAULT);
    t.location.geolocationData();
    t.location.searchAddress('Denver');
    // The address is answered while the position request is still open, so its map is already
    // there when the failure comes. A fallback drawn then would destroy it and add a second map at
    // 45.5, -122.5.
    t.geocoder.answer(39.7, -105);
    await settle();
    t.position.fail('denied');
    await settle();
    expect(t.provider.maps.map((m) => [m.options.center, m.destroyed])).toEqual([[{ lat: 39.7, lng: -105 }, false]]);
  });

  it('is asked again on every position request that fails, so each entry rebuilds the map', async () => {
    const t = setUp(HOME_MAP, true, DEFAULT);
    for (let i = 0; i < 2; i++) {
      t.location.geolocationData();
      t.position.fail('denied');
      await settle();
    }
    // Two failures build two maps: the second build destroys the first, which gives true, then
    // false.
    expect(t.provider.maps.map((m) => m.destroyed)).toEqual([true, false]);
  });
});

describe('searchAddress by page', () => {
  // After the variant come the zoom, whether the address itself is logged, and the number of
  // markers. Home, for example, zooms to 6, logs the address and sets no marker.
  it.each([
    ['Home', HOME_MAP, 6, true, 0],
    ['profile editor', PROFILE_EDIT_MAP, 13, true, 1],
    ['list-a-charger', LIST_CHARGER_MAP, 13, false, 1],
  ] as const)('%s: a resolved address builds the map there', async (_, variant, zoom, logsAddress, markers) => {
    const t = setUp(variant);
    t.location.searchAddress('12 Elm St');
    // Read without a settle: the geocoder is asked within the call itself.
    expect(t.geocoder.requests[0].address).toBe('12 Elm St');
    t.geocoder.answer(40.25, -74.5);
    await settle();
    expect(t.logs).toEqual([
      ...(logsAddress ? [['12 Elm St']] : []),
      ['The coordinates are latitude=40.25 and longitude=-74.5'],
    ]);
    expect([t.location.lat, t.location.lng]).toEqual([40.25, -74.5]);
    expect(t.map().options.center).toEqual({ lat: 40.25, lng: -74.5 });
    expect(t.map().options.zoom).toBe(zoom);
    expect(t.map().markers.map((m) => m.options)).toEqual(
      markers ? [{ position: { lat: 40.25, lng: -74.5 }, drop: true }] : [],
    );
  });

  // An empty string is falsy, so a guard on the address would drop this request; it has to reach
  // the geocoder.
  it('sends an empty address unaltered', () => {
    const t = setUp(LIST_CHARGER_MAP);
    t.location.searchAddress('');
    expect(t.geocoder.requests.map((r) => r.address)).toEqual(['']);
  });

  it('Home: an unresolved address shows the alert and keeps the map', async () => {
    const t = setUp(HOME_MAP);
    t.location.loadMap(1, 2);
    t.location.searchAddress('nowhere');
    t.geocoder.fail('No result');
    await settle();
    expect(t.alerts).toEqual([['Undefined Address!', 'Your address is incorrect!', 'OK']]);
    expect(t.provider.maps).toHaveLength(1);
    expect(t.map().destroyed).toBe(false);
    // Home stops at the alert and does not turn to the device position, unlike the profile editor
    // in the next test.
    expect(t.position.requests).toEqual([]);
  });

  it('profile editor: an unresolved address alerts, then centres on the device without a marker', async () => {
    const t = setUp(PROFILE_EDIT_MAP);
    // Sets lat and lng to 5, 6, so that the end of the test can show the device position did not
    // overwrite them.
    t.location.LatLng(5, 6);
    t.location.searchAddress('nowhere');
    t.geocoder.fail('No result');
    // The device is asked only after the geocoder's failure has been handled, so this settle must
    // come before the position is answered.
    await settle();
    expect(t.alerts).toHaveLength(1);
    t.position.answer(7, 8);
    await settle();
    expect(t.map().options.center).toEqual({ lat: 7, lng: 8 });
    // The marker that LatLng had set went with its map; the device position gets none, as it is
    // not the address searched for.
    expect(t.map().markers).toEqual([]);
    expect([t.location.lat, t.location.lng]).toEqual([5, 6]);
  });

  it('list-a-charger: an unresolved address is only logged', async () => {
    const t = setUp(LIST_CHARGER_MAP);
    t.location.searchAddress('nowhere');
    t.geocoder.fail('No result');
    await settle();
    expect(t.alerts).toEqual([]);
    expect(t.provider.maps).toEqual([]);
    expect(t.logs).toEqual([['No result']]);
  });

  it('two searches leave one marker, at the second address, on a fresh map', async () => {
    const t = setUp(PROFILE_EDIT_MAP);
    t.location.searchAddress('a');
    t.geocoder.answer(1, 1);
    await settle();
    t.location.searchAddress('b');
    t.geocoder.answer(2, 2);
    await settle();
    // Each search builds its own map, so the first marker disappears with the first map and needs
    // no removal.
    expect(t.provider.maps.map((m) => m.destroyed)).toEqual([true, false]);
    expect(t.map().markers.map((m) => m.options.position)).toEqual([{ lat: 2, lng: 2 }]);
  });
});

describe('competing answers', () => {
  it.each([
    ['the position', 'position', { lat: 10, lng: 10 }],
    ['the address', 'address', { lat: 20, lng: 20 }],
  ] as const)('the one that arrives last decides the map: %s last', async (_, last, centre) => {
    const t = setUp(LIST_CHARGER_MAP);
    t.location.geolocationData();
    t.location.searchAddress('x');
    const answers = { position: () => t.position.answer(10, 10), address: () => t.geocoder.answer(20, 20) };
    // Answers the other request first. With the position last, the address builds at 20, 20, then
    // the position rebuilds at 10, 10, which is the centre expected.
    answers[last === 'position' ? 'address' : 'position']();
    await settle();
    answers[last]();
    await settle();
    expect(t.map().options.center).toEqual(centre);
    expect(t.provider.maps.filter((m) => !m.destroyed)).toHaveLength(1);
  });
});

describe('loadMap and addMarker', () => {
  it('listing profile: map at the listing with one default marker there', () => {
    const t = setUp(LISTING_PROFILE_MAP);
    t.location.loadMap(51.5, -0.12);
    // Takes no position: the marker goes where the map was last loaded, here 51.5, -0.12.
    t.location.addMarker();
    expect(t.map().options).toEqual({ center: { lat: 51.5, lng: -0.12 }, zoom: 13, styles: undefined, hideControls: undefined });
    expect(t.map().markers.map((m) => m.options)).toEqual([{ position: { lat: 51.5, lng: -0.12 }, drop: true }]);
  });

  it('while the provider code loads, map steps wait and then run in their order', async () => {
    const t = setUp(LIST_CHARGER_MAP);
    // The promise constructor runs its callback at once, so this is assigned before its first use,
    // which the exclamation mark tells the compiler.
    let loaded!: () => void;
    const ready = new Promise<void>((r) => (loaded = r));
    let isLoaded = false;
    // Null means ready now, and a step then runs within its call; a promise makes the step wait.
    t.provider.whenReady = () => (isLoaded ? null : ready);
    t.location.loadMap(1, 1);
    t.location.addMarker();
    t.location.LatLng(2, 2);
    expect(t.provider.maps).toEqual([]);
    // Set before the promise resolves, so a step that asks again on resuming is told the provider
    // is ready.
    isLoaded = true;
    loaded();
    await settle();
    // LatLng builds a map and adds its own marker. One marker on each map shows that addMarker ran
    // before it; run later, it would have marked the second map instead.
    expect(t.provider.maps.map((m) => [m.options.center, m.markers.length, m.destroyed])).toEqual([
      [{ lat: 1, lng: 1 }, 1, true],
      [{ lat: 2, lng: 2 }, 1, false],
    ]);
    // Nothing is waiting any more, so the map is there without a settle.
    t.location.loadMap(3, 3);
    expect(t.map().options.center).toEqual({ lat: 3, lng: 3 });
  });

  it('builds nothing without a map region, after destroy, or when the provider cannot draw', async () => {
    const missing = setUp(LISTING_PROFILE_MAP, false);
    missing.location.loadMap(1, 1);
    // With no map to put it on, the marker is skipped without an error.
    missing.location.addMarker();
    expect(missing.provider.maps).toEqual([]);

    const left = setUp(HOME_MAP);
    left.location.loadMap(1, 1);
    // Leaves a position request open across destroy; its late answer must not build a map for a
    // page that has gone.
    left.location.geolocationData();
    left.location.destroy();
    left.position.answer(2, 2);
    await settle();
    expect(left.provider.maps.map((m) => m.destroyed)).toEqual([true]);

    const broken = setUp(HOME_MAP);
    broken.provider.createMap = () => {
      throw new Error('The map script is not loaded');
    };
    broken.location.loadMap(1, 1);
    // The provider's error stays inside loadMap: it is logged, no map is kept and afterLoadMap is
    // not called.
    expect(broken.location.map).toBeUndefined();
    expect(broken.built).toEqual([]);
    expect(broken.logs[0][0]).toBe('Map unavailable');
  });
});
