// Answers of the marketplace API. Members are those some screen reads; the site may send more.
// Every member may be absent or null, and such a member reads as empty; only the keys that make an
// element of a list what it is (a listing's or an image's id, a schedule's weekday) are required.
// `UserService` reads every answer through its record's guard (below, and in record-guards/ for the
// records that Home does not need), so a member of the wrong type reaches no page: it reads as
// absent, and a list element without its required key is left out.

export type Maybe<T> = T | null | undefined;
/** A JSON text or number, only placed into URLs and parameters or compared. */
export type Identifier = string | number;
/** ISO 8601 date-time text. */
export type TimeStamp = string;

export interface SoftFailure {
  success?: Maybe<boolean>;
}

export interface ListingIndex extends SoftFailure {
  data?: Maybe<ListingSummary[]>;
}

export interface ListingSummary {
  id: Identifier;
  title?: Maybe<string>;
  latitude?: Maybe<number>;
  longitude?: Maybe<number>;
  booked?: Maybe<boolean>;
  additional_price_cents?: Maybe<number>;
  /** Server-relative paths; only the first is used. */
  listing_images?: Maybe<string[]>;
  author?: Maybe<ListingAuthor>;
}

export interface ListingAuthor {
  id?: Maybe<Identifier>;
  given_name?: Maybe<string>;
  family_name?: Maybe<string>;
  username?: Maybe<string>;
  avatar?: Maybe<{ thumb?: Maybe<string> }>;
  image_file_name?: Maybe<string>;
  description?: Maybe<string>;
}

export interface ListingProfile extends SoftFailure {
  listing?: Maybe<Listing>;
  user_testimonials?: Maybe<Testimonial[]>;
  /** Dollars: lowest and highest hourly rate; each may be missing on its own. */
  min_max?: Maybe<Array<Maybe<number>>>;
}

export interface Listing {
  title?: Maybe<string>;
  description?: Maybe<string>;
  listing_images?: Maybe<ListingImage[]>;
  author?: Maybe<ListingAuthor>;
  location?: Maybe<{ latitude?: Maybe<number>; longitude?: Maybe<number> }>;
  weekly_schedules?: Maybe<WeeklySchedule[]>;
  comments?: Maybe<ListingComment[]>;
}

export interface ListingImage {
  id: Identifier;
  image_file_name?: Maybe<string>;
}

export interface WeeklySchedule {
  /** 0 Sunday .. 6 Saturday. */
  day_of_week: number;
  /** "HH:MM", further ":" parts ignored. */
  start_hour?: Maybe<string>;
  end_hour?: Maybe<string>;
  updated_at?: Maybe<TimeStamp>;
}

export interface ListingComment {
  /** A complete address, unlike every other picture member. */
  image_url?: Maybe<string>;
  name?: Maybe<string>;
  updated_at?: Maybe<TimeStamp>;
  content?: Maybe<string>;
}

export interface Testimonial {
  grade?: Maybe<number>;
  image_url?: Maybe<string>;
  name?: Maybe<string>;
  text?: Maybe<string>;
  created_at?: Maybe<TimeStamp>;
}

export interface CallbackResult extends SoftFailure {
  api?: Maybe<{ person_id?: Maybe<string> }>;
}

export interface Person extends SoftFailure {
  given_name?: Maybe<string>;
  family_name?: Maybe<string>;
  username?: Maybe<string>;
  image_url?: Maybe<string>;
  location?: Maybe<PersonLocation>;
  phone_number?: Maybe<string>;
  description?: Maybe<string>;
  updated_at?: Maybe<TimeStamp>;
  emails?: Maybe<Array<{ address?: Maybe<string> }>>;
  car_detail?: Maybe<CarDetail>;
}

export interface PersonLocation {
  address?: Maybe<string>;
  google_address?: Maybe<string>;
  latitude?: Maybe<number>;
  longitude?: Maybe<number>;
}

export interface CarDetail extends SoftFailure {
  id?: Maybe<Identifier>;
  maker?: Maybe<string>;
  year?: Maybe<string | number>;
  model?: Maybe<string>;
  colour?: Maybe<string>;
  license_plate_number?: Maybe<string | number>;
  updated_at?: Maybe<TimeStamp>;
}

/** Answer of `updatePersonData`: callers read only `success`. */
export type UpdateResult = SoftFailure & Record<string, unknown>;

export interface InboxEntry {
  transaction_id?: Maybe<Identifier>;
  conversation_id?: Maybe<Identifier>;
  author?: Maybe<{ avatar?: Maybe<string>; first_name?: Maybe<string>; last_name?: Maybe<string> }>;
  last_activity_at?: Maybe<TimeStamp>;
  last_message_content?: Maybe<string>;
  listing_title?: Maybe<string>;
}

/** The inbox answer is a JSON list; a soft failure (or a malformed answer) comes as an object. */
export type InboxList = InboxEntry[] | SoftFailure;

export interface Conversation extends SoftFailure {
  /** "error" sends the conversation page to the transaction thread. */
  error?: Maybe<string>;
}

export interface TransactionThread extends SoftFailure {
  conversation_other_party?: Maybe<PartyRef>;
  messages?: Maybe<ConversationMessage[]>;
  transaction?: Maybe<{
    booking?: Maybe<{
      start_on?: Maybe<string>;
      end_on?: Maybe<string>;
      start_time?: Maybe<string>;
      end_time?: Maybe<string>;
    }>;
  }>;
  price_break_down_locals?: Maybe<PriceBreakdown>;
}

export interface ConversationMessage {
  sender?: Maybe<PartyRef>;
  created_at?: Maybe<TimeStamp>;
  mood?: Maybe<string>;
  content?: Maybe<string>;
}

export interface PartyRef {
  avatar?: Maybe<string>;
  display_name?: Maybe<string>;
}

export interface BookingQuote extends SoftFailure {
  error?: Maybe<string>;
  author?: Maybe<{ display_name?: Maybe<string> }>;
  listing?: Maybe<{ title?: Maybe<string> }>;
  price_break_down_locals?: Maybe<PriceBreakdown>;
  last_4?: Maybe<string>;
}

export interface BookingResult extends SoftFailure {
  error?: Maybe<string>;
  transaction?: Maybe<{ id?: Maybe<Identifier> }>;
}

export interface PriceBreakdown {
  start_on?: Maybe<string>;
  end_on?: Maybe<string>;
  start_time?: Maybe<string>;
  end_time?: Maybe<string>;
  /** Minutes. */
  quantity?: Maybe<number>;
  /** Minutes. */
  duration?: Maybe<number>;
  total?: Maybe<MoneyAmount>;
  additional_price?: Maybe<MoneyAmount>;
}

export interface MoneyAmount {
  /** Whole cents. */
  fractional?: Maybe<number>;
}

/** True for the "No data" answer: only `success: false` counts. */
export function isSoftFailure(record: unknown): boolean {
  return record !== null && typeof record === 'object' && (record as SoftFailure).success === false;
}

// Reading answers at the boundary.

/** Reads one member: its value when it has the member's type, otherwise `undefined`. */
export type Reader<T> = (value: unknown) => T | undefined;

type Json = Record<string, unknown>;
type Readers<T> = { [K in keyof T]-?: Reader<NonNullable<T[K]>> };

export const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

export const finite: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Identifiers, and the few members that may be a text or a number (a car's year, its plate). */
export const textOrNumber: Reader<string | number> = (value) => text(value) ?? finite(value);

/**
 * An object reader from one reader per member. It reads the parsed answer in place, which is the
 * reader's own (an answer of many listings would otherwise be copied whole): a member of the wrong
 * type is deleted, so that `'x' in record` still tells what the site sent. Absent and null members
 * stay as they are; members it does not name stay too, and no type lets a page read them.
 */
export function shape<T>(readers: Readers<T>): Reader<T> {
  const keys = Object.keys(readers);
  const reads = Object.values(readers) as Array<Reader<unknown>>;
  return (value) => {
    if (!isObject(value)) return undefined;
    for (let i = 0; i < keys.length; i++) {
      const member = value[keys[i]];
      if (member === undefined || member === null) continue;
      const read = reads[i](member);
      if (read === undefined) delete value[keys[i]];
      else if (read !== member) value[keys[i]] = read;
    }
    return value as T;
  };
}

/** A list of the elements that read, in place; an element that does not is left out. */
export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    let kept = 0;
    for (let i = 0; i < value.length; i++) {
      const element = read(value[i]);
      if (element !== undefined) value[kept++] = element;
    }
    value.length = kept;
    return value as T[];
  };
}

/** An element that needs `key` to be what it is (a listing's id) is left out without it. */
export function requiring<T, K extends keyof T>(read: Reader<T>, key: K): Reader<T> {
  return (value) => {
    const element = read(value);
    return element != null && element[key] != null ? element : undefined;
  };
}

/** A whole answer: one that is not an object (null, a number, a list) reads as an empty record. */
export function answerOf<T extends SoftFailure>(read: Reader<T>): (value: unknown) => T {
  return (value) => read(value) ?? ({} as T);
}

const readSuccess = answerOf(shape<SoftFailure>({ success: flag }));

/** An answer of which callers read only `success`; the rest stays as sent, typed unknown. */
export const readUpdateResult = (value: unknown): UpdateResult =>
  readSuccess(value) as UpdateResult;

// Home's records: the listings of the map and the signed-in person.

export const readListingAuthor = shape<ListingAuthor>({
  id: textOrNumber,
  given_name: text,
  family_name: text,
  username: text,
  avatar: shape<{ thumb?: Maybe<string> }>({ thumb: text }),
  image_file_name: text,
  description: text,
});

const readListingSummaryMembers = requiring(
  shape<ListingSummary>({
    id: textOrNumber,
    title: text,
    latitude: finite,
    longitude: finite,
    booked: flag,
    additional_price_cents: finite,
    listing_images: listOf(text),
    author: readListingAuthor,
  }),
  'id',
);

/** The usual listing, whose every member already has its type, is taken as it is without the readers' walk. */
const readListingSummary: Reader<ListingSummary> = (value) =>
  isObject(value) && listingAsSent(value) ? (value as unknown as ListingSummary) : readListingSummaryMembers(value);

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown) => typeof v === 'boolean';
const isId = (v: unknown) => isText(v) || isNumber(v);
const absentOr = (v: unknown, is: (v: unknown) => boolean) => v === undefined || v === null || is(v);

/**
 * Whether reading the listing member by member would leave it as it is. Plain property reads, so
 * that 100,000 listings are checked in a few milliseconds; anything else goes through the readers.
 */
function listingAsSent(v: Json): boolean {
  if (!isId(v['id'])) return false;
  if (!absentOr(v['title'], isText) || !absentOr(v['latitude'], isNumber) || !absentOr(v['longitude'], isNumber)) return false;
  if (!absentOr(v['booked'], isFlag) || !absentOr(v['additional_price_cents'], isNumber)) return false;
  const images = v['listing_images'];
  if (images !== undefined && images !== null) {
    if (!Array.isArray(images)) return false;
    for (let i = 0; i < images.length; i++) if (typeof images[i] !== 'string') return false;
  }
  const author = v['author'];
  return author === undefined || author === null || (isObject(author) && authorAsSent(author));
}

function authorAsSent(a: Json): boolean {
  if (!absentOr(a['id'], isId) || !absentOr(a['given_name'], isText) || !absentOr(a['family_name'], isText)) return false;
  if (!absentOr(a['username'], isText) || !absentOr(a['image_file_name'], isText) || !absentOr(a['description'], isText)) return false;
  const avatar = a['avatar'];
  return avatar === undefined || avatar === null || (isObject(avatar) && absentOr(avatar['thumb'], isText));
}

const readListingIndexMembers = answerOf(
  shape<ListingIndex>({ success: flag, data: listOf(readListingSummary) }),
);

/**
 * The listings of the map, held compactly, since Home keeps them all (100,000 of them): a host's
 * many listings share one author object, and of the pictures only the first, the one shown, stays.
 */
export const readListingIndex = (value: unknown): ListingIndex => {
  const index = readListingIndexMembers(value);
  if (index.data) compactListings(index.data);
  return index;
};

const AUTHOR_VARIANTS = 4;

function compactListings(listings: ListingSummary[]): void {
  const authors = new Map<unknown, ListingAuthor[]>();
  for (const listing of listings) {
    const images = listing.listing_images;
    if (images && images.length > 1) images.length = 1;
    const author = listing.author;
    if (author == null) continue;
    const same = authors.get(author.id);
    const kept = same?.find((a) => sameAuthor(a, author));
    if (kept) listing.author = kept;
    // A few variants of one id at most, so that hosts without ids cannot make this quadratic.
    else if (same && same.length < AUTHOR_VARIANTS) same.push(author);
    else if (!same) authors.set(author.id, [author]);
  }
}

/** Equal in every member a page reads. */
function sameAuthor(a: ListingAuthor, b: ListingAuthor): boolean {
  const avatar = a.avatar == null || b.avatar == null ? a.avatar === b.avatar : a.avatar.thumb === b.avatar.thumb;
  return (
    avatar &&
    a.given_name === b.given_name &&
    a.family_name === b.family_name &&
    a.username === b.username &&
    a.image_file_name === b.image_file_name &&
    a.description === b.description
  );
}

export const readCallbackResult = answerOf(
  shape<CallbackResult>({
    success: flag,
    api: shape<{ person_id?: Maybe<string> }>({ person_id: text }),
  }),
);

export const readPersonLocation = shape<PersonLocation>({
  address: text,
  google_address: text,
  latitude: finite,
  longitude: finite,
});

export const readCarDetailRecord = shape<CarDetail>({
  success: flag,
  id: textOrNumber,
  maker: text,
  year: textOrNumber,
  model: text,
  colour: text,
  license_plate_number: textOrNumber,
  updated_at: text,
});

export const readCarDetail = answerOf(readCarDetailRecord);

/** Every e-mail keeps its place, so that the first one shown is the first one sent. */
const readEmail = shape<{ address?: Maybe<string> }>({ address: text });
const readEmails: Reader<Array<{ address?: Maybe<string> }>> = (value) =>
  Array.isArray(value) ? value.map((e) => readEmail(e) ?? {}) : undefined;

export const readPerson = answerOf(
  shape<Person>({
    success: flag,
    given_name: text,
    family_name: text,
    username: text,
    image_url: text,
    location: readPersonLocation,
    phone_number: text,
    description: text,
    updated_at: text,
    emails: readEmails,
    car_detail: readCarDetailRecord,
  }),
);
