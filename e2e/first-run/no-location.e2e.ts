/*
 * Covers Home when the browser grants no position: the map must fall back to the configured centre
 * and still carry every listing. The expected centre and tile origin come from the same build
 * settings the app is tested with, and the expected marker count from the site's listings, so none
 * of them is written out here.
 */
import { buildConfig } from '../../scripts/write-config.mjs';
import { drawnHomeMap, siteListings } from '../map/map-hooks';
import { expectAccessible } from '../support/axe';
import { testBuildEnv } from '../support/ports';
import { expect, openApp, test } from '../support/test';

/** Where the test build's Home map stands without a position: the configured default. */
const { mapCenter } = buildConfig(testBuildEnv(), true) as { mapCenter: { lat: number; lng: number } };

test.describe('Home without the device position', () => {
  // An empty permission list leaves geolocation ungranted, so the position request fails.
  test.use({ permissions: [] });

  test('still shows the map, at the default centre at zoom 6, with every listing; the failure is logged', async ({ page, consoleLines }) => {
    const listings = await siteListings();
    await openApp(page);
    const map = await drawnHomeMap(page);
    // The lines are read once, without polling, so this stands after the wait for the drawn map.
    expect(consoleLines.some((l) => l.startsWith('Error getting location'))).toBe(true);
    expect(map).toMatchObject({ zoom: 6, markerCount: listings.length });
    // One decimal means a difference under 0.05 degrees: for a centre of 30, 30.04 passes and
    // 30.06 does not.
    expect(map.center.lat).toBeCloseTo(mapCenter.lat, 1);
    expect(map.center.lng).toBeCloseTo(mapCenter.lng, 1);
    // The seeded listings around the default centre are on screen, not only somewhere on the map.
    const onScreen = await page.evaluate(() => window.ravloTestHooks!.map.markers('page-home-tab', { visibleOnly: true }));
    expect(onScreen.length).toBeGreaterThan(0);
    await expect(page.getByTestId('home-map').locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expectAccessible(page, '[data-testid="home-map"]');
  });

  test('the tiles are the local marketplace\'s, and their credit says so', async ({ page }) => {
    await openApp(page);
    await drawnHomeMap(page);
    const tile = page.getByTestId('home-map').locator('img.leaflet-tile').first();
    // The backslashes are doubled because the pattern is built from a string; each tile path must
    // end in three numbers.
    await expect(tile).toHaveAttribute('src', new RegExp(`^${testBuildEnv()['RAVLO_SITE_ORIGIN']}/tiles/\\d+/\\d+/\\d+\\.png$`));
    const credit = page.locator('.leaflet-control-attribution');
    await expect(credit).toContainText('Plain tiles drawn by the marketplace site');
    await expect(credit).not.toContainText('contributors');
  });
});
