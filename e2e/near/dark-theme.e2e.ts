/*
 * Runs the app in a dark colour scheme and checks it in two ways. One test reads computed styles
 * to see that the dark colours are in force. The others are generated from a table whose entries
 * pair a name, used in the test title, with a `reach` function that brings the page to one state.
 * The accessibility check starts when `reach` resolves, so an entry has to wait for its own state
 * to be visible. No shared step opens the app beforehand.
 */
import type { Page } from '@playwright/test';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import { ALICE_EMAIL } from '../booking/road';
import { FULL, PORTLAND, openHostPage, openInfoWindow, openProfile } from '../listing/listing-pages';
import { drawnHomeMap } from '../map/map-hooks';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';

// The position reaches the page only because the permission is granted with it.
test.use({ geolocation: PORTLAND, permissions: ['geolocation'], colorScheme: 'dark' });

/**
 * Retries until the overlay has gone, so that axe scans the screen and not a spinner. It also
 * passes at once when no overlay was shown.
 */
const noLoading = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

async function homeWithMap(page: Page): Promise<void> {
  await openApp(page);
  await drawnHomeMap(page);
  await noLoading(page);
}

const SCREENS: Array<{ name: string; reach(page: Page): Promise<unknown>; within?: string }> = [
  { name: 'Home with its map and markers', reach: homeWithMap },
  {
    name: 'Home with its menu open',
    reach: async (page) => {
      await homeWithMap(page);
      await page.getByTestId('menu').click();
      await expect(page.getByTestId('menu-list-charger')).toBeVisible();
    },
  },
  { name: 'Home with an info window', reach: (page) => openInfoWindow(page, FULL) },
  {
    name: 'Home signed in, with the card',
    reach: async (page) => {
      await openApp(page);
      await signInFromHome(page, ALICE_EMAIL);
      await noLoading(page);
      await expect(page.getByTestId('user-card')).toBeVisible();
    },
  },
  {
    name: 'Sign page',
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'menu-sign');
      await expect(page.locator('page-sign').getByTestId('sign-login')).toBeVisible();
    },
  },
  { name: 'Listing profile', reach: (page) => openProfile(page, FULL) },
  { name: 'Host page', reach: (page) => openHostPage(page, FULL) },
  ...(['tab-about', 'tab-contact', 'tab-invite'] as const).map((tab) => ({
    name: `The ${tab.slice(4)} tab`,
    reach: async (page: Page) => {
      await openApp(page);
      await page.getByTestId(tab).click();
      // Ionic keeps visited tabs in the DOM and marks the inactive ones with `tab-hidden`, so the
      // selector leaves those out.
      await expect(page.locator('ion-tab:not(.tab-hidden) ion-content').first()).toBeVisible();
    },
  })),
];

test.describe('Dark theme', () => {
  test('follows the device: the dark palette is in force', async ({ page }) => {
    await homeWithMap(page);
    // A custom property that is not set reads as an empty string, which is falsy, so the body's
    // own background is compared instead.
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background') || getComputedStyle(document.body).backgroundColor);
    expect(background).not.toBe('rgb(255, 255, 255)');
    const colours = await page.evaluate(() => ({
      tiles: getComputedStyle(document.querySelector('.leaflet-tile-pane')!).filter,
      markers: getComputedStyle(document.querySelector('.leaflet-marker-pane, .leaflet-overlay-pane')!).filter,
      text: getComputedStyle(document.body).color,
    }));
    // A CSS filter affects an element's whole subtree. Darkening belongs on the tile pane alone:
    // on a common parent it would change the markers' colours too, which the next expectation
    // rules out.
    expect(colours.tiles).toContain('brightness');
    expect(colours.markers).toBe('none');
    expect(colours.text).toBe('rgb(255, 255, 255)');
  });

  // The loop runs while the file is loaded, giving one independent test per entry. Names must
  // differ, since Playwright rejects duplicate titles.
  for (const screen of SCREENS) {
    test(`${screen.name} passes axe`, async ({ page }) => {
      await screen.reach(page);
      await expectAccessible(page);
    });
  }
});
