// The marketplace's data in memory: the seed, changed in place by the API. The answers are built by the
// plugins; the store only holds the records and hands out new ids.
import type {
  ConversationRec,
  ListingDetails,
  ListingRec,
  PersonRec,
  TransactionRec,
} from './model';
import { generatedDetails, seedListings } from './seed/listings';
import { generatedHosts, handMadePeople } from './seed/people';
import { seedThreads } from './seed/threads';

export const DEFAULT_LISTINGS = 60;
export const MAX_LISTINGS = 200_000;

export function isListingCount(count: unknown): count is number {
  return (
    typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= MAX_LISTINGS
  );
}

/** The kinds of record the API makes, each numbered on from the seed's. */
export type NewIdKind = 'transaction' | 'conversation' | 'car' | 'photo';

export class SiteStore {
  readonly people = new Map<string, PersonRec>();
  readonly listings: ListingRec[];
  readonly transactions = new Map<number, TransactionRec>();
  readonly conversations = new Map<number, ConversationRec>();
  // Above the seed's own ids, so that new records never take one.
  private readonly next: Record<NewIdKind, number> = {
    transaction: 70101,
    conversation: 90101,
    car: 601,
    photo: 1,
  };

  constructor(listingCount: number) {
    for (const p of [...handMadePeople(), ...generatedHosts()]) this.people.set(p.id, p);
    this.listings = seedListings(listingCount);
    const { transactions, conversations } = seedThreads((id) => this.listing(id));
    for (const t of transactions) this.transactions.set(t.id, t);
    for (const c of conversations) this.conversations.set(c.id, c);
  }

  /** The lookups take the id a route could not read (undefined) too, and find nothing for it. */
  listing(id: number | undefined): ListingRec | undefined {
    if (id === undefined) return undefined;
    const l = this.listings[id - 1];
    return l && l.id === id ? l : this.listings.find((x) => x.id === id);
  }

  transaction(id: number | undefined): TransactionRec | undefined {
    return id === undefined ? undefined : this.transactions.get(id);
  }

  conversation(id: number | undefined): ConversationRec | undefined {
    return id === undefined ? undefined : this.conversations.get(id);
  }

  details(l: ListingRec): ListingDetails {
    return l.details ?? generatedDetails(l.id);
  }

  nextId(kind: NewIdKind): number {
    return this.next[kind]++;
  }
}
