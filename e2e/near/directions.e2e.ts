/*
 * Checks the Directions action in the map's info window and in the listing profile, and its
 * absence when the listing has no usable coordinates. A recorder takes the place of `window.open`,
 * keeping the arguments in a page global that the test reads back after the click. It must be
 * installed before the helper that loads the app. The expected address is built from the site's
 * own listing data, so no coordinates are written down here.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/test';
import { siteListings } from '../map/map-hooks';
import { FULL, PORTLAND, openInfoWindow, openProfile } from '../listing/listing-pages';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

/** Records the addresses handed to window.open instead of leaving the app. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the
  // replacement in place. A reload would also start an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { openedWindows: unknown[][] }).openedWindows = opened;
    // Rest arguments keep the exact argument list, so the tests can also check the target and the
    // features.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedWindows: unknown[][] }).openedWindows);

async function webAddressOf(id: number): Promise<string> {
  const listing = (await siteListings()).find((l) => l['id'] === id)!;
  // The route is "start;end" in encoded form: %3B is the semicolon and %2C the comma. Nothing
  // stands before the semicolon, so the start stays empty; latitude 45.5 and longitude -122.6 give
  // `route=%3B45.5%2C-122.6`.
  return `https://www.openstreetmap.org/directions?route=%3B${listing['latitude']}%2C${listing['longitude']}`;
}

test.describe('Directions', () => {
  test('the info window opens the maps site at the listing, without opening the host page', async ({ page }) => {
    await recordOpenedWindows(page);
    await openInfoWindow(page, FULL);
    const action = page.locator('.leaflet-popup').getByRole('button', { name: 'Directions' });
    await expect(action).toBeVisible();
    await expectAccessible(page, '.leaflet-popup');
    // Switches the scheme in the open page, so the same popup is checked in both palettes without
    // a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, '.leaflet-popup');
    await action.click();
    // The outer array has one entry, so a second window opened by the same click would fail here.
    expect(await openedWindows(page)).toEqual([[await webAddressOf(FULL), '_blank', 'noopener']]);
    await expect(page.locator('ion-modal page-user-info')).toHaveCount(0);
  });

  test('the listing profile offers it beside its map, from the keyboard too', async ({ page }) => {
    await recordOpenedWindows(page);
    const profile = await openProfile(page, FULL);
    const action = profile.getByTestId('directions');
    await expect(action).toHaveText('Directions');
    await expectAccessible(page, 'ion-modal');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, 'ion-modal');
    await action.getByRole('button', { name: 'Directions' }).focus();
    await page.keyboard.press('Enter');
    expect(await openedWindows(page)).toEqual([[await webAddressOf(FULL), '_blank', 'noopener']]);
  });

  for (const kind of ['members-wrong-type', 'members-missing'] as const) {
    test(`is not offered when the listing's coordinates are unusable (${kind})`, async ({ page, site }) => {
      // Set before the profile is opened, because the fault has to meet the request that loads the
      // listing.
      await site.fault({ endpoint: `GET /api/v1/listings/${FULL}`, kind, members: ['latitude', 'longitude'] });
      const profile = await openProfile(page, FULL);
      // Waiting for the title shows that the listing has arrived. Without it, the count of zero
      // below could pass on a profile still loading.
      await expect(profile.getByTestId('profile-title')).toHaveText('Hawthorne driveway charger');
      await expect(profile.getByTestId('directions')).toHaveCount(0);
    });
  }
});
