/*
 * Feeds the app altered answers and checks how its screens cope. `bend` sits between browser and
 * marketplace: the real answer is fetched, changed in place and passed on, so only the chosen
 * members differ. Each test sets up its routes before `openApp`, because a request sent earlier
 * would get the unaltered answer.
 */
import type { Page, Route } from '@playwright/test';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import {
  ALICE,
  ALICE_EMAIL,
  OPEN_DAILY_LISTING,
  actAs,
  fillNoonBooking,
  presentBookingForm,
  takeAlert,
  tapRent,
} from '../booking/road';
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';

type Json = Record<string, any>;

/** Lets the local marketplace answer, then hands the app that answer as `change` bends it. */
async function bend(page: Page, path: RegExp, change: (body: any) => void): Promise<void> {
  // `pathname` carries no query string, so a pattern ending in `$` still matches a request that
  // has one.
  await page.route(
    (url) => url.origin === E2E.siteOrigin && path.test(url.pathname),
    async (route: Route) => {
      // The request really reaches the marketplace, so its effects there are the usual ones.
      const response = await route.fetch();
      const body = await response.json();
      change(body);
      // Status and headers come from the real answer; `json` replaces only the body.
      await route.fulfill({ response, json: body });
    },
  );
}

test('a quote without its total is refused: the Error alert, no confirmation, nothing booked', async ({
  page,
  site,
}) => {
  // The `$` keeps this off paths ending in `/initiated`, the ones counted at the end of the test.
  await bend(page, /\/initiate$/, (quote: Json) => {
    quote['price_break_down_locals'].total = null;
  });
  await openApp(page);
  await actAs(page, ALICE);
  await presentBookingForm(page, OPEN_DAILY_LISTING);
  await fillNoonBooking(page);
  await tapRent(page);
  expect(await takeAlert(page)).toEqual({ header: 'Error', subHeader: '', button: 'Dismiss' });
  await expect(page.locator('page-booking')).toHaveCount(0);
  await expect(page.locator('page-rent')).toHaveCount(0);
  // The base lets relative log entries parse, and `pathname` drops any query before the ending is
  // compared.
  const paths = (await site.requests()).map((r) => new URL(r.url, E2E.siteOrigin).pathname);
  expect(paths.filter((p) => p.endsWith('/initiated'))).toEqual([]);
});

test('members of the wrong type read as absent: the inbox and the conversation still show', async ({
  page,
  consoleLines,
}) => {
  await bend(page, /\/inboxes$/, (entries: Json[]) => {
    for (const entry of entries) entry['last_activity_at'] = 1_700_000_000;
  });
  // Matches a single segment after `transactions`: `/transactions/7` is altered,
  // `/transactions/7/x` is not.
  await bend(page, /\/transactions\/[^/]+$/, (thread: Json) => {
    thread['conversation_other_party'].display_name = { first: 'Hannah' };
    thread['transaction'].booking.start_time = 1200;
    for (const message of thread['messages']) message.created_at = 1_700_000_000;
    thread['price_break_down_locals'].duration = '90';
  });
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await openMenuEntry(page, 'menu-inbox');
  const cards = page.locator('page-inbox [data-testid="inbox-card"]');
  await expect(cards).toHaveCount(3);
  await expect(cards.getByTestId('inbox-content').first()).toHaveText(
    'Yes, from six in the morning.',
  );

  await cards.nth(2).getByTestId('inbox-content').click();
  const conversation = page.locator('page-inbox-reply');
  // The fixed words remain with nothing in place of the name.
  await expect(conversation.getByTestId('conversation-with')).toHaveText('Conversation with');
  await expect(conversation.getByTestId('conversation-message')).toHaveCount(3);
  await expect(conversation.getByTestId('conversation-from')).toHaveText('From: at');
  await expect(conversation.getByTestId('conversation-hours')).toHaveText('(hour)');
  // What stayed well-formed still shows.
  await expect(conversation.getByTestId('conversation-to')).toContainText(' at ');
  await expect(conversation.getByTestId('conversation-message').first()).toContainText('Alice');
  // An error that was caught and logged could leave the screen looking right, so the console is
  // searched too.
  expect(consoleLines.filter((l) => /TypeError|is not a function/.test(l))).toEqual([]);
});
