/*
 * Walks the booking road from the form through the quote and the confirmation page to the
 * conversation, then its failures and the date wheels. Every test starts on an open form for the
 * same listing, with the session acting as ALICE. Rent on the form sends a GET for the quote, and
 * the pay button on the confirmation sends a POST with the same query. A failed quote closes the
 * form, while a failed payment leaves the confirmation open. What was sent is read from the site's
 * request log, what was shown from the alerts and pages.
 */
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';
import {
  ALICE,
  HANNAH,
  OPEN_DAILY_LISTING,
  actAs,
  exactText,
  fillNoonBooking,
  pickFirstDay,
  pickTime,
  presentBookingForm,
  takeAlert,
  tapRent,
  today,
} from './road';

/**
 * The closing question mark keeps this prefix from matching the "initiated?" URLs, which differ by
 * one letter just before it.
 */
const initiate = `/api/v1/listings/${OPEN_DAILY_LISTING}/initiate?`;
const initiated = `/api/v1/listings/${OPEN_DAILY_LISTING}/initiated?`;

// The order matters: the person is set in an app that is already open, and the form is presented
// for that person. Waiting for the heading lets each test touch the fields at once.
test.beforeEach(async ({ page }) => {
  await openApp(page);
  await actAs(page, ALICE);
  await presentBookingForm(page, OPEN_DAILY_LISTING);
  await expect(page.locator('page-booking').getByText('Finalize Booking')).toBeVisible();
});

test('the form tests its fields in order, then the quote, the payment and the conversation replace the road', async ({
  page,
  site,
}) => {
  // Rent is tapped with nothing filled, then after each of the first three fields, so each alert
  // names the first field still missing. Collecting them and comparing once also checks their
  // order.
  const alerts = [];
  await tapRent(page);
  alerts.push(await takeAlert(page));
  await pickFirstDay(page, 'booking-from');
  await tapRent(page);
  alerts.push(await takeAlert(page));
  await pickFirstDay(page, 'booking-to');
  await tapRent(page);
  alerts.push(await takeAlert(page));
  await pickTime(page, 'booking-from-time', '12 : 00 PM');
  await tapRent(page);
  alerts.push(await takeAlert(page));
  // The texts are compared character for character, spacing included.
  expect(alerts).toEqual([
    { header: 'Empty Booking From Date', subHeader: 'Enter booking form date', button: 'OK' },
    { header: 'Empty Booking To Date', subHeader: 'Enter booking to date', button: 'OK' },
    { header: 'Empty  From Timer', subHeader: 'Enter from timer', button: 'OK' },
    { header: 'Empty To Timer', subHeader: 'Enter to timer', button: 'OK' },
  ]);

  // The day is read through the page and compared with what the wheel put in the field, so later
  // expectations rest on the day really chosen.
  const day = await today(page);
  await expect(page.getByTestId('booking-from')).toContainText(day);
  await pickTime(page, 'booking-to-time', '01 : 30 PM');
  // The space and the ampersand make the coupon test the query's encoding, checked further down.
  await page.getByTestId('booking-coupon').locator('input').fill('Spring & Sun');
  await tapRent(page);

  const rent = page.locator('page-rent');
  await expect(rent.getByTestId('rent-pay')).toBeVisible();
  // The date is built from its parts as local time, because parsing the bare year-month-day text
  // would mean midnight UTC and could fall on the previous day. Months count from zero, so month 3
  // becomes 2, and day 5 is padded to "05".
  const dayText = await page.evaluate((d) => {
    const [y, m, dd] = d.split('-').map(Number);
    const at = new Date(y, m - 1, dd);
    const [weekday, month] = [
      at.toLocaleDateString('en-US', { weekday: 'short' }),
      at.toLocaleDateString('en-US', { month: 'short' }),
    ];
    return `${weekday} ${month} ${String(dd).padStart(2, '0')} ${y}`;
  }, day);
  const line = (id: string) => exactText(rent.getByTestId(id));
  expect(await line('rent-listing')).toBe('South Congress studio lot by Priya Raman');
  expect(await line('rent-from')).toBe(`From:${dayText} at 12:00 pm`);
  expect(await line('rent-to')).toBe(`To:${dayText} at 1:30 pm`);
  // From 12:00 to 1:30 is 90 minutes, shown as 1.5.
  expect(await line('rent-hours')).toBe('(1.5hours)');
  // 90 minutes at $1.50 an hour, less the coupon's 50 cents.
  expect(await line('rent-total')).toBe('Total$1.75');
  expect(await line('rent-message-heading')).toBe('Message to Priya Raman');
  await expect(rent.getByTestId('rent-message').locator('textarea')).toHaveValue(
    `Hello. I woruld like to reserve your charger from ${dayText} at 12:00 pm to ${dayText} at 1:30 pm`,
  );
  expect(await line('rent-pay')).toBe('Pay with saved card **** 4242');

  // Back shows the form with its values; a second Rent opens the confirmation again.
  await rent.getByTestId('rent-back').click();
  await expect(page.locator('page-rent')).toHaveCount(0);
  await expect(page.getByTestId('booking-coupon').locator('input')).toHaveValue('Spring & Sun');
  await tapRent(page);
  // The edited message is no part of the POST's URL, which is compared below with the query of the
  // form's values.
  await page
    .locator('page-rent')
    .getByTestId('rent-message')
    .locator('textarea')
    .fill('Changed my mind about the words');
  await page.locator('page-rent').getByTestId('rent-pay').click();

  const conversation = page.locator('page-inbox-reply');
  await expect(conversation.getByTestId('conversation-with')).toHaveText(
    'Conversation with Priya Raman',
  );
  // The conversation writes the same day with commas after the weekday and after the day number,
  // so the text is rearranged instead of being computed again.
  const commaDay = dayText.replace(/^(\w+) (\w+) (\d+) (\d+)$/, '$1, $2 $3, $4');
  expect(await exactText(conversation.getByTestId('conversation-from'))).toBe(
    `From: ${commaDay} at 12:00 pm`,
  );
  // The conversation's wording differs from the confirmation's "(1.5hours)", so the two
  // expectations cannot share one constant.
  expect(await exactText(conversation.getByTestId('conversation-hours'))).toBe('(1.5hour)');
  await expect(page.locator('page-booking, page-rent')).toHaveCount(0);

  const urls = (await site.requests()).map((r) => `${r.method} ${r.url}`);
  const quotes = urls.filter((u) => u.startsWith(`GET ${initiate}`));
  const confirms = urls.filter((u) => u.startsWith(`POST ${initiated}`));
  // Each of the two taps on Rent asked for its own quote, while the payment was sent once.
  expect(quotes).toHaveLength(2);
  expect(confirms).toHaveLength(1);
  // The parameter order is part of the expectation. Spaces become plus signs, the ampersand %26
  // and the colon %3A, and the wheel's "01 : 30 PM" is sent as "01:30 PM".
  const query = `coupon_code=Spring+%26+Sun&end_on=${day}&end_time=01%3A30+PM&start_on=${day}&start_time=12%3A00+PM&person_id=${ALICE}`;
  // The second quote is the one sent after going back, so it shows that the form kept all its
  // values.
  expect(quotes[1]).toBe(`GET ${initiate}${query}`);
  expect(confirms[0]).toBe(`POST ${initiated}${query}`);
  // The conversation is asked for by the new transaction first, then its thread.
  expect(urls.slice(-2).map((u) => u.replace(/\d+$/, 'N'))).toEqual([
    `GET /api/v1/people/${ALICE}/conversations/N`,
    `GET /api/v1/people/${ALICE}/transactions/N`,
  ]);

  // Closing the conversation shows the tab shell, nothing of the road.
  await conversation.getByTestId('conversation-back').click();
  await expect(page.locator('page-inbox-reply')).toHaveCount(0);
  // Dismissed modals may stay in the document marked as hidden, so only visible ones are counted.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByTestId('tab-home')).toBeVisible();
});

test.describe('answers that close the form', () => {
  // A row without a fault gets its refusal from the site itself: reversed swaps the times, so a
  // booking on one day runs from 1:30 PM to 12:00 PM.
  for (const { name, fault, reversed, expected } of [
    {
      name: 'a refused quote',
      reversed: true,
      expected: {
        header: 'Error',
        subHeader: 'The booking ends before it starts.',
        button: 'Dismiss',
      },
    },
    {
      name: 'success false',
      fault: 'soft-failure' as const,
      expected: { header: 'Error', subHeader: '', button: 'Dismiss' },
    },
    {
      name: 'a failed request',
      fault: 'html-500' as const,
      expected: { header: 'Server Error', subHeader: '', button: 'Dismiss' },
    },
  ]) {
    test(`${name} shows its alert and closes the form`, async ({ page, site }) => {
      // The fault has to be in place before Rent is tapped, since that tap sends the request.
      if (fault)
        await site.fault({
          endpoint: `GET /api/v1/listings/${OPEN_DAILY_LISTING}/initiate`,
          kind: fault,
        });
      await pickFirstDay(page, 'booking-from');
      await pickFirstDay(page, 'booking-to');
      await pickTime(page, 'booking-from-time', reversed ? '01 : 30 PM' : '12 : 00 PM');
      await pickTime(page, 'booking-to-time', reversed ? '12 : 00 PM' : '01 : 30 PM');
      await tapRent(page);
      expect(await takeAlert(page)).toEqual(expected);
      await expect(page.locator('page-booking')).toHaveCount(0);
      // The failed quote must not have opened the confirmation either.
      await expect(page.locator('page-rent')).toHaveCount(0);
    });
  }
});

test.describe('answers that keep the confirmation', () => {
  // The two faults replace the answer to the payment alone, so the quote still succeeds and the
  // confirmation opens. The last row has no fault and needs a real conflict, set up inside the
  // test.
  for (const { name, fault, expected } of [
    {
      name: 'success false',
      fault: 'soft-failure' as const,
      expected: { header: 'Error', subHeader: '', button: 'Dismiss' },
    },
    {
      name: 'a failed request',
      fault: 'html-500' as const,
      expected: { header: 'Server Error', subHeader: '', button: 'Dismiss' },
    },
    {
      name: 'a refusal carrying only an error',
      expected: {
        header: 'Error',
        subHeader: 'The charger is already booked for part of that time.',
        button: 'Dismiss',
      },
    },
  ]) {
    test(`${name} shows its alert and keeps the page`, async ({ page, site }) => {
      if (fault)
        await site.fault({
          endpoint: `POST /api/v1/listings/${OPEN_DAILY_LISTING}/initiated`,
          kind: fault,
        });
      await fillNoonBooking(page);
      await tapRent(page);
      const pay = page.locator('page-rent').getByTestId('rent-pay');
      // The visible pay button means that the quote has been answered, so its request can be found
      // in the log.
      await expect(pay).toBeVisible();
      if (!fault) {
        // Somebody else takes the slot between the quote and the payment.
        const [quote] = (await site.requests()).filter((r) => r.url.includes('/initiate?'));
        // Reuses the quote's own URL, so listing, days and times match exactly, and changes just
        // the endpoint and the person. HANNAH therefore books the very slot that ALICE is about to
        // pay for.
        const taken = quote.url
          .replace('/initiate?', '/initiated?')
          .replace(`person_id=${ALICE}`, `person_id=${HANNAH}`);
        const res = await fetch(`${E2E.siteOrigin}${taken}`, { method: 'POST' });
        // Makes sure the rival booking went through; without it the payment below would meet no
        // conflict.
        expect((await res.json()).transaction?.id).toBeTruthy();
      }
      await pay.click();
      expect(await takeAlert(page)).toEqual(expected);
      // The button is still there after the alert is taken, so the confirmation was not closed.
      await expect(pay).toBeVisible();
      await expect(page.locator('page-inbox-reply')).toHaveCount(0);
    });
  }
});

test('the wheels offer today to the end of 2030, and a tap on the backdrop closes the form', async ({
  page,
}) => {
  const [year, month, day] = (await today(page)).split('-').map(Number);
  await page.getByTestId('booking-from').click();
  const sheet = page.locator('app-date-wheel-sheet');
  const options = (column: string) =>
    sheet.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`);
  // Both ends are included: starting from 2028 the length is 2030 - 2028 + 1 = 3, giving 2028,
  // 2029 and 2030.
  const years = Array.from({ length: 2030 - year + 1 }, (_, i) => String(year + i));
  await expect(options('Year')).toHaveText(years);
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  // The wheel opens on the current year, so past months are left out: in March, month 3, the slice
  // starts at index 2, "Mar".
  await expect(options('Month')).toHaveText(months.slice(month - 1));
  await expect(options('Day').first()).toHaveText(String(day).padStart(2, '0'));
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // A chosen date would show its year in the field, so its absence proves that Cancel set nothing.
  await expect(page.getByTestId('booking-from')).not.toContainText(String(year));

  // A click without a position would land in the middle of the backdrop; the corner keeps it away
  // from the form.
  await page.getByTestId('booking-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('page-booking')).toHaveCount(0);
});
