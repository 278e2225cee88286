// A person's messages: the inbox, a booking's transaction thread, and a conversation without a booking.
import { money, notFound, ok, type Answer } from '../answers';
import { param, recordId, send, type SitePlugin } from '../context';
import {
  DEFAULT_AVATAR,
  displayName,
  personThumbPath,
  type MessageRec,
  type PersonRec,
} from '../model';
import type { SiteStore } from '../store';

export const messagingPlugin: SitePlugin = async (app, ctx) => {
  app.get('/api/v1/people/:id/inboxes', async (request, reply) =>
    send(reply, inbox(ctx.store(), param(request, 'id'))),
  );
  app.get('/api/v1/people/:id/transactions/:tid', async (request, reply) =>
    send(reply, transactionThread(ctx.store(), param(request, 'id'), param(request, 'tid'))),
  );
  app.get('/api/v1/people/:id/conversations/:cid', async (request, reply) =>
    send(reply, conversation(ctx.store(), param(request, 'id'), param(request, 'cid'))),
  );
};

/**
 * An unknown person and a person without a picture both fall through to the default avatar.
 */
const avatarOf = (p: PersonRec | undefined) => (p && personThumbPath(p)) ?? DEFAULT_AVATAR;

/**
 * Answers for an id that is no longer among the people too, so threads keep their messages and
 * sender ids when a member is gone.
 */
function party(store: SiteStore, id: string) {
  const p = store.people.get(id);
  return { id, avatar: avatarOf(p), display_name: p ? displayName(p) : 'Former member' };
}

/**
 * Senders are looked up on each request, so old messages show a person's present name and picture.
 */
function messages(store: SiteStore, list: readonly MessageRec[]) {
  return list.map((m) => ({
    sender: party(store, m.senderId),
    created_at: m.created_at,
    mood: m.mood,
    content: m.content,
  }));
}

function inbox(store: SiteStore, id: string): Answer {
  if (!store.people.has(id)) return notFound('Person');
  const entries = [...store.conversations.values()]
    .filter((c) => c.participants.includes(id))
    .map((c) => {
      // A conversation has exactly two participants, and the filter above ensures that one of them
      // is `id`, so whichever is not `id` is the other party.
      const otherId = c.participants[0] === id ? c.participants[1] : c.participants[0];
      const other = store.people.get(otherId);
      // Takes the end of the list as the latest message, so messages must be kept in the order
      // they were sent. An empty conversation gives a null time and empty content, and the sort
      // below puts it last.
      const last = c.messages[c.messages.length - 1];
      return {
        ...(c.transactionId !== null ? { transaction_id: c.transactionId } : {}),
        ...(c.inboxWithoutConversationId ? {} : { conversation_id: c.id }),
        author: {
          id: otherId,
          avatar: avatarOf(other),
          first_name: other?.given_name ?? '',
          last_name: other?.family_name ?? '',
        },
        last_activity_at: last?.created_at ?? null,
        last_message_content: last?.content ?? '',
        listing_id: c.listingId,
        listing_title: c.listingTitle,
      };
    })
    .sort((a, b) => (b.last_activity_at ?? '').localeCompare(a.last_activity_at ?? ''));
  // The newest activity comes first. Comparing the times as text works as long as they are all ISO
  // date-times in the same format and zone.
  return ok(entries);
}

function transactionThread(store: SiteStore, personId: string, idText: string): Answer {
  if (!store.people.has(personId)) return notFound('Person');
  const t = store.transaction(recordId(idText));
  // Someone who is neither guest nor host gets the same answer as for an id that does not exist.
  if (!t || (t.guestId !== personId && t.hostId !== personId)) return notFound('Transaction');
  // The conversation may be absent; the thread then shows the booking with an empty message list.
  const conversation = store.conversation(t.conversationId);
  // Spread into the price breakdown as well as used for the booking, so both parts of the answer
  // show the same times.
  const when = {
    start_on: t.start_on,
    end_on: t.end_on,
    start_time: t.start_time,
    end_time: t.end_time,
  };
  return ok({
    transaction: {
      id: t.id,
      status: t.status,
      listing_id: t.listingId,
      listing_title: t.listingTitle,
      conversation_id: t.conversationId,
      created_at: t.created_at,
      booking: when,
    },
    conversation_other_party: party(store, t.guestId === personId ? t.hostId : t.guestId),
    messages: messages(store, conversation?.messages ?? []),
    price_break_down_locals: {
      ...when,
      quantity: t.minutes,
      duration: t.minutes,
      additional_price: money(t.additionalPriceCents),
      discount: money(t.discountCents),
      total: money(t.totalCents),
    },
  });
}

/** A conversation that belongs to a booking answers "error": its page is the transaction thread. */
function conversation(store: SiteStore, personId: string, idText: string): Answer {
  if (!store.people.has(personId)) return notFound('Person');
  const id = recordId(idText);
  const c = store.conversation(id);
  // A conversation the person takes no part in is not refused at once but falls through to the
  // transaction lookup below.
  if (c && c.participants.includes(personId)) {
    // The "error" goes out through ok, not as a refusal, so a caller has to look at the body to
    // notice it.
    if (c.transactionId !== null) return ok({ error: 'error' });
    return ok({
      id: c.id,
      listing_id: c.listingId,
      listing_title: c.listingTitle,
      participants: c.participants.map((p) => party(store, p)),
      messages: messages(store, c.messages),
    });
  }
  // The id may also be a transaction's. For the guest or host of that booking the answer is the
  // same "error"; anybody else gets not found.
  const t = store.transaction(id);
  if (t && (t.guestId === personId || t.hostId === personId)) return ok({ error: 'error' });
  return notFound('Conversation');
}
