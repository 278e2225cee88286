/*
 * Checks the readers that stand between untyped answers and the app: a member of the wrong type
 * must vanish while its neighbours stay. `KINDS` drives the broad part, pairing each reader with a
 * good answer and with paths to spoil. Those rows are flattened into one test per path and value,
 * whose expected result is the same good answer without that path. The later tests cover what a
 * single replacement cannot show, such as list filtering, shared host objects, positional members
 * and soft failures.
 */
import { readListingProfile } from './record-guards/listing-profile';
import { readBookingQuote, readBookingResult } from './record-guards/booking';
import { readConversation, readInboxList, readTransactionThread } from './record-guards/messaging';
import {
  isSoftFailure,
  readCallbackResult,
  readCarDetail,
  readListingIndex,
  readPerson,
  readUpdateResult,
} from './records';
import { aQuote, aThread } from '../testing/booking-records';
import { aPerson } from '../testing/person-records';

/**
 * Steps from the root of an answer to one member, with numbers as list indexes: `['data', 0,
 * 'title']` is the title of the first listing.
 */
type Path = Array<string | number>;

/**
 * `null` is in none of these lists, because it is not a wrong type here: a listing author's
 * `avatar: null` is read as `null`, not as absent.
 */
const NOT_TEXT = [42, { a: 1 }, ['x'], true];
/**
 * `'150'`, `[1]` and `true` all turn into numbers under `Number()`, so they catch a reader that
 * converts instead of checking.
 */
const NOT_NUMBER = ['150', { n: 1 }, [1], true];
/**
 * Texts and numbers are missing here because both count as ids; a car's year and licence plate
 * follow the same rule.
 */
const NOT_ID = [{ id: 1 }, [1], true];
/**
 * `typeof` also says 'object' for an array, so `[{}]` catches a reader that looks no further.
 */
const NOT_OBJECT = ['x', 7, [{}]];
/**
 * `{ 0: 'a' }` can be indexed like a list without being one.
 */
const NOT_LIST = ['x', { 0: 'a' }, 7];

/**
 * Used in the good answers of both listing kinds, which spoil different members of it: `username`
 * and `avatar` for the index, `image_file_name` and `description` for the profile.
 */
const author = {
  id: 7,
  given_name: 'Hannah',
  family_name: 'Keller',
  username: 'hannah',
  avatar: { thumb: '/t.png' },
  image_file_name: 'h.png',
  description: 'Host',
};

/** Each record kind: a well-formed answer and, per member, values of the wrong type. */
const KINDS: Array<[string, (v: unknown) => unknown, unknown, Array<[Path, unknown[]]>]> = [
  [
    'ListingIndex',
    readListingIndex,
    {
      success: true,
      data: [
        {
          id: 1,
          title: 'Driveway',
          latitude: 45.5,
          longitude: -122.6,
          booked: true,
          additional_price_cents: 100,
          listing_images: ['/a.png'],
          author,
        },
      ],
    },
    [
      [['success'], ['false', 0, {}]],
      [['data'], NOT_LIST],
      [['data', 0, 'title'], NOT_TEXT],
      [['data', 0, 'latitude'], NOT_NUMBER],
      [['data', 0, 'longitude'], NOT_NUMBER],
      [
        ['data', 0, 'booked'],
        ['true', 1],
      ],
      [['data', 0, 'additional_price_cents'], NOT_NUMBER],
      [['data', 0, 'listing_images'], NOT_LIST],
      [['data', 0, 'author'], NOT_OBJECT],
      [['data', 0, 'author', 'id'], NOT_ID],
      [['data', 0, 'author', 'given_name'], NOT_TEXT],
      [['data', 0, 'author', 'family_name'], NOT_TEXT],
      [['data', 0, 'author', 'username'], NOT_TEXT],
      [['data', 0, 'author', 'avatar'], NOT_OBJECT],
      [['data', 0, 'author', 'avatar', 'thumb'], NOT_TEXT],
    ],
  ],
  [
    'ListingProfile',
    readListingProfile,
    {
      listing: {
        title: 'Driveway',
        description: 'Level',
        listing_images: [{ id: 11, image_file_name: 'front.png' }],
        author,
        location: { latitude: 45.5, longitude: -122.6 },
        weekly_schedules: [
          {
            day_of_week: 3,
            start_hour: '09:00',
            end_hour: '17:00',
            updated_at: '2017-03-01T10:00:00Z',
          },
        ],
        comments: [
          {
            image_url: 'https://x.test/a.png',
            name: 'Omar',
            updated_at: '2017-03-02T10:00:00Z',
            content: 'Hi',
          },
        ],
      },
      user_testimonials: [
        {
          grade: 1,
          image_url: '/r.png',
          name: 'Priya',
          text: 'Easy',
          created_at: '2017-03-03T10:00:00Z',
        },
      ],
      min_max: [1.5, 3.5],
    },
    [
      [['listing'], NOT_OBJECT],
      [['listing', 'title'], NOT_TEXT],
      [['listing', 'description'], NOT_TEXT],
      [['listing', 'listing_images', 0, 'image_file_name'], NOT_TEXT],
      [['listing', 'author', 'image_file_name'], NOT_TEXT],
      [['listing', 'author', 'description'], NOT_TEXT],
      [['listing', 'location', 'latitude'], NOT_NUMBER],
      [['listing', 'weekly_schedules', 0, 'start_hour'], NOT_TEXT],
      [['listing', 'weekly_schedules', 0, 'end_hour'], NOT_TEXT],
      [['listing', 'weekly_schedules', 0, 'updated_at'], NOT_TEXT],
      [['listing', 'comments'], NOT_LIST],
      [['listing', 'comments', 0, 'image_url'], NOT_TEXT],
      [['listing', 'comments', 0, 'name'], NOT_TEXT],
      [['listing', 'comments', 0, 'updated_at'], NOT_TEXT],
      [['listing', 'comments', 0, 'content'], NOT_TEXT],
      [['user_testimonials', 0, 'grade'], NOT_NUMBER],
      [['user_testimonials', 0, 'image_url'], NOT_TEXT],
      [['user_testimonials', 0, 'text'], NOT_TEXT],
      [['user_testimonials', 0, 'created_at'], NOT_TEXT],
      [['min_max', 0], NOT_NUMBER],
      [['min_max', 1], NOT_NUMBER],
    ],
  ],
  [
    'CallbackResult',
    readCallbackResult,
    { api: { person_id: 'u1001' } },
    [
      [['api'], NOT_OBJECT],
      [['api', 'person_id'], NOT_TEXT],
    ],
  ],
  [
    'Person',
    readPerson,
    aPerson(),
    [
      [['given_name'], NOT_TEXT],
      [['family_name'], NOT_TEXT],
      [['image_url'], NOT_TEXT],
      [['location'], NOT_OBJECT],
      [['location', 'address'], NOT_TEXT],
      [['location', 'google_address'], NOT_TEXT],
      [['location', 'longitude'], NOT_NUMBER],
      [['phone_number'], NOT_TEXT],
      [['updated_at'], NOT_TEXT],
      [['emails'], NOT_LIST],
      [['emails', 0, 'address'], NOT_TEXT],
      [['car_detail'], NOT_OBJECT],
      [['car_detail', 'year'], NOT_ID],
      [['car_detail', 'license_plate_number'], NOT_ID],
      [['car_detail', 'maker'], NOT_TEXT],
      [['car_detail', 'updated_at'], NOT_TEXT],
    ],
  ],
  [
    'CarDetail',
    readCarDetail,
    {
      id: 'c1',
      maker: 'Voltra',
      year: '2021',
      model: 'City E',
      colour: 'Blue',
      license_plate_number: 42,
    },
    [
      [['id'], NOT_ID],
      [['model'], NOT_TEXT],
      [['colour'], NOT_TEXT],
    ],
  ],
  ['Conversation', readConversation, { error: 'error' }, [[['error'], NOT_TEXT]]],
  [
    'TransactionThread',
    readTransactionThread,
    aThread(),
    [
      [['conversation_other_party', 'avatar'], NOT_TEXT],
      [['conversation_other_party', 'display_name'], NOT_TEXT],
      [['messages'], NOT_LIST],
      [['messages', 0, 'sender'], NOT_OBJECT],
      [['messages', 0, 'created_at'], NOT_TEXT],
      [['messages', 0, 'mood'], NOT_TEXT],
      [['messages', 0, 'content'], NOT_TEXT],
      [['transaction', 'booking'], NOT_OBJECT],
      [['transaction', 'booking', 'start_on'], NOT_TEXT],
      [['transaction', 'booking', 'start_time'], NOT_TEXT],
      [['transaction', 'booking', 'end_time'], NOT_TEXT],
      [['price_break_down_locals', 'duration'], NOT_NUMBER],
      [['price_break_down_locals', 'total'], NOT_OBJECT],
      [['price_break_down_locals', 'additional_price', 'fractional'], NOT_NUMBER],
    ],
  ],
  [
    'BookingQuote',
    readBookingQuote,
    aQuote(),
    [
      [['error'], NOT_TEXT],
      [['author', 'display_name'], NOT_TEXT],
      [['listing', 'title'], NOT_TEXT],
      [['price_break_down_locals'], NOT_OBJECT],
      [['price_break_down_locals', 'start_on'], NOT_TEXT],
      [['price_break_down_locals', 'end_on'], NOT_TEXT],
      [['price_break_down_locals', 'start_time'], NOT_TEXT],
      [['price_break_down_locals', 'end_time'], NOT_TEXT],
      [['price_break_down_locals', 'quantity'], NOT_NUMBER],
      [['price_break_down_locals', 'total', 'fractional'], NOT_NUMBER],
      [['last_4'], [4242, {}]],
    ],
  ],
  [
    'BookingResult',
    readBookingResult,
    { transaction: { id: 't9' } },
    [
      [['transaction'], NOT_OBJECT],
      [['transaction', 'id'], NOT_ID],
    ],
  ],
];

/**
 * The copy is deep, so spoiling a nested member of it leaves the tables as they were for the tests
 * that follow.
 */
const clone = <T>(value: T): T => structuredClone(value);

/**
 * Gives undefined once a step on the way is missing. An empty path gives the value itself, which
 * is how `put` and `without` find the parent of a top-level member: for `['listing']` the parent
 * path is `[]`.
 */
function at(value: unknown, path: Path): unknown {
  return path.reduce<unknown>(
    (v, key) => (v as Record<string | number, unknown> | undefined)?.[key],
    value,
  );
}

/**
 * Changes `value` in place, so it must be given a clone, and the parent named by the path must
 * exist or the assignment throws.
 */
function put(value: unknown, path: Path, member: unknown): void {
  (at(value, path.slice(0, -1)) as Record<string | number, unknown>)[path.at(-1)!] = member;
}

/** The good answer as it should read with one member gone: removed, or left empty in a positional list. */
function without(value: unknown, path: Path): unknown {
  const copy = clone(value);
  const parent = at(copy, path.slice(0, -1));
  const key = path.at(-1)!;
  // The slot has to stay, because the two rates are told apart by position: `[1.5, 3.5]` without
  // index 0 is `[undefined, 3.5]`. The other paths in the table end in a member name, which can
  // simply be deleted.
  if (Array.isArray(parent) && path.at(-2) === 'min_max') parent[key as number] = undefined;
  else delete (parent as Record<string | number, unknown>)[key];
  return copy;
}

describe('records read at the boundary', () => {
  it.each(KINDS.map(([kind, read, good]) => [kind, read, good] as const))(
    'a well-formed %s reads as sent',
    (_, read, good) => {
      // The reader gets a clone, so the expectation stays untouched even if a reader were to
      // change its input.
      expect(read(clone(good))).toEqual(good);
    },
  );

  // The first three columns are there for the test's title and the rest for its body. The row for
  // `['data', 0, 'title']` and 42 is reported as "ListingIndex: data.0.title = 42 reads as
  // absent", so a failure names its own case.
  const hostile = KINDS.flatMap(([kind, read, good, members]) =>
    members.flatMap(([path, values]) =>
      values.map(
        (value) => [kind, path.join('.'), JSON.stringify(value), read, good, path, value] as const,
      ),
    ),
  );

  it.each(hostile)('%s: %s = %s reads as absent', (_, _p, _v, read, good, path, value) => {
    const answer = clone(good);
    put(answer, path, value);
    // Comparing whole answers proves both that the bad member is gone and that nothing else went
    // with it. `toEqual` ignores members that are undefined, so a reader may either omit the
    // member or set it to undefined.
    expect(read(answer)).toEqual(without(good, path));
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'ok'],
    ['a list', [{ data: [] }]],
  ])('an answer that is %s reads as an empty record', (_, answer) => {
    // The list contains an object with `data`, yet the list itself must not be taken for a record.
    for (const read of [readListingIndex, readPerson, readBookingQuote, readTransactionThread]) {
      expect(read(answer)).toEqual({});
    }
  });

  it('leaves out list elements without their own key, and keeps the others in order', () => {
    // Only 'b' and 3 are usable ids. The other elements have no id, have an object as id, or are
    // not records at all, and each of them goes as a whole.
    const index = readListingIndex({
      data: [{ title: 'no id' }, null, { id: 'b' }, { id: {} }, 'x', { id: 3 }],
    });
    expect(index.data).toEqual([{ id: 'b' }, { id: 3 }]);
    // A picture needs its `id` and a schedule a numeric `day_of_week`, so the text '3' costs the
    // entire schedule and not just that member. Comments have no required key, so only the `null`
    // is left out.
    const profile = readListingProfile({
      listing: {
        listing_images: [{ image_file_name: 'orphan.png' }, { id: 12, image_file_name: 'b.png' }],
        weekly_schedules: [{ day_of_week: '3', start_hour: '09:00' }, { day_of_week: 4 }],
        comments: [null, { content: 'kept' }],
      },
    });
    expect(profile.listing).toEqual({
      listing_images: [{ id: 12, image_file_name: 'b.png' }],
      weekly_schedules: [{ day_of_week: 4 }],
      comments: [{ content: 'kept' }],
    });
  });

  it('reads a listing with one wrong member, however deep, as the readers do', () => {
    // The first three listings have one flaw each, at different depths: a picture that is not
    // text, the avatar's `thumb`, and the author's `description`. The fourth has none, and shows
    // that `false` and `null` are values to keep.
    const index = readListingIndex({
      data: [
        { id: 1, listing_images: [7, '/a.png'] },
        { id: 2, author: { id: 5, avatar: { thumb: 3 } } },
        { id: 3, author: { id: 5, description: {} } },
        { id: 4, title: 'ok', latitude: 45, booked: false, author: { id: 5, avatar: null } },
      ],
    });
    // Losing its only member leaves `avatar` as an empty object; the flaw does not spread to the
    // object around it.
    expect(index.data).toEqual([
      { id: 1, listing_images: ['/a.png'] },
      { id: 2, author: { id: 5, avatar: {} } },
      { id: 3, author: { id: 5 } },
      { id: 4, title: 'ok', latitude: 45, booked: false, author: { id: 5, avatar: null } },
    ]);
  });

  it('holds the listings compactly: one object for equal hosts, the first picture only', () => {
    // A function, so that each listing starts with a host object of its own. With one shared
    // constant, the identity checks below could pass without any merging by the reader.
    const host = () => ({ id: 5, given_name: 'Ann', family_name: 'Lee', avatar: { thumb: '/t/5.png' } });
    const index = readListingIndex({
      data: [
        { id: 1, author: host(), listing_images: ['/a.png', '/b.png'] },
        { id: 2, author: host(), listing_images: [] },
        // Same id, other texts: not merged with the others, nor are hosts without an avatar.
        { id: 3, author: { ...host(), avatar: null } },
        { id: 4, author: { ...host(), username: 'ann' } },
        { id: 5, author: { ...host(), avatar: null } },
      ],
    });
    const [a, b, c, d, e] = index.data!;
    // '/b.png' is dropped, while the empty list of the second listing stays an empty list rather
    // than becoming absent.
    expect(a!.listing_images).toEqual(['/a.png']);
    expect(b!.listing_images).toEqual([]);
    // Identity is the point here: two separate copies with the same texts would satisfy `toEqual`
    // but not `toBe`.
    expect(b!.author).toBe(a!.author);
    // Listings 3 and 5 have equal hosts, both with `avatar: null`, so they share one object with
    // each other.
    expect(e!.author).toBe(c!.author);
    // A `Set` tells objects apart by identity, so a size of 3 shows that an equal `id` is not
    // enough: a different avatar or an added `username` keeps hosts separate.
    expect(new Set([a!.author, c!.author, d!.author]).size).toBe(3);
    expect(d!.author).toEqual({ ...host(), username: 'ann' });
  });

  it('keeps the places of positional members', () => {
    expect(readListingProfile({ min_max: ['1.5', 3.5] }).min_max).toEqual([undefined, 3.5]);
    // Unlike a listing without an id, the 7 is not left out but becomes an empty record, so the
    // second address keeps index 1.
    expect(readPerson({ emails: [7, { address: 'second@x.test' }] }).emails).toEqual([
      {},
      { address: 'second@x.test' },
    ]);
  });

  it('keeps the soft failure, and only `false` is one', () => {
    for (const read of [
      readListingIndex,
      readPerson,
      readCallbackResult,
      readConversation,
      readBookingQuote,
    ]) {
      expect(isSoftFailure(read({ success: false, error: 'x' }))).toBe(true);
      // The text 'false' is not a boolean, so it is dropped on reading, and an answer without
      // `success` does not count as a failure.
      expect(isSoftFailure(read({ success: 'false' }))).toBe(false);
      expect(isSoftFailure(read({ success: true }))).toBe(false);
    }
    expect(isSoftFailure(readUpdateResult({ success: false }))).toBe(true);
    // A failed inbox request answers with an object where a list is expected, and `success` has to
    // survive that other path.
    expect(isSoftFailure(readInboxList({ success: false }))).toBe(true);
  });

  it('reads the inbox as a list of entries, or as an object when it is not a list', () => {
    // The `null` is left out and the second entry keeps only what is well typed. Its activity time
    // is a number where text is required, and its author stays as an empty object after losing
    // `avatar`.
    expect(
      readInboxList([
        null,
        {
          transaction_id: 5,
          conversation_id: { id: 1 },
          last_activity_at: 1700000000,
          author: { avatar: 9 },
        },
      ]),
    ).toEqual([{ transaction_id: 5, author: {} }]);
    // `data` passes through unchecked, even though the answer was not a list; only the badly typed
    // `success` goes.
    expect(readInboxList({ success: 'no', data: [] })).toEqual({ data: [] });
    expect(readInboxList('nothing')).toEqual({});
  });

  it('keeps what an update answer sends, reading only `success`', () => {
    // `id` is kept although the reader does not check it, so callers cannot rely on the type of
    // anything but `success`.
    expect(readUpdateResult({ success: 'yes', id: 4 })).toEqual({ id: 4 });
    // An answer of `null` still gives a record, which can go straight to `isSoftFailure`.
    expect(readUpdateResult(null)).toEqual({});
  });
});
