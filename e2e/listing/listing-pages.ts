import type { Locator, Page } from '@playwright/test';
import { drawnHomeMap, tapListing, type ShownMap } from '../map/map-hooks';
import { E2E } from '../support/ports';
import { expect, openApp } from '../support/test';

/** Seeded listings: 1 has everything, 2 nothing optional (see site/src/seed/listings.ts). */
export const FULL = 1;
export const BARE = 2;

/** Where the seeded listings stand, near enough for the Home map to show both. */
export const PORTLAND = { latitude: 45.52, longitude: -122.65 };

/** The maps the test build's hook reports for a page tag, oldest first. */
export async function mapsOf(page: Page, tag: string): Promise<ShownMap[]> {
  return page.evaluate((t) => (window.ravloTestHooks?.map.views() ?? []).filter((v) => v.page === t), tag);
}

/** Opens the app, waits for the Home map, and opens a listing's info window with a tap on its marker. */
export async function openInfoWindow(page: Page, id: number): Promise<ShownMap> {
  await openApp(page);
  const map = await drawnHomeMap(page);
  await tapListing(page, id);
  await expect(page.locator(`.leaflet-popup #title${id}`)).toBeVisible();
  return map;
}

/** The listing profile, opened from the title of the listing's info window. */
export async function openProfile(page: Page, id: number): Promise<Locator> {
  await openInfoWindow(page, id);
  await page.locator(`#title${id}`).click();
  const profile = page.locator('ion-modal page-user-profile');
  await expect(profile).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return profile;
}

/** The host information page, opened from the body of the listing's info window. */
export async function openHostPage(page: Page, id: number): Promise<Locator> {
  await openInfoWindow(page, id);
  await page.locator(`#map${id}`).click();
  const info = page.locator('ion-modal page-user-info');
  await expect(info).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return info;
}

/** Whether every picture in the locator has loaded from where it points. */
export async function picturesLoaded(images: Locator): Promise<boolean> {
  return images.evaluateAll((imgs) =>
    imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
  );
}

/** The parameters the newest modal's page was presented with, or undefined without one. */
export async function newestModalProps(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    const modals = Array.from(document.querySelectorAll('ion-modal')) as Array<
      HTMLElement & { componentProps?: { rootParams?: Record<string, unknown> } }
    >;
    // A modal's content is its own stack; the page's parameters are that stack's root parameters.
    return modals.at(-1)?.componentProps?.rootParams;
  });
}

export const siteOrigin = E2E.siteOrigin;
