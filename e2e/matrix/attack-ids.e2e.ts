// Ids that the site sends go into the paths of the app's next requests. An id with path characters
// must stay one segment of each path: it may name no record, but never another one.
import type { Page } from '@playwright/test';
import { writeStore } from '../auth/sign-in';
import { drawnHomeMap, tapListing } from '../map/map-hooks';
import { expect, openApp, test } from '../support/test';
import { ATTACK_TABLE, addRow } from './matrix-table';
import { setPayload } from './payloads';
import { aliceToken } from './roads';
import { PORTLAND } from './screens';
import { Watch } from './watch';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

let token = '';
test.beforeAll(async ({ browser }) => {
  token = await aliceToken(browser);
});

/** Prints the case's row, then fails on any request that reached another path, or any error. */
function expectOneSegment(attack: string, where: string, paths: string[], segment: string, watch: Watch): void {
  const misdirected = paths.filter((p) => !p.startsWith(segment));
  addRow(ATTACK_TABLE, {
    attack,
    where,
    'misdirected requests': misdirected.length,
    uncaught: watch.uncaught.length,
    'console errors': watch.consoleErrors.length,
  });
  expect(paths.length, 'requests that carry the id').toBeGreaterThan(0);
  expect(misdirected, 'requests that reached another path').toEqual([]);
  expect(watch.uncaught).toEqual([]);
  expect(watch.consoleErrors).toEqual([]);
}

async function presentAsStored(page: Page, name: 'profile' | 'inbox' | 'car-details'): Promise<void> {
  await page.evaluate((n) => window.ravloTestHooks!.presentPage(n), name);
}

test('a person id with path characters from the session callback stays one segment of every path', async ({ page }) => {
  const id = 'u1001/../u1002';
  const watch = await Watch.on(page);
  await setPayload({ person_id: id }, 'GET /users/auth/callback');
  await openApp(page);
  await writeStore(page, { access_token: token });
  await page.reload();
  await watch.settled('GET /api/v1/listings');
  // Whatever path each page's request takes, the next request to the site is the page's own.
  for (const name of ['profile', 'inbox', 'car-details'] as const) {
    const before = watch.sentTo('GET /').length;
    await presentAsStored(page, name);
    await watch.settled('GET /', { after: before });
  }
  // Every request but the listings and the callback is about the person.
  const people = watch.sitePaths().filter((p) => p.startsWith('/api/') && !p.startsWith('/api/v1/listings'));
  expectOneSegment(
    'person id with path characters (callback)',
    'Home, profile overview, inbox, car details',
    people,
    `/api/v1/people/${encodeURIComponent(id)}`,
    watch,
  );
});

test('a listing id with path characters from the listings stays one segment of every path', async ({ page }) => {
  const id = '1/../2';
  const watch = await Watch.on(page);
  await setPayload({ 'data.id': id }, 'GET /api/v1/listings');
  await openApp(page);
  await drawnHomeMap(page);
  await tapListing(page, id);
  await page.locator('.leaflet-popup:visible .listing-info-title').click();
  await watch.settled('GET /api/v1/listings/');
  const listings = watch.sitePaths().filter((p) => p.startsWith('/api/v1/listings/'));
  expectOneSegment(
    'listing id with path characters (listings)',
    'Home info window, listing profile',
    listings,
    `/api/v1/listings/${encodeURIComponent(id)}`,
    watch,
  );
});
