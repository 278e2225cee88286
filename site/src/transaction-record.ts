// The one place a transaction record is made: by the seed for its threads and by a confirmed booking.
import { isoDay, isoLocal, type Price } from './booking';
import type { ListingRec, TransactionRec } from './model';

export interface NewTransaction {
  id: number;
  conversationId: number;
  listing: Pick<ListingRec, 'id' | 'title' | 'additional_price_cents'>;
  hostId: string;
  guestId: string;
  /** Wall-clock minutes, as booking.ts counts them. */
  start: number;
  end: number;
  price: Price;
  couponCode: string;
  status: TransactionRec['status'];
  createdAt: string;
}

export function transactionRecord(t: NewTransaction): TransactionRec {
  return {
    id: t.id,
    listingId: t.listing.id,
    listingTitle: t.listing.title,
    hostId: t.hostId,
    guestId: t.guestId,
    start_on: isoDay(t.start),
    end_on: isoDay(t.end),
    start_time: isoLocal(t.start),
    end_time: isoLocal(t.end),
    minutes: t.price.minutes,
    totalCents: t.price.totalCents,
    additionalPriceCents: t.listing.additional_price_cents,
    discountCents: t.price.discountCents,
    couponCode: t.couponCode,
    status: t.status,
    conversationId: t.conversationId,
    created_at: t.createdAt,
  };
}
