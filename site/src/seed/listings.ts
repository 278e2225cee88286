/*
 * Builds the listings a site starts with: a fixed set of records for tests, then as many more as
 * asked for, each computed from its id. seedListings joins the two so that ids run from 1 without
 * gaps. Generated records carry no details; generatedDetails works those out separately, from a
 * seed of its own, so it does not matter when or in which order they are requested. Random choices
 * come from Rng, which makes the order of draws part of the data: adding, dropping or moving a
 * draw changes the values after it.
 */
import type { CommentRec, ListingDetails, ListingRec, ScheduleRec } from '../model';
import { Rng, hashText } from '../rng';
import { PEOPLE, GENERATED_HOSTS } from './people';
import { CITIES, addressOf, type City, type Street } from './places';

/** Identifiers of the hand-made listings; every other listing is generated from its id. */
export const LISTINGS = {
  /** Pictures, host picture, description, three reviews (two positive), a full schedule, comments, min_max [1.5, 2.5]. */
  full: 1,
  /** No pictures (summary without `listing_images`), host without picture or avatar, no description, reviews, schedule or comments. */
  bare: 2,
  /** Title holding markup; booked; 125 cents premium. */
  markup: 3,
  /** Host with empty names and a user name; booked; empty `listing_images`; 100 cents premium. */
  usernameHost: 4,
  /** Host without a picture whose avatar has no thumb; `booked` false; 125 cents premium. */
  noThumbHost: 5,
  /** Open 06:00 to midnight every day: easy to book. */
  openDaily: 6,
  openDaily2: 7,
  /** Hannah's second listing, 125 cents premium. */
  hannahSecond: 8,
} as const;

/**
 * Must equal the number of records handMadeListings returns, because seedListings goes on at this
 * number plus one. A mismatch would skip or repeat ids.
 */
export const HAND_MADE_LISTINGS = 12;

/**
 * Brings a date to the form toISOString gives, with milliseconds: 12:00:00Z becomes 12:00:00.000Z.
 * A malformed date throws while the seed is being built.
 */
const T = (iso: string) => new Date(iso).toISOString();

/**
 * The picture route finds the listing by dividing an image id by 10, so a listing can have nine
 * images at most. Listing 3 has 31, 32 and so on; a tenth would be 40 and lead to listing 4. The
 * hue is hashed from listing and position, so it stays the same from run to run.
 */
function images(listingId: number, count: number): ListingRec['images'] {
  return Array.from({ length: count }, (_, k) => ({
    id: listingId * 10 + k + 1,
    file: `charger-${listingId}-${k + 1}.png`,
    hue: hashText(`listing-${listingId}-${k}`) % 360,
  }));
}

/**
 * Covers days 0 to 6 with the same hours. An end of '00:00' stands for midnight at the close of
 * the day, as in the listings open from 06:00.
 */
function daily(start: string, end: string, updatedAt: string): ScheduleRec[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => ({
    day_of_week: day,
    start_hour: start,
    end_hour: end,
    updated_at: updatedAt,
  }));
}

/**
 * The days come in the order 3, 4, 5, 6, 1, 2, 0, so readers cannot count on sorted schedules.
 * Days 3 and 4 have two windows each, day 5 runs past midnight (22:00 to 00:30) and day 6 starts
 * and ends at 00:00. The comments cover an empty name with a picture, a null name without one, and
 * a name without a picture.
 */
function fullListingDetails(): ListingDetails {
  return {
    description:
      'Level driveway off Hawthorne with a 7 kW wall charger (J1772). Park nose-in; the cable reaches both sides of the car.',
    schedules: [
      {
        day_of_week: 3,
        start_hour: '09:00',
        end_hour: '17:00',
        updated_at: T('2025-03-04T12:00:00Z'),
      },
      {
        day_of_week: 3,
        start_hour: '18:00',
        end_hour: '00:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 4,
        start_hour: '07:30',
        end_hour: '12:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 4,
        start_hour: '13:00',
        end_hour: '21:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 5,
        start_hour: '22:00',
        end_hour: '00:30',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 6,
        start_hour: '00:00',
        end_hour: '00:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 1,
        start_hour: '07:00',
        end_hour: '19:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 2,
        start_hour: '07:00',
        end_hour: '19:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
      {
        day_of_week: 0,
        start_hour: '10:00',
        end_hour: '16:00',
        updated_at: T('2025-02-01T12:00:00Z'),
      },
    ],
    comments: [
      {
        name: 'Priya Raman',
        pictureOf: PEOPLE.priya,
        content: 'Is the driveway lit at night?',
        updated_at: T('2025-03-01T20:00:00Z'),
      },
      {
        name: 'Hannah Keller',
        pictureOf: PEOPLE.hannah,
        content: 'Yes, a motion light over the garage comes on.',
        updated_at: T('2025-03-01T21:10:00Z'),
      },
      {
        name: '',
        pictureOf: PEOPLE.alice,
        content: 'Booked twice, both times easy.',
        updated_at: T('2025-02-15T09:00:00Z'),
      },
      {
        name: null,
        pictureOf: null,
        content: 'Does it work with an adapter?',
        updated_at: T('2025-02-10T13:45:00Z'),
      },
      {
        name: 'Lena',
        pictureOf: null,
        content: 'Quiet street, no trouble parking.',
        updated_at: T('2025-01-20T17:30:00Z'),
      },
    ],
  };
}

/** Fresh copies of the hand-made listings. */
export function handMadeListings(): ListingRec[] {
  // Cities and streets are chosen by position, so reordering CITIES or a city's streets moves
  // these listings to other addresses.
  const portland = CITIES[0]!,
    denver = CITIES[1]!,
    austin = CITIES[2]!;
  // The offsets are degrees added to the street's own point; the house number only goes into the
  // address. toFixed(6) cuts off floating-point tails, and the leading plus turns the text back
  // into a number.
  const at = (city: City, streetIndex: number, houseNumber: number, dLat: number, dLng: number) => {
    const street = city.streets[streetIndex]!;
    return {
      latitude: +(street.latitude + dLat).toFixed(6),
      longitude: +(street.longitude + dLng).toFixed(6),
      address: addressOf(houseNumber, street, city),
    };
  };
  const plain = (
    description: string,
    schedules: ScheduleRec[],
    comments: CommentRec[] = [],
  ): ListingDetails => ({ description, schedules, comments });
  // Records stand in id order, which seedListings relies on when it slices. Listings 2 and 4 both
  // have no images, but only 2 sets imagesAbsent, which separates a missing list from an empty
  // one; likewise booked is undefined in 2, not false. Ids 9 to 12 come from the generator and so
  // have no details of their own.
  return [
    {
      id: 1,
      title: 'Hawthorne driveway charger',
      ...at(portland, 0, 1436, 0, -0.0181),
      booked: false,
      additional_price_cents: 0,
      images: images(1, 3),
      imagesAbsent: false,
      authorId: PEOPLE.hannah,
      details: fullListingDetails(),
      minMax: [1.5, 2.5],
    },
    {
      id: 2,
      title: 'Quiet street charger',
      ...at(portland, 4, 812, 0.0004, 0.0051),
      booked: undefined,
      additional_price_cents: 100,
      images: [],
      imagesAbsent: true,
      authorId: PEOPLE.omar,
      details: plain('', []),
    },
    {
      id: 3,
      title: '<b>Fast</b> & <img src=x onerror=alert(1)>',
      ...at(denver, 0, 1650, 0, -0.0064),
      booked: true,
      additional_price_cents: 125,
      images: images(3, 1),
      imagesAbsent: false,
      authorId: PEOPLE.marcus,
      details: plain(
        'Garage bay <i>with</i> a 11 kW unit & a "smart" plug.',
        daily('07:00', '22:00', T('2025-02-05T12:00:00Z')),
        [
          {
            name: '<script>alert(1)</script>',
            pictureOf: null,
            content: '<b>bold?</b> & more',
            updated_at: T('2025-02-07T12:00:00Z'),
          },
        ],
      ),
    },
    {
      id: 4,
      title: 'Tennyson carport charger',
      ...at(denver, 3, 3400, 0, 0),
      booked: true,
      additional_price_cents: 100,
      images: [],
      imagesAbsent: false,
      authorId: PEOPLE.dan,
      details: plain(
        'Carport with a standard outlet and a portable charger.',
        daily('08:00', '20:00', T('2025-01-12T12:00:00Z')),
      ),
    },
    {
      id: 5,
      title: 'Lamar side-yard charger',
      ...at(austin, 3, 1901, 0.001, 0),
      booked: false,
      additional_price_cents: 125,
      images: images(5, 2),
      imagesAbsent: false,
      authorId: PEOPLE.lena,
      details: plain(
        'Side yard, enter from the alley.',
        daily('09:00', '18:00', T('2025-01-22T12:00:00Z')),
      ),
    },
    {
      id: 6,
      title: 'South Congress studio lot',
      ...at(austin, 0, 1400, 0, 0),
      booked: false,
      additional_price_cents: 0,
      images: images(6, 2),
      imagesAbsent: false,
      authorId: PEOPLE.priya,
      details: plain(
        'Two chargers behind the studio.',
        daily('06:00', '00:00', T('2025-02-18T12:00:00Z')),
      ),
    },
    {
      id: 7,
      title: 'East Sixth rear lot',
      ...at(austin, 1, 1109, 0, 0.002),
      booked: true,
      additional_price_cents: 100,
      images: images(7, 1),
      imagesAbsent: false,
      authorId: PEOPLE.priya,
      details: plain(
        'Rear lot, second bay on the left.',
        daily('06:00', '00:00', T('2025-02-18T12:00:00Z')),
      ),
    },
    {
      id: 8,
      title: 'Division garage charger',
      ...at(portland, 3, 2210, 0, -0.0177),
      booked: false,
      additional_price_cents: 125,
      images: images(8, 2),
      imagesAbsent: false,
      authorId: PEOPLE.hannah,
      details: plain(
        'Inside the garage, door code on booking.',
        daily('07:00', '22:00', T('2025-01-30T12:00:00Z')),
      ),
    },
    ...[9, 10, 11, 12].map((id) => generatedListing(id)),
  ];
}

/**
 * pick turns a draw into an index by the list's length, so adding an entry here or to the lists
 * below can change the texts of existing generated listings.
 */
const KINDS = [
  'driveway charger',
  'garage charger',
  'carport charger',
  'curbside charger',
  'wall box',
  'backyard charger',
];
const ADJECTIVES = [
  'Sunny',
  'Quiet',
  'Shady',
  'Handy',
  'Corner',
  'Covered',
  'Easy-access',
  'Roomy',
];
const PREMIUMS = [0, 100, 125] as const;

/** A generated listing; the same id always gives the same listing. */
export function generatedListing(id: number): ListingRec {
  // Every draw starts from the id alone: listing 13 has seed 13 * 7919 + 17 = 102964, whatever was
  // generated before it.
  const rng = new Rng(id * 7919 + 17);
  const city = CITIES[id % CITIES.length]!;
  const street: Street = rng.pick(city.streets);
  const houseNumber = rng.int(100, 4999);
  // Drawn here but used for booked below: 0.25 gives true, 0.5 false and 0.95 undefined, so
  // roughly 30, 60 and 10 percent.
  const roll = rng.next();
  // A hit on chance skips the second draw, so listings without pictures use one draw fewer and
  // their later values come from an earlier point in the sequence.
  const pictures = rng.chance(0.1) ? 0 : rng.int(1, 3);
  // The remaining draws happen in the order the properties are written, so moving a property
  // changes the data. Positions stray up to 0.015 degrees in latitude and 0.02 in longitude from
  // the street's point. The author wraps round the generated hosts: listing 13 belongs to u2014,
  // listing 24 to u2001.
  return {
    id,
    title: `${rng.pick(ADJECTIVES)} ${rng.pick(KINDS)} on ${street.name}`,
    latitude: +(street.latitude + (rng.next() - 0.5) * 0.03).toFixed(6),
    longitude: +(street.longitude + (rng.next() - 0.5) * 0.04).toFixed(6),
    address: addressOf(houseNumber, street, city),
    booked: roll < 0.3 ? true : roll < 0.9 ? false : undefined,
    additional_price_cents: rng.pick(PREMIUMS),
    images: images(id, pictures),
    imagesAbsent: false,
    authorId: `u${2001 + (id % GENERATED_HOSTS)}`,
  };
}

const DESCRIPTIONS = [
  'Level parking right next to the charger.',
  'Plug is on the left side of the garage door.',
  'Ring the bell if the gate is closed.',
  'Fast wall charger, cable is 7 m long.',
];
const COMMENTS = [
  'Is it available on weekends?',
  'Worked great, thanks!',
  'How long is the cable?',
  'Can I park a van here?',
];

/** Description, schedule and comments of a generated listing, made when it is asked for. */
export function generatedDetails(id: number): ListingDetails {
  const rng = new Rng(id * 104729 + 3);
  // Months 0 to 2 are January to March. Days stop at 28, so February never spills over into March.
  const updated = new Date(Date.UTC(2025, rng.int(0, 2), rng.int(1, 28), 12)).toISOString();
  const plan = rng.int(0, 2);
  const schedules: ScheduleRec[] =
    plan === 0
      ? daily('06:00', '00:00', updated)
      : plan === 1
        ? [1, 2, 3, 4, 5]
            .map((d) => ({
              day_of_week: d,
              start_hour: '07:00',
              end_hour: '22:00',
              updated_at: updated,
            }))
            .concat(
              [0, 6].map((d) => ({
                day_of_week: d,
                start_hour: '09:00',
                end_hour: '20:00',
                updated_at: updated,
              })),
            )
        : daily('08:00', '20:00', updated);
  // The length is drawn first, then each comment's values in turn. Picture owners go on from the
  // listing's own host: listing 13 uses u2014, u2015 and u2016. Dates are fixed by position,
  // oldest first: 1 February 10:00, 4 February 11:00, 7 February 12:00 UTC.
  const comments: CommentRec[] = Array.from({ length: rng.int(0, 3) }, (_, k) => ({
    name: rng.chance(0.8) ? rng.pick(['Sam', 'Kim', 'Alex', 'Robin', 'Jess']) : '',
    pictureOf: rng.chance(0.6) ? `u${2001 + ((id + k) % GENERATED_HOSTS)}` : null,
    content: rng.pick(COMMENTS),
    updated_at: new Date(Date.UTC(2025, 1, 1 + k * 3, 10 + k)).toISOString(),
  }));
  return { description: rng.chance(0.8) ? rng.pick(DESCRIPTIONS) : '', schedules, comments };
}

/** All listings of a seed: the hand-made ones first, then generated ones up to `count`. */
export function seedListings(count: number): ListingRec[] {
  // A count below 12 just shortens the fixed set: 5 gives ids 1 to 5 and the loop does not run,
  // while 15 adds 13, 14 and 15. Listing n therefore sits at index n - 1.
  const hand = handMadeListings().slice(0, count);
  const all: ListingRec[] = hand;
  for (let id = HAND_MADE_LISTINGS + 1; id <= count; id++) all.push(generatedListing(id));
  return all;
}
