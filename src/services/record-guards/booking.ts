// Loaded with the first booking request: Home does not need these guards.
import {
  answerOf,
  finite,
  flag,
  shape,
  text,
  textOrNumber,
  type BookingQuote,
  type BookingResult,
  type Identifier,
  type Maybe,
  type MoneyAmount,
  type PriceBreakdown,
} from '../records';

const readMoney = shape<MoneyAmount>({ fractional: finite });

/**
 * Also read inside a conversation's thread, so a change here reaches both kinds of answer. Each
 * member is judged alone: a `quantity` of '150' is dropped while `total` stays.
 */
export const readPriceBreakdown = shape<PriceBreakdown>({
  start_on: text,
  end_on: text,
  start_time: text,
  end_time: text,
  quantity: finite,
  duration: finite,
  total: readMoney,
  additional_price: readMoney,
});

/**
 * `answerOf` turns an answer such as `null` or a list into an empty record, so callers can read
 * members without checking the answer first.
 */
export const readBookingQuote = answerOf(
  shape<BookingQuote>({
    success: flag,
    error: text,
    author: shape<{ display_name?: Maybe<string> }>({ display_name: text }),
    listing: shape<{ title?: Maybe<string> }>({ title: text }),
    price_break_down_locals: readPriceBreakdown,
    last_4: text,
  }),
);

export const readBookingResult = answerOf(
  shape<BookingResult>({
    success: flag,
    error: text,
    transaction: shape<{ id?: Maybe<Identifier> }>({ id: textOrNumber }),
  }),
);
