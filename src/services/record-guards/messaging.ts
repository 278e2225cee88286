// Loaded with the first inbox or conversation request: Home does not need these guards.
import {
  answerOf,
  flag,
  isObject,
  listOf,
  shape,
  text,
  textOrNumber,
  type Conversation,
  type ConversationMessage,
  type InboxEntry,
  type InboxList,
  type Maybe,
  type PartyRef,
  type SoftFailure,
  type TransactionThread,
} from '../records';
import { readPriceBreakdown } from './booking';

/**
 * Neither id is required, so an entry with `transaction_id: 5` and an object as `conversation_id`
 * stays in the list with the first id alone.
 */
const readInboxEntry = shape<InboxEntry>({
  transaction_id: textOrNumber,
  conversation_id: textOrNumber,
  author: shape<{ avatar?: Maybe<string>; first_name?: Maybe<string>; last_name?: Maybe<string> }>({
    avatar: text,
    first_name: text,
    last_name: text,
  }),
  last_activity_at: text,
  last_message_content: text,
  listing_title: text,
});

/**
 * Gives undefined for anything but a list, which `readInboxList` relies on to try the other form;
 * an empty inbox is still a list.
 */
const readEntries = listOf(readInboxEntry);
/**
 * Members it does not name pass through: `{ success: 'no', data: [] }` reads as `{ data: [] }`.
 */
const readNotAList = shape<SoftFailure>({ success: flag });

/** A list of entries; any other answer is an object, read for its `success` alone. */
export function readInboxList(value: unknown): InboxList {
  return readEntries(value) ?? (isObject(value) ? readNotAList(value)! : {});
}

export const readConversation = answerOf(shape<Conversation>({ success: flag, error: text }));

/**
 * Serves both the other party of a thread and the sender of each message.
 */
const readPartyRef = shape<PartyRef>({ avatar: text, display_name: text });

const readMessage = shape<ConversationMessage>({
  sender: readPartyRef,
  created_at: text,
  mood: text,
  content: text,
});

/**
 * `transaction` and `booking` may each be missing, so each level is stripped of null and undefined
 * before the type is used.
 */
type Booking = NonNullable<NonNullable<TransactionThread['transaction']>['booking']>;

export const readTransactionThread = answerOf(
  shape<TransactionThread>({
    success: flag,
    conversation_other_party: readPartyRef,
    messages: listOf(readMessage),
    transaction: shape<NonNullable<TransactionThread['transaction']>>({
      booking: shape<Booking>({
        start_on: text,
        end_on: text,
        start_time: text,
        end_time: text,
      }),
    }),
    price_break_down_locals: readPriceBreakdown,
  }),
);
