// Booking a listing: the quote (initiate) and the confirmation (initiated), which share every check.
import { invalid, money, notFound, ok, refused, type Answer } from '../answers';
import { isOpen, isoDay, isoLocal, parseClock, parseDay, priceOf, type Price } from '../booking';
import { param, queryOf, recordId, send, type SiteContext, type SitePlugin } from '../context';
import { displayName, type ListingRec, type PersonRec } from '../model';
import type { SiteStore } from '../store';
import { transactionRecord } from '../transaction-record';

/**
 * Both routes read their fields through queryOf, the POST included, so a quote's parameters can be
 * repeated unchanged to confirm it.
 */
export const bookingsPlugin: SitePlugin = async (app, ctx) => {
  app.get('/api/v1/listings/:id/initiate', async (request, reply) =>
    send(reply, quote(ctx.store(), param(request, 'id'), queryOf(request))),
  );
  app.post('/api/v1/listings/:id/initiated', async (request, reply) =>
    send(reply, book(ctx, param(request, 'id'), queryOf(request))),
  );
};

/**
 * What a request that passed the checks resolves to. It must not gain a `status` member: quote and
 * book look for that name to tell a refusal from a checked booking.
 */
interface CheckedBooking {
  listing: ListingRec;
  host: PersonRec | undefined;
  guest: PersonRec;
  /**
   * Start and end are wall-clock minutes on the scale minuteOf returns, so they compare directly
   * with stored bookings.
   */
  start: number;
  end: number;
  price: Price;
  coupon: string;
}

/** Checks a booking request; gives what the quote and the confirmation share, or the answer that refuses it. */
function checkBooking(
  store: SiteStore,
  listingIdText: string,
  q: URLSearchParams,
): CheckedBooking | Answer {
  const listing = store.listing(recordId(listingIdText));
  if (!listing) return notFound('Listing');
  const personId = (q.get('person_id') ?? '').trim();
  if (personId === '') return refused('Sign in to book a charger.');
  const guest = store.people.get(personId);
  if (!guest) return notFound('Person');
  // Compares with the listing's authorId rather than a host record, so the rule holds even when
  // the host is not among the people.
  if (guest.id === listing.authorId) return refused('You cannot book your own charger.');

  const startDay = parseDay(q.get('start_on'));
  const endDay = parseDay(q.get('end_on'));
  const startClock = parseClock(q.get('start_time'));
  const endClock = parseClock(q.get('end_time'));
  // Tested against null and not for falsiness, because midnight is minute 0 and a valid time. With
  // several bad fields, the first in this order is reported.
  if (startDay === null) return invalid('start_on must be a date written YYYY-MM-DD');
  if (endDay === null) return invalid('end_on must be a date written YYYY-MM-DD');
  if (startClock === null) return invalid('start_time must be a time such as 09:45 PM');
  if (endClock === null) return invalid('end_time must be a time such as 09:45 PM');
  // Day number times 1440 plus the minute of the day: day 20000 at 09:45 PM is 28,800,000 + 1305 =
  // 28,801,305. A booking across midnight therefore needs no special case.
  const start = startDay * 1440 + startClock;
  const end = endDay * 1440 + endClock;
  if (end === start) return refused('The booking is empty: choose an end after the start.');
  if (end < start) return refused('The booking ends before it starts.');
  if (!isOpen(store.details(listing).schedules, start, end)) {
    return refused('The charger is not available for the whole time you asked for.');
  }
  for (const t of store.transactions.values()) {
    // A pending request holds its time just as an accepted one does; a rejected one frees it.
    if (t.listingId !== listing.id || t.status === 'rejected') continue;
    const [a, b] = [minuteOf(t.start_time), minuteOf(t.end_time)];
    // Ranges include their start but not their end. With 600 to 660 taken, a booking from 660
    // passes, since 660 < 660 is false, while one from 659 is refused.
    if (start < b && a < end)
      return refused('The charger is already booked for part of that time.');
  }
  const coupon = q.get('coupon_code') ?? '';
  return {
    listing,
    host: store.people.get(listing.authorId),
    guest,
    start,
    end,
    price: priceOf(start, end, listing.additional_price_cents, coupon),
    coupon,
  };
}

/**
 * Prices the booking without recording it: no id is drawn and no transaction is stored, so the
 * time stays open to others until book succeeds.
 */
function quote(store: SiteStore, listingIdText: string, q: URLSearchParams): Answer {
  const checked = checkBooking(store, listingIdText, q);
  if ('status' in checked) return checked;
  const { listing, host, guest, start, end, price, coupon } = checked;
  return ok({
    listing: { id: listing.id, title: listing.title },
    author: { id: listing.authorId, display_name: host ? displayName(host) : '' },
    price_break_down_locals: {
      start_on: isoDay(start),
      end_on: isoDay(end),
      start_time: isoLocal(start),
      end_time: isoLocal(end),
      quantity: price.minutes,
      duration: price.minutes,
      base_price: money(price.baseCents),
      additional_price: money(listing.additional_price_cents),
      additional_total: money(price.additionalCents),
      subtotal: money(price.subtotalCents),
      discount: money(price.discountCents),
      total: money(price.totalCents),
    },
    coupon_code: coupon,
    coupon_applied: price.couponApplied,
    last_4: guest.cardLast4 ?? '',
  });
}

/**
 * Runs every check again, since another booking may have taken the time after the quote. There is
 * no await between the overlap check and storing the transaction, so no other request can slip in
 * between; keep it that way.
 */
function book(ctx: SiteContext, listingIdText: string, q: URLSearchParams): Answer {
  const store = ctx.store();
  const checked = checkBooking(store, listingIdText, q);
  if ('status' in checked) return checked;
  const { listing, host, guest, start, end, price, coupon } = checked;
  // Unlike the refusals above, a missing card is answered through ok with success false. The test
  // stands before the ids are drawn, so a failed attempt uses none up.
  if (!guest.cardLast4)
    return ok({ success: false, error: 'Add a card before confirming a booking.' });
  const now = ctx.now().toISOString();
  // Both ids are drawn up front because the transaction and its conversation each store the
  // other's id.
  const t = transactionRecord({
    id: store.nextId('transaction'),
    conversationId: store.nextId('conversation'),
    listing,
    hostId: listing.authorId,
    guestId: guest.id,
    start,
    end,
    price,
    couponCode: coupon,
    status: 'pending',
    createdAt: now,
  });
  // Cuts the text instead of parsing it, so no time zone can shift it: "2030-05-01T21:45:00"
  // becomes "2030-05-01 21:45".
  const clock = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
  store.transactions.set(t.id, t);
  store.conversations.set(t.conversationId, {
    id: t.conversationId,
    transactionId: t.id,
    participants: [guest.id, listing.authorId],
    listingId: listing.id,
    listingTitle: listing.title,
    messages: [
      {
        senderId: guest.id,
        mood: 'positive',
        created_at: now,
        content: `Booking requested from ${clock(t.start_time)} to ${clock(t.end_time)}.`,
      },
      {
        senderId: listing.authorId,
        mood: 'other',
        created_at: now,
        content: `${host ? displayName(host) : 'The host'} has 7 days to accept the request.`,
      },
    ],
  });
  return ok({
    success: true,
    transaction: { id: t.id, status: t.status, conversation_id: t.conversationId },
  });
}

/**
 * The added Z makes the local time parse as UTC, so the server's time zone and clock changes have
 * no effect: "1970-01-02T00:30:00" gives 1470.
 */
function minuteOf(iso: string): number {
  return Date.parse(`${iso}Z`) / 60_000;
}
