/*
 * Runs locateMe on a real MapLocation whose map, position and geocoder are fakes, so the checks
 * see which maps were built and which were destroyed. Each test starts from a map already on
 * screen, starts the call, settles the position request by hand and only then awaits the call.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapProvider } from '../../testing/fake-map';
import { FakeGeocoder, FakePositionSource } from '../../testing/fake-location';
import { HOME_MAP, MapLocation } from '../map-location/map-location';
import { locateMe } from './locate-me';

function homeMap() {
  const provider = new FakeMapProvider();
  const position = new FakePositionSource();
  const lines: unknown[][] = [];
  const diagnostics = { log: (...parts: unknown[]) => lines.push(parts) };
  const element = document.createElement('div');
  const location = new MapLocation(
    HOME_MAP,
    // The start's stand-in centre must not be used by a later locate-me failure.
    { element: () => element, fallbackCenter: () => ({ lat: 1, lng: 1 }) },
    { provider, position, geocoder: new FakeGeocoder(), alerts: { show: async () => undefined }, diagnostics },
  );
  // Gives each test a map to replace or to keep; this call sets no currentLat and logs nothing,
  // which the failure test relies on.
  location.loadMap(45.5, -122.6);
  return { provider, position, lines, diagnostics, location };
}

describe('locateMe', () => {
  it('builds the map anew at the device position', async () => {
    const t = homeMap();
    // The promise is kept, not awaited here: it can only resolve once the next line has answered
    // the position request.
    const done = locateMe(t.location, t.position, t.diagnostics);
    t.position.answer(39.74, -104.99);
    await done;
    expect(t.provider.maps.map((m) => m.options.center)).toEqual([
      { lat: 45.5, lng: -122.6 },
      { lat: 39.74, lng: -104.99 },
    ]);
    expect(t.provider.maps[0]!.destroyed).toBe(true);
    expect(t.provider.current!.options.zoom).toBe(6);
    expect([t.location.currentLat, t.location.currentLng]).toEqual([39.74, -104.99]);
    expect(t.lines).toContainEqual(['39.74, -104.99']);
  });

  it('logs a failure and leaves the map as it was, without the start fallback', async () => {
    const t = homeMap();
    const denied = { code: 1, message: 'denied' };
    const done = locateMe(t.location, t.position, t.diagnostics);
    t.position.fail(denied);
    await done;
    // Falling back to the start's centre would show here as a second map at 1, 1.
    expect(t.provider.maps).toHaveLength(1);
    expect(t.provider.current!.destroyed).toBe(false);
    expect(t.location.currentLat).toBeUndefined();
    expect(t.lines).toEqual([['Error getting location', denied]]);
  });
});
