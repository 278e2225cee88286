/*
 * Makes the loads of the listings, a single listing, the inbox and a conversation fail, and checks
 * that a notice with its own message shows and what the page behind it holds meanwhile. The fault
 * lives in the site, not in the page, so it has to be set before the step that sends the request
 * and stays in force until `site.reset`. Where a test goes on to Retry, it therefore resets first
 * and clicks second, then waits for the real content.
 */
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import { ALICE_EMAIL } from '../booking/road';
import { PORTLAND, openHostPage, openProfile } from '../listing/listing-pages';
import { drawnHomeMap, homeMaps, siteListings } from '../map/map-hooks';
import { expect, openApp, test } from '../support/test';
import { expectNoServerText, expectNotice, notice } from './notice';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

test.describe('A failed load says so, with a way to try again', () => {
  test('Home: the listings fail, the notice offers "Retry", and Retry draws them', async ({ page, site, consoleLines }) => {
    // Set before the app opens, because Home asks for the listings as it starts. The error text
    // serves as a tracer: it has to turn up in the console lines and must not turn up on the
    // screen.
    await site.fault({ endpoint: 'GET /api/v1/listings', kind: 'json-error', error: 'Listings are down for maintenance' });
    await openApp(page);
    const shown = await expectNotice(page, 'The chargers could not be loaded.');
    // The log line the page always gave is still there; the server's text is not on screen.
    expect(consoleLines).toContain('Listings are down for maintenance');
    await expectNoServerText(page, 'Listings are down for maintenance');
    // Non-blocking: the address bar stays usable, and the floating menu is not under the notice.
    await expect(page.getByTestId('address-input').locator('input')).toBeEditable();
    const [menu, box] = await Promise.all([page.getByTestId('menu').boundingBox(), shown.locator('.toast-wrapper').boundingBox()]);
    // `y` grows downwards, so `y + height` is the notice's lower edge. A notice at y 20 with
    // height 60 ends at 80 and passes for a menu starting at 80 or lower.
    expect(box!.y + box!.height).toBeLessThanOrEqual(menu!.y);

    // The fault has to go before the click, or Retry would get the same error again.
    await site.reset();
    await shown.getByRole('button', { name: 'Retry' }).click();
    const map = await drawnHomeMap(page);
    // The expected number comes from the site's own listings, so a change to the seed data does
    // not break this test.
    expect(map.markerCount).toBe((await siteListings()).length);
    await expect(notice(page)).toHaveCount(0);
  });

  test('Home: a reload that fails leaves no markers of the former answer on the map', async ({ page, site }) => {
    await openApp(page);
    const first = await drawnHomeMap(page);
    // Guards the check further down: zero markers after the failed reload proves something only if
    // there were markers before.
    expect(first.markerCount).toBeGreaterThan(0);

    await site.fault({ endpoint: 'GET /api/v1/listings', kind: 'html-500' });
    // Leaving Home and entering it again makes it load the listings a second time within the same
    // running app, so the former answer could still be on the map.
    await page.getByTestId('tab-about').click();
    await page.getByTestId('tab-home').click();
    await expectNotice(page, 'The chargers could not be loaded.');
    // Polled because the map may be redrawn later than the notice appears. With no map at all the
    // value is undefined, which is not 0, so an absent map does not pass.
    await expect.poll(async () => (await homeMaps(page)).at(-1)?.markerCount).toBe(0);
    // One map: the one of the former answer is gone with its markers.
    expect(await homeMaps(page)).toHaveLength(1);

    // Closing the notice leaves the empty map; nothing comes back by itself.
    await notice(page).getByRole('button', { name: 'Close' }).click();
    await expect(notice(page)).toHaveCount(0);
    expect((await homeMaps(page)).at(-1)?.markerCount).toBe(0);
  });

  // Each kind of failure becomes a test of its own, since the page has to react alike to all
  // three. `as const` keeps the kinds as literal types instead of plain strings.
  for (const kind of ['html-500', 'soft-failure', 'drop'] as const) {
    test(`listing profile, ${kind}: the notice over the empty page, and Retry fills it`, async ({ page, site }) => {
      // Only the single listing's endpoint fails. Home's list still loads, which `openProfile`
      // needs to find the marker and tap it.
      await site.fault({ endpoint: 'GET /api/v1/listings/1', kind });
      const profile = await openProfile(page, 1);
      const shown = await expectNotice(page, 'The listing could not be loaded.');
      await expect(profile.getByTestId('profile-title')).toHaveText('');
      await site.reset();
      await shown.getByRole('button', { name: 'Retry' }).click();
      await expect(profile.getByTestId('profile-title')).toHaveText('Hawthorne driveway charger');
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('host page: the notice, Retry, and the notice goes with the page it belongs to', async ({ page, site }) => {
    await site.fault({ endpoint: 'GET /api/v1/listings/1', kind: 'html-500' });
    const info = await openHostPage(page, 1);
    await expectNotice(page, "The host's page could not be loaded.");
    await info.getByTestId('info-back').click();
    await expect(info).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);

    // The fault is still set, so this second opening fails too and brings a fresh notice.
    // `openHostPage` starts again from `openApp`, so nothing of the first visit is needed.
    const again = await openHostPage(page, 1);
    const shown = await expectNotice(page, "The host's page could not be loaded.");
    await site.reset();
    await shown.getByRole('button', { name: 'Retry' }).click();
    await expect(again.getByTestId('info-rate')).toHaveText('$1.5~2.5/h');
  });

  test('inbox and conversation: each failed load has its notice and its Retry', async ({ page, site }) => {
    await openApp(page);
    await signInFromHome(page, ALICE_EMAIL);
    // Set after the sign-in and before the menu entry is tapped, so the inbox's first load is the
    // one that fails.
    await site.fault({ endpoint: 'GET /api/v1/people/u1001/inboxes', kind: 'html-500' });
    await openMenuEntry(page, 'menu-inbox');
    const inbox = page.locator('page-inbox');
    const shown = await expectNotice(page, 'The inbox could not be loaded.');
    await expect(inbox.getByTestId('inbox-card')).toHaveCount(0);
    await site.reset();
    await shown.getByRole('button', { name: 'Retry' }).click();
    await expect(inbox.getByTestId('inbox-card')).toHaveCount(3);

    await site.fault({ endpoint: 'GET /api/v1/people/u1001/transactions/', kind: 'soft-failure' });
    // `nth(2)` counts from zero and means the third card, which exists only because the three
    // cards were awaited above.
    await inbox.getByTestId('inbox-card').nth(2).getByTestId('inbox-content').click();
    const conversation = page.locator('page-inbox-reply');
    const failed = await expectNotice(page, 'The conversation could not be loaded.');
    // The element is absent until the conversation has loaded, unlike the profile's title, which
    // is there but empty.
    await expect(conversation.getByTestId('conversation-with')).toHaveCount(0);
    await site.reset();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(conversation.getByTestId('conversation-with')).toHaveText('Conversation with Hannah Keller');
  });
});
