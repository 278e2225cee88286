/*
 * Walks one booking from the Home map to the conversation it ends in, against a marketplace site
 * that records its requests. Each page hands over to the next: listing profile, booking form, rent
 * summary, then the thread. An empty form is tried first, and the same form is then filled and
 * sent. The recorded requests and a step back to Home close the journey.
 */
import { signInFromHome } from '../auth/sign-in';
import { expect, openApp, test } from '../support/test';
import {
  ALICE,
  ALICE_EMAIL,
  AUSTIN,
  OPEN_DAILY_LISTING,
  exactText,
  fillNoonBooking,
  openListingFromMap,
  takeAlert,
  tapRent,
  today,
} from './road';

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

test('a signed-in driver books from the map, and the conversation replaces the booking road', async ({
  page,
  site,
}) => {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await openListingFromMap(page, OPEN_DAILY_LISTING);
  await expect(page.locator('page-user-profile').getByTestId('profile-title')).toHaveText(
    'South Congress studio lot',
  );

  await page.locator('page-user-profile').getByTestId('calendar-view').click();
  const form = page.locator('page-booking');
  await expect(form.getByText('Finalize Booking')).toBeVisible();
  // The form has no navigation bar, hence no header avatar.
  await expect(form.locator('ion-toolbar, [data-testid="header-avatar"]')).toHaveCount(0);
  // Nothing is filled in yet, so the alert names the start date. takeAlert waits until the alert
  // is gone, leaving the form free for the entries below.
  await tapRent(page);
  expect(await takeAlert(page)).toEqual({
    header: 'Empty Booking From Date',
    subHeader: 'Enter booking form date',
    button: 'OK',
  });

  // The blanks and the ampersand in the coupon test the encoding: "Spring & Sun" must travel as
  // Spring+%26+Sun, or the ampersand would split the query.
  await fillNoonBooking(page, 'Spring & Sun');
  await tapRent(page);
  const rent = page.locator('page-rent');
  await expect(rent.getByTestId('rent-pay')).toHaveText('Pay with saved card **** 4242');
  // toHaveText would collapse blanks, so the raw text is compared. Noon to 1:30 pm makes 1.5
  // hours.
  expect(await exactText(rent.getByTestId('rent-hours'))).toBe('(1.5hours)');
  expect(await exactText(rent.getByTestId('rent-total'))).toBe('Total$1.75');
  expect(await exactText(rent.getByTestId('rent-from'))).toMatch(
    /^From:\w{3} \w{3} \d{2} \d{4} at 12:00 pm$/,
  );
  expect(await exactText(rent.getByTestId('rent-to'))).toMatch(
    /^To:\w{3} \w{3} \d{2} \d{4} at 1:30 pm$/,
  );
  await expect(rent.getByTestId('header-avatar')).toHaveAttribute(
    'src',
    /\/system\/people\/u1001\//,
  );
  await rent.getByTestId('rent-pay').click();

  const conversation = page.locator('page-inbox-reply');
  await expect(conversation.getByTestId('conversation-with')).toHaveText(
    'Conversation with Priya Raman',
  );
  // Nothing of the road is left to go back to.
  await expect(page.locator('page-user-profile, page-booking, page-rent')).toHaveCount(0);

  const requests = await site.requests();
  // The question mark in the pattern keeps "initiate?" from also matching the "initiated?" request
  // counted below.
  const quote = requests.filter(
    (r) => r.method === 'GET' && r.url.includes(`/listings/${OPEN_DAILY_LISTING}/initiate?`),
  );
  const confirm = requests.filter(
    (r) => r.method === 'POST' && r.url.includes(`/listings/${OPEN_DAILY_LISTING}/initiated?`),
  );
  expect(quote).toHaveLength(1);
  expect(confirm).toHaveLength(1);
  const day = await today(page);
  const query = `coupon_code=Spring+%26+Sun&end_on=${day}&end_time=01%3A30+PM&start_on=${day}&start_time=12%3A00+PM&person_id=${ALICE}`;
  expect(quote[0].url.split('?')[1]).toBe(query);
  // Quote and confirmation must carry the same query, in the same parameter order.
  expect(confirm[0].url.split('?')[1]).toBe(query);

  await conversation.getByTestId('conversation-back').click();
  await expect(conversation).toHaveCount(0);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('page-home-tab')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveClass(/tab-selected/);
});
