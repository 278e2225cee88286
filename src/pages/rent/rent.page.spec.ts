/*
 * Checks RentPage from the quote it is given to the place it leaves the driver. The setup helper
 * opens the page inside a modal with a page beneath, passes id, quote and query string as inputs,
 * and scripts the booking answer. Some tests read the rendered text or the page's signals; the
 * others call sendMessage or tap back and compare the recorded requests, alerts and navigation.
 * Between them they cover success, three kinds of refusal, retrying and overlapping taps.
 */
import { ApiError } from '../../services/api-error';
import type { BookingQuote, BookingResult } from '../../services/records';
import { aQuote, localStamp } from '../../testing/booking-records';
import { setUpPage } from '../../testing/page-providers';
import { InboxReplyPage } from '../inbox-reply/inbox-reply.page';
import { RentPage } from './rent.page';

/**
 * Mixes "+" for spaces with percent escapes: the coupon decodes to "a b&c". Rebuilding the string
 * with encodeURIComponent would write %20 for each space, so a page that parsed and re-encoded it
 * that way would fail the exact comparison.
 */
const PARAMS =
  'coupon_code=a+b%26c&end_on=2017-03-06&end_time=01%3A30+PM&start_on=2017-03-06&start_time=12%3A00+PM&person_id=7';

/** Pushed onto the booking form's stack, in the form's modal. */
async function setup(
  answer: () => Promise<BookingResult | ApiError> = async () => ({ transaction: { id: 99 } }),
  quote: BookingQuote = aQuote(),
) {
  // The answer is a function, so a test can return a promise that it settles later, as the
  // in-flight test does.
  const t = await setUpPage({ answers: { uploadBookingData: answer }, inModal: true, beneath: 1 });
  const view = await t.open(RentPage, { id: 42, data: quote, params: PARAMS });
  // Narrows the recorder to steps that move between pages, so alerts, logs and loading do not
  // disturb exact comparisons.
  const navigation = () => t.steps.only('push', 'present', 'setRoot', 'pop', 'close', 'closeRoad');
  return { ...t, ...view, sent: () => t.steps.of('uploadBookingData'), navigation };
}

describe('RentPage', () => {
  it('shows every line of a quote from 12:00 pm to 1:30 pm', async () => {
    const { text, page } = await setup();
    expect(text('rent-listing')).toBe('Garage charger by Dana Host');
    expect(text('rent-from')).toBe('From:Mon Mar 06 2017 at 12:00 pm');
    expect(text('rent-to')).toBe('To:Mon Mar 06 2017 at 1:30 pm');
    // 1.5 is a quantity of 90 minutes divided by 60, matching the span from 12:00 pm to 1:30 pm.
    expect(text('rent-hours')).toBe('(1.5hours)');
    expect(text('rent-total')).toBe('Total$1.25');
    expect(text('rent-message-heading')).toBe('Message to Dana Host');
    expect(text('rent-pay')).toBe('Pay with saved card **** 4242');
    expect(text('rent-note')).toBe(
      'You will be charged only if Dana Host accepts the transaction. Dana Host needs to accept the transaction within 7 days . ' +
        'If Dana Host declines or does not respond , no charge is made.',
    );
    expect(page.message()).toBe(
      'Hello. I woruld like to reserve your charger from Mon Mar 06 2017 at 12:00 pm to Mon Mar 06 2017 at 1:30 pm',
    );
  });

  // The rows pin the edges of the formatting: midnight is 12 am and not 0, minutes are padded to
  // two digits, and numbers are not rounded. So 15 / 60 gives 0.25, 100 / 60 prints in full as
  // 1.6666666666666667, and 300 cents print as 3 without decimals.
  it.each([
    [localStamp(0, 0), 120, 300, '12:00 am', '2', '3'],
    [localStamp(9, 5), 15, 999, '9:05 am', '0.25', '9.99'],
    [localStamp(13, 45), 100, 105, '1:45 pm', '1.6666666666666667', '1.05'],
  ])(
    'writes a start at %s, %s minutes and %s cents as %s, %s hours, $%s',
    async (start, minutes, cents, clock, hours, dollars) => {
      const quote = aQuote();
      // Spreads the existing prices first, so the dates and end time stay valid and just the three
      // values under test change.
      quote.price_break_down_locals = {
        ...quote.price_break_down_locals,
        start_time: start,
        quantity: minutes,
        total: { fractional: cents },
      };
      const { page } = await setup(undefined, quote);
      expect([page.start_hour(), page.total_hour(), page.total_money()]).toEqual([
        clock,
        hours,
        dollars,
      ]);
    },
  );

  it('confirms with the quote query byte for byte, whatever the message says, then shows the conversation alone', async () => {
    const { page, sent, navigation, steps } = await setup();
    // The message is emptied to show that it plays no part in the request, which carries the id
    // and the query string alone.
    page.message.set('');
    await page.sendMessage();
    expect(sent()).toEqual([[42, PARAMS]]);
    // The conversation replaces the form and this page; then the modals that led here (profile)
    // close, while the conversation's own modal stays.
    expect(navigation()).toEqual([
      ['setRoot', InboxReplyPage, { transaction_id: 99 }],
      ['closeRoad'],
    ]);
    expect(steps.of('alert')).toEqual([]);
  });

  it.each([
    [
      'a failed request',
      async () => new ApiError('Server error'),
      ['Server Error', undefined, 'Dismiss'],
      'Server error',
    ],
    ['success false', async () => ({ success: false }), ['Error', undefined, 'Dismiss'], 'No data'],
    [
      'a refusal without a transaction',
      async () => ({ error: 'Card declined' }),
      ['Error', 'Card declined', 'Dismiss'],
      undefined,
    ],
  ] as const)('on %s shows its alert and keeps the page', async (_, answer, alert, logLine) => {
    // The cast is needed because "as const" makes the table's functions a union of narrow readonly
    // types.
    const { page, steps, navigation, sent } = await setup(
      answer as () => Promise<BookingResult | ApiError>,
    );
    await page.sendMessage();
    expect(steps.of('alert')).toEqual([alert]);
    expect(navigation()).toEqual([]);
    // The refusal row has no log line to expect, since its answer is an ordinary record; the other
    // two are logged when the answer is read.
    if (logLine) expect(steps.of('log')).toContainEqual([logLine]);
    // The driver may pay again.
    await page.sendMessage();
    // A second request proves that the in-flight flag was released after the failure.
    expect(sent()).toHaveLength(2);
  });

  it('goes back to the booking form beneath on the back arrow, leaving the modal open', async () => {
    const { el, draw, navigation } = await setup();
    el('rent-back')!.click();
    await draw();
    expect(navigation()).toEqual([['pop']]);
  });

  it('starts one confirm request while one is in flight', async () => {
    // The promise's executor stores its resolver here, so the request stays open until the test
    // answers it.
    let answer!: (r: BookingResult) => void;
    const { page, sent } = await setup(() => new Promise((ok) => (answer = ok)));
    const first = page.sendMessage();
    // This call can be awaited while the first still hangs, because it returns at the flag without
    // sending anything.
    await page.sendMessage();
    answer({ transaction: { id: 1 } });
    await first;
    expect(sent()).toHaveLength(1);
  });
});
