// The site's own records, as store.ts keeps them in memory. Each resource's plugin in plugins/ builds its
// answers from them, with the pieces several resources share from answers.ts.

export interface Picture {
  /** Person folder that holds the file (a person may show somebody else's picture). */
  folder: string;
  file: string;
  hue: number;
  /** Bytes of an uploaded photo; generated pictures have none. */
  upload?: { bytes: Buffer; type: string };
}

export interface PersonLocationRec {
  address: string;
  google_address: string;
  latitude: number | null;
  longitude: number | null;
}

export interface CarRec {
  id: number;
  maker: string;
  year: number | string;
  model: string;
  colour: string;
  license_plate_number: string;
  updated_at: string;
}

export interface TestimonialRec {
  name: string;
  /** Server-relative path of the reviewer's picture, or "" for none. */
  image_url: string;
  grade: number;
  text: string;
  created_at: string;
}

export interface PersonRec {
  id: string;
  given_name: string;
  family_name: string;
  username: string;
  picture: Picture | null;
  /** Without a picture: listing summaries carry `avatar: {thumb: null}` when true, no avatar at all when false. */
  emptyAvatar: boolean;
  location: PersonLocationRec | null;
  phone_number: string;
  description: string;
  created_at: string;
  updated_at: string;
  emails: string[];
  cardLast4: string | null;
  car: CarRec | null;
  /** Reviews received as a host. */
  testimonials: TestimonialRec[];
}

export interface ScheduleRec {
  day_of_week: number;
  start_hour: string;
  end_hour: string;
  updated_at?: string;
}

export interface CommentRec {
  /** Commenter's name; null leaves the member out. */
  name: string | null;
  /** Person whose picture the comment shows, or null for none. */
  pictureOf: string | null;
  content: string;
  updated_at: string;
}

export interface ListingDetails {
  description: string;
  schedules: ScheduleRec[];
  comments: CommentRec[];
}

export interface ListingRec {
  id: number;
  title: string;
  latitude: number;
  longitude: number;
  address: string;
  /** Undefined leaves `booked` out of the summary. */
  booked: boolean | undefined;
  additional_price_cents: number;
  images: Array<{ id: number; file: string; hue: number }>;
  /** For a listing without pictures: an empty list in the summary, or no member at all. */
  imagesAbsent: boolean;
  authorId: string;
  /** Set for the hand-made listings; the others get theirs generated from their id when asked. */
  details?: ListingDetails;
  /** Dollars; by default taken from the rate plan. */
  minMax?: [number, number];
}

export interface MessageRec {
  senderId: string;
  content: string;
  mood: 'positive' | 'negative' | 'other';
  created_at: string;
}

export interface ConversationRec {
  id: number;
  transactionId: number | null;
  participants: [string, string];
  listingId: number;
  listingTitle: string;
  messages: MessageRec[];
  /** Inbox entries of this conversation leave out `conversation_id`. */
  inboxWithoutConversationId?: boolean;
}

export interface TransactionRec {
  id: number;
  listingId: number;
  listingTitle: string;
  hostId: string;
  guestId: string;
  start_on: string;
  end_on: string;
  /** Local wall-clock date-times, "YYYY-MM-DDTHH:MM:SS". */
  start_time: string;
  end_time: string;
  minutes: number;
  totalCents: number;
  additionalPriceCents: number;
  discountCents: number;
  couponCode: string;
  status: 'pending' | 'accepted' | 'rejected';
  conversationId: number;
  created_at: string;
}

/** Picture shown for a party who has none of their own. */
export const DEFAULT_AVATAR = '/system/people/missing/avatar.png';

export function personImagePath(p: PersonRec): string | null {
  return p.picture ? `/system/people/${p.picture.folder}/${p.picture.file}` : null;
}

export function personThumbPath(p: PersonRec): string | null {
  return p.picture ? `/system/people/${p.picture.folder}/thumb/${p.picture.file}` : null;
}

export function listingImagePath(
  image: { id: number; file: string },
  size: 'big' | 'small',
): string {
  return `/system/images/${image.id}/${size}/${image.file}`;
}

/** The name a party shows in threads and quotes: names when there are any, else the user name. */
export function displayName(p: PersonRec): string {
  const full = [p.given_name, p.family_name].filter((s) => s !== '').join(' ');
  return full !== '' ? full : p.username;
}
