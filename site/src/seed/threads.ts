/*
 * Builds the bookings and message threads that a new store starts with. The ids in THREADS tie the
 * two together: a booking and its conversation each carry the other's id. seedThreads looks up the
 * listings through the function it is given, makes the transactions first, and then writes the
 * conversations, which copy their listing titles from those transactions by position. SiteStore
 * calls it while it is being constructed, after its listings are filled, and numbers later records
 * from 70101 and 90101, above the ids used here.
 */
import { parseClock, parseDay, priceOf } from '../booking';
import type { ConversationRec, ListingRec, TransactionRec } from '../model';
import { transactionRecord } from '../transaction-record';
import { LISTINGS } from './listings';
import { PEOPLE } from './people';

/** Identifiers of the seeded transactions and conversations. */
export const THREADS = {
  /** Alice books Hannah's full listing; accepted. Inbox entry with a conversation id. */
  aliceWithHannah: { transaction: 70001, conversation: 90001 },
  /** Alice and Marcus (same picture as Alice); declined. Inbox entry without a conversation id. */
  aliceWithMarcus: { transaction: 70002, conversation: 90002 },
  /** Lena books Hannah's second listing. */
  lenaWithHannah: { transaction: 70003, conversation: 90003 },
  /** Alice asks Priya a question: a conversation without a transaction. */
  aliceAsksPriya: { conversation: 90004 },
} as const;

/**
 * Brings a timestamp to the full UTC form with milliseconds: 2025-03-03T18:00:00Z becomes
 * 2025-03-03T18:00:00.000Z. A string that is no date throws a RangeError, so a typing mistake
 * stops the seeding.
 */
const T = (iso: string) => new Date(iso).toISOString();

/**
 * Makes one record from readable values. Both clock times are applied to the same day, so a
 * booking that crosses midnight cannot be expressed here. The host comes before the guest, and as
 * both are plain strings the compiler will not notice a swap.
 */
function booking(
  id: number,
  conversationId: number,
  listing: ListingRec | undefined,
  fallbackTitle: string,
  hostId: string,
  guestId: string,
  day: string,
  from: string,
  to: string,
  status: TransactionRec['status'],
  createdAt: string,
): TransactionRec {
  // A day number times 1440 minutes plus the minutes into that day gives one running count, so
  // 09:00 to 10:30 lies 90 apart. The exclamation marks only quiet the compiler: day and times
  // must be literals the parsers can read.
  const start = parseDay(day)! * 1440 + parseClock(from)!;
  const end = parseDay(day)! * 1440 + parseClock(to)!;
  // Used both for the price and for the record's listing, so that the stored premium is the one
  // the total was worked out with. A listing that was not found counts as having none.
  const additional = listing?.additional_price_cents ?? 0;
  // The price is computed from the range and the premium, not typed in, so changing a seeded time
  // changes its minutes and total as well.
  return transactionRecord({
    id,
    conversationId,
    listing: {
      id: listing?.id ?? 0,
      title: listing?.title ?? fallbackTitle,
      additional_price_cents: additional,
    },
    hostId,
    guestId,
    start,
    end,
    price: priceOf(start, end, additional),
    couponCode: '',
    status,
    createdAt,
  });
}

/**
 * Takes a lookup instead of the store itself. The lookup may find nothing, since a store can be
 * asked for as few as 0 listings; the bookings then use their fallback titles and listing id 0.
 */
export function seedThreads(listingById: (id: number) => ListingRec | undefined): {
  transactions: TransactionRec[];
  conversations: ConversationRec[];
} {
  const full = listingById(LISTINGS.full);
  const markup = listingById(LISTINGS.markup);
  const hannahSecond = listingById(LISTINGS.hannahSecond);
  const {
    aliceWithHannah: ah,
    aliceWithMarcus: am,
    lenaWithHannah: lh,
    aliceAsksPriya: ap,
  } = THREADS;
  // The order matters: the conversations below read titles from positions 0, 1 and 2, so a booking
  // inserted earlier would give them the wrong ones. Each creation time equals that of the first
  // message in its conversation, and the days are Wednesdays because the messages say so.
  const transactions = [
    booking(
      ah.transaction,
      ah.conversation,
      full,
      'Hawthorne driveway charger',
      PEOPLE.hannah,
      PEOPLE.alice,
      '2025-03-05',
      '09:00',
      '10:30',
      'accepted',
      T('2025-03-03T18:00:00Z'),
    ),
    booking(
      am.transaction,
      am.conversation,
      markup,
      'Garage charger',
      PEOPLE.marcus,
      PEOPLE.alice,
      '2025-03-12',
      '18:00',
      '19:30',
      'rejected',
      T('2025-03-08T16:00:00Z'),
    ),
    booking(
      lh.transaction,
      lh.conversation,
      hannahSecond,
      'Division garage charger',
      PEOPLE.hannah,
      PEOPLE.lena,
      '2025-02-26',
      '07:00',
      '09:15',
      'pending',
      T('2025-02-24T10:00:00Z'),
    ),
  ];
  // Participants are listed guest first, then host, and messages oldest first. The last
  // conversation has no transaction, so its title comes straight from listing 6 or, failing that,
  // from the literal.
  const conversations: ConversationRec[] = [
    {
      id: ah.conversation,
      transactionId: ah.transaction,
      participants: [PEOPLE.alice, PEOPLE.hannah],
      listingId: LISTINGS.full,
      listingTitle: transactions[0]!.listingTitle,
      messages: [
        {
          senderId: PEOPLE.alice,
          mood: 'other',
          created_at: T('2025-03-03T18:00:00Z'),
          content: 'Hello. I would like to reserve your charger on Wednesday morning.',
        },
        {
          senderId: PEOPLE.hannah,
          mood: 'positive',
          created_at: T('2025-03-03T19:12:00Z'),
          content: 'Accepted! The gate code is 2210.',
        },
        {
          senderId: PEOPLE.alice,
          mood: 'other',
          created_at: T('2025-03-03T19:20:00Z'),
          content: 'Thanks, see you then.',
        },
      ],
    },
    {
      id: am.conversation,
      transactionId: am.transaction,
      participants: [PEOPLE.alice, PEOPLE.marcus],
      listingId: LISTINGS.markup,
      listingTitle: transactions[1]!.listingTitle,
      inboxWithoutConversationId: true,
      messages: [
        {
          senderId: PEOPLE.alice,
          mood: 'other',
          created_at: T('2025-03-08T16:00:00Z'),
          content: 'Hello. I would like to reserve your charger next Wednesday evening.',
        },
        {
          senderId: PEOPLE.marcus,
          mood: 'negative',
          created_at: T('2025-03-09T08:30:00Z'),
          content: 'Sorry, the garage is blocked that evening.',
        },
        {
          senderId: PEOPLE.alice,
          mood: 'positive',
          created_at: T('2025-03-09T09:00:00Z'),
          content: 'No problem, another time!',
        },
      ],
    },
    {
      id: lh.conversation,
      transactionId: lh.transaction,
      participants: [PEOPLE.lena, PEOPLE.hannah],
      listingId: LISTINGS.hannahSecond,
      listingTitle: transactions[2]!.listingTitle,
      messages: [
        {
          senderId: PEOPLE.lena,
          mood: 'other',
          created_at: T('2025-02-24T10:00:00Z'),
          content: 'Hi Hannah, could I charge before work on Wednesday?',
        },
      ],
    },
    {
      id: ap.conversation,
      transactionId: null,
      participants: [PEOPLE.alice, PEOPLE.priya],
      listingId: 6,
      listingTitle: listingById(6)?.title ?? 'South Congress studio lot',
      messages: [
        {
          senderId: PEOPLE.alice,
          mood: 'other',
          created_at: T('2025-03-10T14:00:00Z'),
          content: 'Is the lot open on Sundays?',
        },
        {
          senderId: PEOPLE.priya,
          mood: 'positive',
          created_at: T('2025-03-10T15:30:00Z'),
          content: 'Yes, from six in the morning.',
        },
      ],
    },
  ];
  // SiteStore puts both lists into maps keyed by id, where a repeated id would silently replace
  // the earlier record.
  return { transactions, conversations };
}
