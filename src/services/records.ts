// Answers of the marketplace API. Members are those some screen reads; the site may send more.
// Every member may be absent or null, and such a member reads as empty; only the keys that make an
// element of a list what it is (a listing's or an image's id, a schedule's weekday) are required.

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
  /** Dollars: lowest and highest hourly rate. */
  min_max?: Maybe<number[]>;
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

/** The inbox answer is a JSON list; a soft failure may still come as an object. */
export type InboxList = InboxEntry[] & SoftFailure;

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
