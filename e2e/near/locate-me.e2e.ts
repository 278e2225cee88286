/*
 * Checks the button that re-centres the home map, once with a moved device and once with the
 * position refused. Both tests first wait for a drawn map and note its state, then change the
 * browser context's geolocation or permission, click, and compare the newest map with what they
 * noted. Centres are compared within a tolerance of 0.01 degrees.
 */
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';
import { drawnHomeMap, homeMaps } from '../map/map-hooks';
import { PORTLAND } from '../listing/listing-pages';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

/**
 * Has to lie further than that tolerance from the starting position, or the poll after the click
 * could pass before the map has moved.
 */
const DENVER = { latitude: 39.7392, longitude: -104.9903 };

/** The map's centre as the view reports it, which the map snaps to whole pixels. */
const near = (centre: { lat: number; lng: number } | undefined, to: { latitude: number; longitude: number }) =>
  !!centre && Math.abs(centre.lat - to.latitude) < 0.01 && Math.abs(centre.lng - to.longitude) < 0.01;

test.describe('Locate me', () => {
  test('re-centres the map on where the device is now', async ({ page, context }) => {
    await openApp(page);
    const first = await drawnHomeMap(page);
    expect(near(first.center, PORTLAND)).toBe(true);
    const button = page.getByRole('button', { name: 'Locate me' });
    await expect(button).toBeVisible();
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);

    await context.setGeolocation(DENVER);
    await button.click();
    // The newest map is last in the list. While there is none, `near` gets undefined and gives
    // false, so the poll goes on.
    await expect.poll(async () => near((await homeMaps(page)).at(-1)?.center, DENVER)).toBe(true);
    // The listings are drawn on the new map as on the first.
    const rebuilt = await drawnHomeMap(page);
    expect(rebuilt.markerCount).toBe(first.markerCount);
  });

  test('a refused position is logged and the map stays where it was', async ({ page, context, consoleLines }) => {
    await openApp(page);
    await drawnHomeMap(page);
    const builds = (await homeMaps(page)).length;
    await context.clearPermissions();
    await page.getByRole('button', { name: 'Locate me' }).click();
    // The log line marks the moment the refusal has been handled. Checking the map earlier would
    // pass simply because nothing had happened yet.
    await expect.poll(() => consoleLines.filter((l) => l.includes('Error getting location')).length).toBe(1);
    const maps = await homeMaps(page);
    // An unchanged count shows that the refusal did not add a map.
    expect(maps).toHaveLength(builds);
    expect(near(maps.at(-1)!.center, PORTLAND)).toBe(true);
  });
});
