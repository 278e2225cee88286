// The marketplace's data in memory and the answers built from it.
import {
  isOpen,
  isoDay,
  isoLocal,
  parseClock,
  parseDay,
  priceOf,
  rateRange,
  type Price,
} from './booking';
import { Gazetteer } from './geocoder';
import {
  displayName,
  listingImagePath,
  personImagePath,
  personThumbPath,
  type CarRec,
  type ConversationRec,
  type ListingDetails,
  type ListingRec,
  type PersonRec,
  type TransactionRec,
} from './model';
import { drawListingPicture, drawPersonPicture } from './pictures';
import { generatedDetails, seedListings } from './seed/listings';
import { generatedHosts, handMadePeople } from './seed/people';
import { seedThreads } from './seed/threads';

export interface Answer {
  status: number;
  body: unknown;
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const notFound = (what: string): Answer => ({ status: 404, body: { error: `${what} not found` } });
const invalid = (error: string): Answer => ({ status: 422, body: { error } });
/** The site refuses a booking with a 200 answer that carries the reason. */
const refused = (error: string): Answer => ({ status: 200, body: { error } });

/** Picture shown for a party who has none of their own. */
export const DEFAULT_AVATAR = '/system/people/missing/avatar.png';

const money = (cents: number) => ({ fractional: cents, currency_iso: 'USD' });

/** How many generated addresses the geocoder learns; beyond this the gazetteer would only slow searches down. */
const GEOCODED_LISTINGS = 500;

export class SiteStore {
  readonly people = new Map<string, PersonRec>();
  readonly listings: ListingRec[];
  readonly transactions = new Map<number, TransactionRec>();
  readonly conversations = new Map<number, ConversationRec>();
  private nextTransactionId = 70101;
  private nextConversationId = 90101;
  private nextCarId = 601;
  private uploads = 0;
  private indexJson?: string;
  private gazetteerCache?: Gazetteer;
  private readonly pictureCache = new Map<string, { bytes: Buffer; type: string }>();

  constructor(
    listingCount: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    for (const p of [...handMadePeople(), ...generatedHosts()]) this.people.set(p.id, p);
    this.listings = seedListings(listingCount);
    const { transactions, conversations } = seedThreads((id) => this.listing(id));
    for (const t of transactions) this.transactions.set(t.id, t);
    for (const c of conversations) this.conversations.set(c.id, c);
  }

  listing(id: number): ListingRec | undefined {
    const l = this.listings[id - 1];
    return l && l.id === id ? l : this.listings.find((x) => x.id === id);
  }

  private listingFor(idText: string): ListingRec | undefined {
    return /^\d{1,9}$/.test(idText) ? this.listing(Number(idText)) : undefined;
  }

  details(l: ListingRec): ListingDetails {
    return l.details ?? generatedDetails(l.id);
  }

  get gazetteer(): Gazetteer {
    this.gazetteerCache ??= new Gazetteer([
      ...[...this.people.values()].flatMap((p) =>
        p.location && p.location.latitude !== null && p.location.longitude !== null
          ? [
              {
                address: p.location.address,
                latitude: p.location.latitude,
                longitude: p.location.longitude,
              },
            ]
          : [],
      ),
      ...this.listings.slice(0, GEOCODED_LISTINGS),
    ]);
    return this.gazetteerCache;
  }

  // ---- listings

  /** The body of GET listings, serialised once per seed: with 100,000 listings it is tens of megabytes. */
  listingIndexJson(): string {
    if (this.indexJson === undefined) {
      // Hosts are few and shared by many listings: each host's part is written once.
      const authors = new Map<string, string>();
      const parts: string[] = new Array(this.listings.length);
      for (let i = 0; i < this.listings.length; i++) {
        const l = this.listings[i]!;
        let author = authors.get(l.authorId);
        if (author === undefined) {
          author = JSON.stringify(this.summaryAuthor(l.authorId)) ?? 'null';
          authors.set(l.authorId, author);
        }
        let json = `{"id":${l.id},"title":${JSON.stringify(l.title)},"latitude":${l.latitude},"longitude":${l.longitude}`;
        if (l.booked !== undefined) json += `,"booked":${l.booked}`;
        json += `,"additional_price_cents":${l.additional_price_cents}`;
        if (l.images.length > 0 || !l.imagesAbsent) {
          json += `,"listing_images":[${l.images.map((im) => `"${listingImagePath(im, 'small')}"`).join(',')}]`;
        }
        parts[i] = `${json},"author":${author}}`;
      }
      this.indexJson = `{"data":[${parts.join(',')}]}`;
    }
    return this.indexJson;
  }

  private summaryAuthor(id: string): Record<string, unknown> | undefined {
    const author = this.people.get(id);
    if (!author) return undefined;
    const thumb = personThumbPath(author);
    return {
      id: author.id,
      given_name: author.given_name,
      family_name: author.family_name,
      username: author.username,
      ...(thumb ? { avatar: { thumb } } : author.emptyAvatar ? { avatar: { thumb: null } } : {}),
    };
  }

  listingProfile(idText: string, origin: string): Answer {
    const l = this.listingFor(idText);
    if (!l) return notFound('Listing');
    const host = this.people.get(l.authorId);
    const details = this.details(l);
    return ok({
      listing: {
        id: l.id,
        title: l.title,
        description: details.description,
        booked: l.booked ?? false,
        additional_price_cents: l.additional_price_cents,
        listing_images: l.images.map((i) => ({ id: i.id, image_file_name: i.file })),
        author: host && {
          id: host.id,
          given_name: host.given_name,
          family_name: host.family_name,
          username: host.username,
          image_file_name: host.picture?.file ?? '',
          description: host.description,
        },
        location: { latitude: l.latitude, longitude: l.longitude, address: l.address },
        weekly_schedules: details.schedules.map((s, i) => ({ id: l.id * 100 + i + 1, ...s })),
        comments: details.comments.map((c, i) => {
          const who = c.pictureOf ? this.people.get(c.pictureOf) : undefined;
          const path = who ? personThumbPath(who) : null;
          return {
            id: l.id * 100 + i + 1,
            ...(c.name !== null ? { name: c.name } : {}),
            image_url: path ? origin + path : '',
            content: c.content,
            updated_at: c.updated_at,
          };
        }),
      },
      user_testimonials: host?.testimonials ?? [],
      min_max: l.minMax ?? rateRange(l.additional_price_cents),
    });
  }

  // ---- people

  private personAnswer(p: PersonRec): Record<string, unknown> {
    const image = personImagePath(p);
    return {
      id: p.id,
      given_name: p.given_name,
      family_name: p.family_name,
      username: p.username,
      ...(image ? { image_url: image } : {}),
      location: p.location,
      phone_number: p.phone_number,
      description: p.description,
      created_at: p.created_at,
      updated_at: p.updated_at,
      emails: p.emails.map((address) => ({ address })),
      car_detail: p.car && { ...p.car, person_id: p.id },
    };
  }

  person(id: string): Answer {
    const p = this.people.get(id);
    return p ? ok(this.personAnswer(p)) : notFound('Person');
  }

  /** PATCH people/:id: members that the query names are changed, the others kept. */
  updatePerson(id: string, q: URLSearchParams): Answer {
    const p = this.people.get(id);
    if (!p) return notFound('Person');
    const text = (key: string) => q.get(`person[${key}]`);
    const loc = (key: string) => q.get(`person[location[${key}]]`);
    const coordinate = (key: 'latitude' | 'longitude', limit: number): number | null | string => {
      const raw = (loc(key) ?? '').trim();
      if (raw === '') return null;
      const n = Number(raw);
      return Number.isFinite(n) && Math.abs(n) <= limit
        ? n
        : `person[location[${key}]] must be a number between -${limit} and ${limit}`;
    };
    const lat = coordinate('latitude', 90);
    const lng = coordinate('longitude', 180);
    if (typeof lat === 'string') return invalid(lat);
    if (typeof lng === 'string') return invalid(lng);

    for (const key of ['family_name', 'given_name', 'description', 'phone_number'] as const) {
      const value = text(key);
      if (value !== null) p[key] = value.trim();
    }
    if (['address', 'google_address', 'latitude', 'longitude'].some((k) => loc(k) !== null)) {
      const address = (loc('address') ?? p.location?.address ?? '').trim();
      if (address === '') {
        p.location = null;
      } else {
        // Without coordinates the site places the address itself, as far as it knows it.
        const found =
          lat === null || lng === null ? this.gazetteer.search(address, 1)[0] : undefined;
        p.location = {
          address,
          google_address: (loc('google_address') ?? address).trim(),
          latitude: lat ?? found?.lat ?? null,
          longitude: lng ?? found?.lon ?? null,
        };
      }
    }
    p.updated_at = this.now().toISOString();
    return ok({ success: true, person: this.personAnswer(p) });
  }

  setPhoto(id: string, bytes: Buffer, type: 'image/png' | 'image/jpeg'): Answer {
    const p = this.people.get(id);
    if (!p) return notFound('Person');
    this.uploads += 1;
    const file = `photo-${this.uploads}.${type === 'image/png' ? 'png' : 'jpg'}`;
    p.picture = { folder: p.id, file, hue: 0, upload: { bytes, type } };
    p.updated_at = this.now().toISOString();
    return ok({ success: true, image_url: personImagePath(p), person: this.personAnswer(p) });
  }

  // ---- car details

  carDetailsNew(id: string): Answer {
    const p = this.people.get(id);
    if (!p) return notFound('Person');
    return ok(
      p.car
        ? { ...p.car, person_id: p.id }
        : {
            id: null,
            maker: '',
            year: '',
            model: '',
            colour: '',
            license_plate_number: '',
            updated_at: null,
            person_id: p.id,
          },
    );
  }

  saveCarDetails(id: string, q: URLSearchParams): Answer {
    const p = this.people.get(id);
    if (!p) return notFound('Person');
    const field = (key: string) => q.get(`car_detail[${key}]`);
    const yearText = field('year')?.trim();
    let year: number | string | undefined;
    if (yearText !== undefined && yearText !== '') {
      const maxYear = this.now().getUTCFullYear() + 1;
      if (!/^\d{4}$/.test(yearText) || Number(yearText) < 1900 || Number(yearText) > maxYear) {
        return invalid(`car_detail[year] must be a year between 1900 and ${maxYear}`);
      }
      year = Number(yearText);
    } else if (yearText === '') {
      year = '';
    }
    const car: CarRec = p.car ?? {
      id: this.nextCarId++,
      maker: '',
      year: '',
      model: '',
      colour: '',
      license_plate_number: '',
      updated_at: '',
    };
    for (const key of ['maker', 'model', 'colour'] as const) {
      const value = field(key);
      if (value !== null) car[key] = value.trim();
    }
    if (year !== undefined) car.year = year;
    const plate = field('license_plate_number');
    // Plates are kept the way they are printed: upper case, without blanks.
    if (plate !== null) car.license_plate_number = plate.replace(/\s+/g, '').toUpperCase();
    car.updated_at = this.now().toISOString();
    p.car = car;
    return ok({ ...car, person_id: p.id });
  }

  // ---- messaging

  private party(id: string): { id: string; avatar: string; display_name: string } {
    const p = this.people.get(id);
    return {
      id,
      avatar: (p && personThumbPath(p)) ?? DEFAULT_AVATAR,
      display_name: p ? displayName(p) : 'Former member',
    };
  }

  inbox(id: string): Answer {
    if (!this.people.has(id)) return notFound('Person');
    const entries = [...this.conversations.values()]
      .filter((c) => c.participants.includes(id))
      .map((c) => {
        const otherId = c.participants[0] === id ? c.participants[1] : c.participants[0];
        const other = this.people.get(otherId);
        const last = c.messages[c.messages.length - 1];
        return {
          ...(c.transactionId !== null ? { transaction_id: c.transactionId } : {}),
          ...(c.inboxWithoutConversationId ? {} : { conversation_id: c.id }),
          author: {
            id: otherId,
            avatar: (other && personThumbPath(other)) ?? DEFAULT_AVATAR,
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
    return ok(entries);
  }

  transactionThread(personId: string, idText: string): Answer {
    if (!this.people.has(personId)) return notFound('Person');
    const t = /^\d{1,9}$/.test(idText) ? this.transactions.get(Number(idText)) : undefined;
    if (!t || (t.guestId !== personId && t.hostId !== personId)) return notFound('Transaction');
    const conversation = this.conversations.get(t.conversationId);
    return ok({
      transaction: {
        id: t.id,
        status: t.status,
        listing_id: t.listingId,
        listing_title: t.listingTitle,
        conversation_id: t.conversationId,
        created_at: t.created_at,
        booking: {
          start_on: t.start_on,
          end_on: t.end_on,
          start_time: t.start_time,
          end_time: t.end_time,
        },
      },
      conversation_other_party: this.party(t.guestId === personId ? t.hostId : t.guestId),
      messages: (conversation?.messages ?? []).map((m) => ({
        sender: this.party(m.senderId),
        created_at: m.created_at,
        mood: m.mood,
        content: m.content,
      })),
      price_break_down_locals: {
        start_on: t.start_on,
        end_on: t.end_on,
        start_time: t.start_time,
        end_time: t.end_time,
        quantity: t.minutes,
        duration: t.minutes,
        additional_price: money(t.additionalPriceCents),
        discount: money(t.discountCents),
        total: money(t.totalCents),
      },
    });
  }

  /** A conversation that belongs to a booking answers "error": its page is the transaction thread. */
  conversation(personId: string, idText: string): Answer {
    if (!this.people.has(personId)) return notFound('Person');
    const id = /^\d{1,9}$/.test(idText) ? Number(idText) : NaN;
    const c = this.conversations.get(id);
    if (c && c.participants.includes(personId)) {
      if (c.transactionId !== null) return ok({ error: 'error' });
      return ok({
        id: c.id,
        listing_id: c.listingId,
        listing_title: c.listingTitle,
        participants: c.participants.map((p) => this.party(p)),
        messages: c.messages.map((m) => ({
          sender: this.party(m.senderId),
          created_at: m.created_at,
          mood: m.mood,
          content: m.content,
        })),
      });
    }
    const t = this.transactions.get(id);
    if (t && (t.guestId === personId || t.hostId === personId)) return ok({ error: 'error' });
    return notFound('Conversation');
  }

  // ---- booking

  /** Checks a booking request; gives what the quote and the confirmation share, or the answer that refuses it. */
  private checkBooking(
    listingIdText: string,
    q: URLSearchParams,
  ):
    | {
        listing: ListingRec;
        host: PersonRec | undefined;
        guest: PersonRec;
        start: number;
        end: number;
        price: Price;
        coupon: string;
      }
    | Answer {
    const listing = this.listingFor(listingIdText);
    if (!listing) return notFound('Listing');
    const personId = (q.get('person_id') ?? '').trim();
    if (personId === '') return refused('Sign in to book a charger.');
    const guest = this.people.get(personId);
    if (!guest) return notFound('Person');
    if (guest.id === listing.authorId) return refused('You cannot book your own charger.');

    const startDay = parseDay(q.get('start_on'));
    const endDay = parseDay(q.get('end_on'));
    const startClock = parseClock(q.get('start_time'));
    const endClock = parseClock(q.get('end_time'));
    if (startDay === null) return invalid('start_on must be a date written YYYY-MM-DD');
    if (endDay === null) return invalid('end_on must be a date written YYYY-MM-DD');
    if (startClock === null) return invalid('start_time must be a time such as 09:45 PM');
    if (endClock === null) return invalid('end_time must be a time such as 09:45 PM');
    const start = startDay * 1440 + startClock;
    const end = endDay * 1440 + endClock;
    if (end === start) return refused('The booking is empty: choose an end after the start.');
    if (end < start) return refused('The booking ends before it starts.');
    if (!isOpen(this.details(listing).schedules, start, end)) {
      return refused('The charger is not available for the whole time you asked for.');
    }
    for (const t of this.transactions.values()) {
      if (t.listingId !== listing.id || t.status === 'rejected') continue;
      const [a, b] = [minuteOf(t.start_time), minuteOf(t.end_time)];
      if (start < b && a < end)
        return refused('The charger is already booked for part of that time.');
    }
    const coupon = q.get('coupon_code') ?? '';
    return {
      listing,
      host: this.people.get(listing.authorId),
      guest,
      start,
      end,
      price: priceOf(start, end, listing.additional_price_cents, coupon),
      coupon,
    };
  }

  quote(listingIdText: string, q: URLSearchParams): Answer {
    const checked = this.checkBooking(listingIdText, q);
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

  book(listingIdText: string, q: URLSearchParams): Answer {
    const checked = this.checkBooking(listingIdText, q);
    if ('status' in checked) return checked;
    const { listing, host, guest, start, end, price, coupon } = checked;
    if (!guest.cardLast4)
      return ok({ success: false, error: 'Add a card before confirming a booking.' });
    const now = this.now().toISOString();
    const t: TransactionRec = {
      id: this.nextTransactionId++,
      listingId: listing.id,
      listingTitle: listing.title,
      hostId: listing.authorId,
      guestId: guest.id,
      start_on: isoDay(start),
      end_on: isoDay(end),
      start_time: isoLocal(start),
      end_time: isoLocal(end),
      minutes: price.minutes,
      totalCents: price.totalCents,
      additionalPriceCents: listing.additional_price_cents,
      discountCents: price.discountCents,
      couponCode: coupon,
      status: 'pending',
      conversationId: this.nextConversationId++,
      created_at: now,
    };
    const clock = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
    this.transactions.set(t.id, t);
    this.conversations.set(t.conversationId, {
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

  // ---- pictures

  /** Bytes of a picture the records point at, or null for an address that names none. */
  picture(path: string): { bytes: Buffer; type: string } | null {
    const cached = this.pictureCache.get(path);
    if (cached) return cached;
    const found = this.drawPicture(path);
    if (found) {
      if (this.pictureCache.size > 4000) this.pictureCache.clear();
      this.pictureCache.set(path, found);
    }
    return found;
  }

  private drawPicture(path: string): { bytes: Buffer; type: string } | null {
    const png = (bytes: Buffer) => ({ bytes, type: 'image/png' });
    if (path === DEFAULT_AVATAR) return png(drawPersonPicture(0, 96));
    let m = /^\/system\/people\/([^/]+)\/(thumb\/)?([^/]+)$/.exec(path);
    if (m) {
      const [, folder, thumb, file] = m;
      const owner = [...this.people.values()].find(
        (p) => p.picture?.folder === folder && p.picture?.file === file,
      );
      if (!owner?.picture) return null;
      return owner.picture.upload ?? png(drawPersonPicture(owner.picture.hue, thumb ? 96 : 240));
    }
    m = /^\/system\/images\/([^/]+)\/(big|small)\/([^/]+)$/.exec(path);
    if (!m) return null;
    const [, id, size, file] = m;
    const person = this.people.get(id!);
    if (person?.picture) {
      if (person.picture.file !== file) return null;
      return (
        person.picture.upload ??
        png(drawPersonPicture(person.picture.hue, size === 'big' ? 320 : 120))
      );
    }
    if (!/^\d{1,10}$/.test(id!)) return null;
    const image = this.listing(Math.floor(Number(id) / 10))?.images.find(
      (i) => i.id === Number(id) && i.file === file,
    );
    if (!image) return null;
    return png(
      size === 'big'
        ? drawListingPicture(image.hue, 480, 300)
        : drawListingPicture(image.hue, 200, 125),
    );
  }
}

function minuteOf(iso: string): number {
  return Date.parse(`${iso}Z`) / 60_000;
}
