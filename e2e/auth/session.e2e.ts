/*
 * Drives Home and the sign page with session stores that are hand-written or filled by a sign-in,
 * and checks what is shown, kept and requested. Home is entered once by openApp and again on the
 * way back from the sign page, and an entry asks for the listings whether or not the person could
 * be resolved. The tests therefore use the listings count as their clock: once it reaches the
 * expected number, the entry has got far enough to read the store and the other counts.
 */
import type { Page } from '@playwright/test';
import { E2E } from '../support/ports';
import { expect, openApp, test, type SiteControl } from '../support/test';
import {
  loginThroughProvider,
  menuEntries,
  openMenuEntry,
  signInFromHome,
  storeTexts,
  writeStore,
} from './sign-in';

const CALLBACK = '/users/auth/callback';
const LISTINGS = '/api/v1/listings';

/**
 * Counts requests in the site's log by the start of their path, query excluded. Logged URLs may be
 * relative, so they are resolved against the site's origin before parsing.
 */
async function count(site: SiteControl, prefix: string): Promise<number> {
  return (await site.requests()).filter((r) =>
    new URL(r.url, E2E.siteOrigin).pathname.startsWith(prefix),
  ).length;
}

/** A page pushed over Home and popped again: a new entry of Home. */
async function reenterHome(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-sign');
  await page.locator('page-sign').getByTestId('sign-back').click();
  // Waits until the sign page is gone, so that a following call finds Home's menu uncovered.
  await expect(page.locator('page-sign')).toHaveCount(0);
}

for (const [label, offset, shows] of [
  ['one second ahead', 1000, 'Logout'],
  ['one second past', -1000, 'Login'],
] as const) {
  test(`expires_at ${label} shows ${shows}`, async ({ page, site }) => {
    const now = Date.now();
    // Freezes the page's Date, so the one-second margin cannot run out while the test clicks
    // through. With a running clock the "ahead" case would soon become the "past" one.
    await page.clock.setFixedTime(now);
    await openApp(page);
    // Home's entry without a token clears the store; the values go in once it has.
    await expect.poll(() => count(site, LISTINGS)).toBeGreaterThan(0);
    // The expiry is a string inside JSON text, the form a real sign-in stores: 5000 with an offset
    // of 1000 is written as "6000", quotes included.
    await writeStore(page, {
      expires_at: JSON.stringify(String(now + offset)),
      profile: JSON.stringify({
        name: 'Ann Lee',
        picture: `${E2E.siteOrigin}/system/people/u1001/alice.png`,
        user_metadata: {},
      }),
    });
    await openMenuEntry(page, 'menu-sign');
    const sign = page.locator('page-sign');
    await expect(sign.locator('ion-button')).toHaveText([shows]);
    await expect(sign.getByTestId('sign-name')).toHaveCount(offset > 0 ? 1 : 0);
  });
}

test('with no token Home clears the store and sends no callback', async ({ page, site }) => {
  await openApp(page);
  await writeStore(page, {
    authResult: '{"accessToken":"old"}',
    profile_img: '/system/people/u1001/alice.png',
    person_id: 'u1001',
  });
  await reenterHome(page);
  await expect
    .poll(async () => Object.values(await storeTexts(page)).filter((v) => v !== null))
    .toEqual([]);
  // One load from openApp and one from the re-entry.
  await expect.poll(() => count(site, LISTINGS)).toBe(2);
  expect(await count(site, CALLBACK)).toBe(0);
});

// With null the site answers the unknown token by itself; otherwise the named fault replaces its
// answer.
for (const [label, fault] of [
  ['a token the provider never issued', null],
  ['a callback error', 'html-500'],
] as const) {
  test(`${label} keeps the earlier person id, and the listings still load`, async ({
    page,
    site,
  }) => {
    await openApp(page);
    // The token is stored as JSON text with its own quotes, the person id as bare text.
    await writeStore(page, { access_token: '"not-issued-by-the-provider"', person_id: 'u1002' });
    if (fault) await site.fault({ endpoint: `GET ${CALLBACK}`, kind: fault });
    await reenterHome(page);
    await expect.poll(() => count(site, LISTINGS)).toBe(2);
    expect(await count(site, CALLBACK)).toBe(1);
    // The kept id must not be used to ask for the person when the callback has failed.
    expect(await count(site, '/api/v1/people/')).toBe(0);
    expect((await storeTexts(page))['person_id']).toBe('u1002');
    await expect(page.locator('page-home-tab').getByTestId('user-card')).toHaveCount(0);
  });
}

test('a failed person request dismisses the indicator; the listings load without the card', async ({
  page,
  site,
}) => {
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  await loginThroughProvider(page, 'alice@ravlo.test');
  await site.fault({ endpoint: 'GET /api/v1/people/', kind: 'html-500' });
  const listingsBefore = await count(site, LISTINGS);
  await page.locator('page-sign').getByTestId('sign-back').click();
  await expect.poll(() => count(site, LISTINGS)).toBe(listingsBefore + 1);
  // The id is stored although the person request failed, so it does not depend on that answer.
  expect((await storeTexts(page))['person_id']).toBe('u1001');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('page-home-tab').getByTestId('user-card')).toHaveCount(0);
  await expect.poll(() => menuEntries(page)).toEqual(['menu-sign', 'menu-list-charger']);
});

test('a person without a picture stores an empty avatar path, and no page shows a header avatar', async ({
  page,
}) => {
  await openApp(page);
  await signInFromHome(page, 'omar@ravlo.test');
  await expect(page.locator('page-home-tab').getByTestId('user-card')).toContainText('Omar');
  expect((await storeTexts(page))['profile_img']).toBe('');
  await openMenuEntry(page, 'menu-sign');
  // Waits for the signed-in sign page first, because a count of zero would also pass before the
  // page has rendered.
  await expect(page.locator('page-sign').getByTestId('sign-logout')).toBeVisible();
  await expect(page.getByTestId('header-avatar')).toHaveCount(0);
  await page.getByTestId('tab-about').click();
  await expect(page.locator('page-about-tab')).toBeVisible();
  await expect(page.getByTestId('header-avatar')).toHaveCount(0);
});

test('two quick entries of Home send two callbacks and load the listings twice', async ({
  page,
  site,
}) => {
  await openApp(page);
  // The first entry, which has no token, clears the store, so the token may be written only after
  // it.
  await expect.poll(() => count(site, LISTINGS)).toBe(1);
  await writeStore(page, { access_token: '"any-token"' });
  // The delay keeps the first callback unanswered while Home is entered a second time.
  await site.fault({ endpoint: `GET ${CALLBACK}`, kind: 'slow', delayMs: 1500 });
  await reenterHome(page);
  await reenterHome(page);
  expect(await count(site, CALLBACK)).toBeLessThanOrEqual(2);
  await expect.poll(() => count(site, CALLBACK)).toBe(2);
  // One load from openApp plus one for each re-entry; the longer timeout leaves room for the
  // delayed callbacks.
  await expect.poll(() => count(site, LISTINGS), { timeout: 15_000 }).toBe(3);
});
