/*
 * Builds booking, message and inbox records for tests, each complete by default. Overrides are
 * spread last and only one level deep, so a nested object given there replaces the default one
 * whole.
 */
import type {
  BookingQuote,
  ConversationMessage,
  InboxEntry,
  TransactionThread,
} from '../services/records';

/** A local wall-clock time on 6 March 2017 as an ISO time stamp, so results hold in every zone. */
export function localStamp(hours: number, minutes: number): string {
  // Months count from zero, so 2 is March. In a zone two hours ahead of UTC, noon becomes 10:00Z
  // and reads back there as noon.
  return new Date(2017, 2, 6, hours, minutes).toISOString();
}

/**
 * The quantity of 90 matches the minutes from 12:00 to 13:30; a test that overrides the times has
 * to keep the two in step itself.
 */
export function aQuote(overrides: Partial<BookingQuote> = {}): BookingQuote {
  return {
    author: { display_name: 'Dana Host' },
    listing: { title: 'Garage charger' },
    price_break_down_locals: {
      start_on: '2017-03-06',
      end_on: '2017-03-06',
      start_time: localStamp(12, 0),
      end_time: localStamp(13, 30),
      quantity: 90,
      total: { fractional: 125 },
    },
    last_4: '4242',
    ...overrides,
  };
}

export function aMessage(overrides: Partial<ConversationMessage> = {}): ConversationMessage {
  return {
    sender: { avatar: '/avatars/host.png', display_name: 'Dana Host' },
    created_at: new Date(Date.now() - 3 * 3600e3).toISOString(),
    mood: 'positive',
    content: 'See you then',
    ...overrides,
  };
}

/**
 * Day and time are both cut from the same UTC stamp, so together they give the instant back.
 * Thirteen hours ahead of UTC, noon is 23:00Z the day before, and start_on is then 2017-03-05.
 */
export function aThread(overrides: Partial<TransactionThread> = {}): TransactionThread {
  return {
    conversation_other_party: { avatar: '/avatars/host.png', display_name: 'Dana Host' },
    messages: [aMessage()],
    transaction: {
      // The day and the time of day travel apart; the time stamp's own date is a placeholder.
      booking: {
        start_on: localStamp(12, 0).slice(0, 10),
        end_on: localStamp(13, 30).slice(0, 10),
        start_time: '2000-01-01T' + localStamp(12, 0).split('T')[1],
        end_time: '2000-01-01T' + localStamp(13, 30).split('T')[1],
      },
    },
    price_break_down_locals: {
      duration: 90,
      total: { fractional: 375 },
      additional_price: { fractional: 250 },
    },
    ...overrides,
  };
}

export function anInboxEntry(overrides: Partial<InboxEntry> = {}): InboxEntry {
  return {
    transaction_id: 11,
    conversation_id: 21,
    author: { avatar: '/avatars/host.png', first_name: 'Dana', last_name: 'Host' },
    last_activity_at: new Date(Date.now() - 7 * 3600e3).toISOString(),
    last_message_content: 'See you then',
    listing_title: 'Garage charger',
    ...overrides,
  };
}
