/*
 * Exercises booking over the site's HTTP API, first the quote and then the confirmation. Both take
 * the same query string, made by query(), so a test can confirm exactly what it quoted. Quotes are
 * checked for prices, for refusals that still answer 200, and for unreadable fields that answer
 * 422. The confirmation tests then follow a new booking through the transaction, both inboxes and
 * a second attempt at the same slot, and check that a refused one leaves no inbox entry.
 */
import { describe, expect, it } from 'vitest';
import { LISTINGS } from '../src/seed/listings';
import { PEOPLE } from '../src/seed/people';
import { useSite } from './support';

const { api } = useSite();

// 2 January 2030 is a Wednesday.
const WED = '2030-01-02';
const THU = '2030-01-03';
const FRI = '2030-01-04';
/**
 * Serves two purposes: a Friday night period runs into its first half hour, while 01:00 on the
 * same day is closed.
 */
const SAT = '2030-01-05';

/** The query string exactly as the booking form builds it. */
function query(o: {
  from: string;
  fromTime: string;
  to?: string;
  toTime: string;
  coupon?: string;
  person?: string;
}): string {
  // Values go in unescaped, so callers pass them already encoded: 09%3A00+AM is "09:00 AM". The
  // end day defaults to the start day. An empty person stays empty, because ?? replaces only null
  // and undefined; the signed-out case depends on that.
  return `coupon_code=${o.coupon ?? ''}&end_on=${o.to ?? o.from}&end_time=${o.toTime}&start_on=${o.from}&start_time=${o.fromTime}&person_id=${o.person ?? PEOPLE.alice}`;
}
const quote = (listing: number, q: string) => api(`/api/v1/listings/${listing}/initiate?${q}`);
/**
 * Declares JSON but sends no body. The server's own parser accepts that as undefined, and the
 * booking is read from the query.
 */
const confirm = (listing: number, q: string) =>
  api(`/api/v1/listings/${listing}/initiated?${q}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });

describe('quotes', () => {
  // 225 cents for 90 minutes is 2.5 cents a minute, the rate that other rows on this listing can
  // be checked against.
  it('prices a morning on the full listing from its rates and the requested times', async () => {
    const { status, body } = await quote(
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A30+AM' }),
    );
    expect(status).toBe(200);
    expect(body).not.toHaveProperty('error');
    expect(body).toMatchObject({
      author: { display_name: 'Hannah Keller' },
      listing: { title: 'Hawthorne driveway charger' },
      last_4: '4242',
      price_break_down_locals: {
        start_on: WED,
        end_on: WED,
        start_time: `${WED}T09:00:00`,
        end_time: `${WED}T10:30:00`,
        quantity: 90,
        total: { fractional: 225 },
      },
    });
  });

  // Totals are whole cents: 135 minutes at 2.5 cents is 337.5, expected as 338. The midnight row
  // must pass the next day as its end, since 12:00 AM on the start day would precede the start.
  // The coupon's own ampersand is sent as %26, or it would end the parameter; the code takes 50
  // cents off 225.
  it.each([
    // [what, listing, query, minutes, cents]
    [
      'evening peak with the 125 cents premium',
      LISTINGS.markup,
      query({ from: WED, fromTime: '06%3A00+PM', toTime: '07%3A30+PM' }),
      90,
      563,
    ],
    [
      'to midnight, ending 12:00 AM the next day',
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A45+PM', to: THU, toTime: '12%3A00+AM' }),
      135,
      338,
    ],
    [
      'across midnight in a 22:00-00:30 period',
      LISTINGS.full,
      query({ from: FRI, fromTime: '11%3A00+PM', to: SAT, toTime: '12%3A30+AM' }),
      90,
      225,
    ],
    [
      'a coupon with a blank and "&"',
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A30+AM', coupon: 'spring+%26+sun' }),
      90,
      175,
    ],
    [
      'an unknown coupon changes nothing',
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A30+AM', coupon: 'NOPE' }),
      90,
      225,
    ],
  ])('quotes %s', async (_what, listing, q, minutes, cents) => {
    const { body } = await quote(listing, q);
    expect(body.error).toBeUndefined();
    expect(body.price_break_down_locals).toMatchObject({
      quantity: minutes,
      total: { fractional: cents },
    });
  });

  // Each row breaks one condition and keeps the rest valid. The signed-out and host rows, for
  // example, ask for 09:00 to 10:00 on Wednesday, inside a range quoted successfully above, so
  // only the person can be the cause.
  it.each([
    [
      'an empty range',
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '09%3A00+AM' }),
    ],
    [
      'a reversed range',
      LISTINGS.full,
      query({ from: WED, fromTime: '10%3A00+AM', toTime: '09%3A00+AM' }),
    ],
    [
      'a reversed date',
      LISTINGS.full,
      query({ from: THU, fromTime: '09%3A00+AM', to: WED, toTime: '10%3A00+AM' }),
    ],
    [
      'the gap between two Wednesday periods',
      LISTINGS.full,
      query({ from: WED, fromTime: '04%3A00+PM', toTime: '07%3A00+PM' }),
    ],
    [
      'a 00:00-00:00 period, which is closed',
      LISTINGS.full,
      query({ from: SAT, fromTime: '01%3A00+AM', toTime: '01%3A15+AM' }),
    ],
    [
      'a listing without a schedule',
      LISTINGS.bare,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A00+AM' }),
    ],
    [
      'nobody signed in',
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A00+AM', person: '' }),
    ],
    [
      'the host booking their own charger',
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A00+AM', person: PEOPLE.hannah }),
    ],
  ])('refuses %s with a reason and status 200', async (_what, listing, q) => {
    const { status, body } = await quote(listing, q);
    // The status does not tell a refusal from a quote; callers have to look at the error text, and
    // no price may come with it.
    expect(status).toBe(200);
    expect(typeof body.error).toBe('string');
    expect(body.error).not.toBe('');
    expect(body).not.toHaveProperty('price_break_down_locals');
  });

  // Values that cannot be parsed, unlike the readable but impossible ranges above. The first row
  // sets the end day explicitly, because by default it would copy 30 February and make end_on
  // unreadable too.
  it.each([
    [
      'start_on',
      query({ from: '2030-02-30', fromTime: '09%3A00+AM', to: WED, toTime: '10%3A00+AM' }),
    ],
    ['start_time', query({ from: WED, fromTime: '13%3A00+PM', toTime: '10%3A00+AM' })],
    ['end_time', query({ from: WED, fromTime: '09%3A00+AM', toTime: 'soon' })],
  ])('answers 422 naming %s when it cannot be read', async (field, q) => {
    const { status, body } = await quote(LISTINGS.full, q);
    expect(status).toBe(422);
    expect(body.error).toContain(field);
  });
});

describe('confirmation', () => {
  it('creates the transaction and its conversation, which shows in both inboxes', async () => {
    const q = query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A30+AM' });
    const { body } = await confirm(LISTINGS.full, q);
    const id = body.transaction.id;
    expect(id).toEqual(expect.any(Number));

    // Read back through a separate request, to show that the booking was stored and not merely
    // echoed by the confirmation.
    const thread = (await api(`/api/v1/people/${PEOPLE.alice}/transactions/${id}`)).body;
    expect(thread.transaction.booking).toEqual({
      start_on: WED,
      end_on: WED,
      start_time: `${WED}T09:00:00`,
      end_time: `${WED}T10:30:00`,
    });
    expect(thread.price_break_down_locals).toMatchObject({
      duration: 90,
      total: { fractional: 225 },
      additional_price: { fractional: 0 },
    });
    expect(thread.conversation_other_party.display_name).toBe('Hannah Keller');
    // The request carried no message text, so whatever is here was written by the site.
    expect(thread.messages.length).toBeGreaterThan(0);

    // Alice already has seeded threads, so taking the first entry also checks that the new booking
    // is listed ahead of them.
    const entry = (await api(`/api/v1/people/${PEOPLE.alice}/inboxes`)).body[0];
    expect(entry).toMatchObject({
      transaction_id: id,
      listing_title: 'Hawthorne driveway charger',
      author: { first_name: 'Hannah' },
    });
    // This conversation belongs to a transaction and is read through the transaction route above;
    // asking for it by conversation id yields only the error object.
    expect(
      (await api(`/api/v1/people/${PEOPLE.alice}/conversations/${entry.conversation_id}`)).body,
    ).toEqual({ error: 'error' });
    expect((await api(`/api/v1/people/${PEOPLE.hannah}/inboxes`)).body[0].transaction_id).toBe(id);

    // The slot is taken now.
    expect((await quote(LISTINGS.full, q)).body.error).toMatch(/booked/);
    // Confirming checks availability again by itself, so a repeated request cannot book the slot
    // twice.
    expect((await confirm(LISTINGS.full, q)).body).not.toHaveProperty('transaction');
  });

  it('refuses what the quote refuses, and a guest without a saved card', async () => {
    expect(
      (
        await confirm(
          LISTINGS.full,
          query({ from: WED, fromTime: '10%3A00+AM', toTime: '09%3A00+AM' }),
        )
      ).body.error,
    ).toBeTruthy();
    // The range is one the listing accepts, which leaves the guest as the reason for the refusal.
    const noCard = await confirm(
      LISTINGS.full,
      query({ from: WED, fromTime: '09%3A00+AM', toTime: '10%3A00+AM', person: PEOPLE.lena }),
    );
    expect(noCard.body).toMatchObject({ success: false });
    // The single entry is Lena's seeded booking, so the refused confirmation added nothing to her
    // inbox.
    expect((await api(`/api/v1/people/${PEOPLE.lena}/inboxes`)).body).toHaveLength(1);
  });
});
