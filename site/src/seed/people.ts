/*
 * Builds the people a site starts with: a handful written out for tests, and a block of hosts that
 * generated listings name as their authors. The sign-in accounts are derived from the written-out
 * people, so ids, names and pictures agree on both sides. A picture is held as folder, file and
 * hue rather than as bytes; the picture route later searches the people for that folder and file
 * and draws the image. Paths written into reviews must therefore match a person's folder and file
 * exactly.
 */
import type { PersonRec, TestimonialRec } from '../model';
import { Rng } from '../rng';

/** Identifiers of the hand-made people, for tests and for the identity provider's development accounts. */
export const PEOPLE = {
  /** Guest with a picture, a saved card, car details and an inbox. */
  alice: 'u1001',
  /** Host with a full profile and three reviews, two of them positive. */
  hannah: 'u1002',
  /** Host who shows the same picture as Alice. */
  marcus: 'u1003',
  /** Host without any picture, location or car. */
  omar: 'u1004',
  /** Host in Austin; other party of Alice's plain conversation. */
  priya: 'u1005',
  /** Given name only, no e-mail on the site, no picture. */
  lena: 'u1006',
  /** Host with empty names and a user name. */
  dan: 'u1007',
} as const;

/** One development account per hand-made person; `picture` is a server-relative path. */
export interface SeedAccount {
  /**
   * The id of a person record. The session callback accepts a verified person id only if the store
   * holds that person.
   */
  personId: string;
  email: string;
  givenName: string;
  familyName: string;
  username: string;
  /**
   * Left out, not null, for a person without a picture.
   */
  picture?: string;
}

/**
 * Gives dates the same millisecond form that updated_at gets when the site changes a person.
 */
const T = (iso: string) => new Date(iso).toISOString();

/**
 * Reads a fresh copy of the seed, so edits made in a running site do not show up in the accounts.
 */
export function seedAccounts(): SeedAccount[] {
  // The first e-mail is used; PEOPLE.lena has none, so her address is made from her username. The
  // picture path takes the folder from the picture, not from the person's id, which matters for
  // PEOPLE.marcus, whose picture lies in Alice's folder.
  return handMadePeople().map((p) => ({
    personId: p.id,
    email: p.emails[0] ?? `${p.username}@ravlo.test`,
    givenName: p.given_name,
    familyName: p.family_name,
    username: p.username,
    ...(p.picture ? { picture: `/system/people/${p.picture.folder}/${p.picture.file}` } : {}),
  }));
}

/**
 * Newest first, with grade 1 for a positive review and 0 for a negative one. The second has an
 * empty image_url, so a review without a picture is covered too.
 */
function hannahReviews(): TestimonialRec[] {
  return [
    {
      name: 'Alice Nguyen',
      image_url: `/system/people/${PEOPLE.alice}/alice.png`,
      grade: 1,
      text: 'Easy to find, and the cable reached my port without moving the car.',
      created_at: T('2025-02-20T18:30:00Z'),
    },
    {
      name: 'Lena',
      image_url: '',
      grade: 1,
      text: 'Hannah left the gate open for me at six in the morning. Thank you!',
      created_at: T('2025-02-11T07:15:00Z'),
    },
    {
      name: 'Priya Raman',
      image_url: `/system/people/${PEOPLE.priya}/priya.png`,
      grade: 0,
      text: 'The charger was offline when I arrived and it took a while to reset.',
      created_at: T('2025-01-28T21:05:00Z'),
    },
  ];
}

/** Fresh copies of the hand-made people (the site changes them in place). */
export function handMadePeople(): PersonRec[] {
  // Alice and Marcus name the same folder and file. The picture route takes the first person who
  // matches, so both must keep the same hue, or the image would depend on the order of the people.
  // Omar and Lena both lack a picture but differ in emptyAvatar: false goes with no avatar at all,
  // true with an avatar that has no thumb.
  return [
    {
      id: PEOPLE.alice,
      given_name: 'Alice',
      family_name: 'Nguyen',
      username: 'alice.nguyen',
      picture: { folder: PEOPLE.alice, file: 'alice.png', hue: 205 },
      emptyAvatar: true,
      location: {
        address: '1420 SE Hawthorne Blvd, Portland, OR 97214',
        google_address: '1420 SE Hawthorne Blvd, Portland, OR 97214, USA',
        latitude: 45.5121,
        longitude: -122.6505,
      },
      phone_number: '+1 503 555 0142',
      description: 'I drive a compact EV to work and charge near the office twice a week.',
      created_at: T('2024-06-02T09:00:00Z'),
      updated_at: T('2025-03-06T12:00:00Z'),
      emails: ['alice@ravlo.test', 'alice.nguyen@example.org'],
      cardLast4: '4242',
      car: {
        id: 501,
        maker: 'Voltra',
        year: 2021,
        model: 'City E',
        colour: 'Blue',
        license_plate_number: '7ABC123',
        updated_at: T('2025-02-14T12:00:00Z'),
      },
      testimonials: [],
    },
    {
      id: PEOPLE.hannah,
      given_name: 'Hannah',
      family_name: 'Keller',
      username: 'hannah.k',
      picture: { folder: PEOPLE.hannah, file: 'hannah.png', hue: 25 },
      emptyAvatar: true,
      location: {
        address: '2210 SE Division St, Portland, OR 97214',
        google_address: '2210 SE Division St, Portland, OR 97214, USA',
        latitude: 45.5047,
        longitude: -122.6428,
      },
      phone_number: '+1 503 555 0198',
      description:
        'Solar on the roof, a 7 kW wall charger in the driveway and coffee if you ask. I work from home most days.',
      created_at: T('2023-11-12T10:00:00Z'),
      updated_at: T('2025-01-30T12:00:00Z'),
      emails: ['hannah@ravlo.test'],
      cardLast4: '1881',
      car: {
        id: 502,
        maker: 'Nordvik',
        year: 2019,
        model: 'Tourer',
        colour: 'Silver',
        license_plate_number: 'HK2210',
        updated_at: T('2024-12-01T12:00:00Z'),
      },
      testimonials: hannahReviews(),
    },
    {
      id: PEOPLE.marcus,
      given_name: 'Marcus',
      family_name: 'Bell',
      username: 'marcus.bell',
      // Shares the household photo with Alice.
      picture: { folder: PEOPLE.alice, file: 'alice.png', hue: 205 },
      emptyAvatar: true,
      location: {
        address: '1650 E Colfax Ave, Denver, CO 80206',
        google_address: '1650 E Colfax Ave, Denver, CO 80206, USA',
        latitude: 39.7401,
        longitude: -104.9665,
      },
      phone_number: '+1 720 555 0111',
      description: 'Garage charger, easy street parking.',
      created_at: T('2024-02-02T10:00:00Z'),
      updated_at: T('2025-02-02T12:00:00Z'),
      emails: ['marcus@ravlo.test'],
      cardLast4: null,
      car: null,
      testimonials: [
        {
          name: 'Alice Nguyen',
          image_url: `/system/people/${PEOPLE.alice}/alice.png`,
          grade: 1,
          text: 'Quick and friendly.',
          created_at: T('2025-02-25T16:00:00Z'),
        },
      ],
    },
    {
      id: PEOPLE.omar,
      given_name: 'Omar',
      family_name: 'Haddad',
      username: 'omar.h',
      picture: null,
      emptyAvatar: false,
      location: null,
      phone_number: '',
      description: '',
      created_at: T('2024-09-09T10:00:00Z'),
      updated_at: T('2024-09-09T12:00:00Z'),
      emails: ['omar@ravlo.test'],
      cardLast4: null,
      car: null,
      testimonials: [],
    },
    {
      id: PEOPLE.priya,
      given_name: 'Priya',
      family_name: 'Raman',
      username: 'priya.r',
      picture: { folder: PEOPLE.priya, file: 'priya.png', hue: 300 },
      emptyAvatar: true,
      location: {
        address: '1400 S Congress Ave, Austin, TX 78704',
        google_address: '1400 S Congress Ave, Austin, TX 78704, USA',
        latitude: 30.2489,
        longitude: -97.7501,
      },
      phone_number: '+1 512 555 0170',
      description: 'Two chargers behind the studio; ask for the gate code.',
      created_at: T('2024-04-04T10:00:00Z'),
      updated_at: T('2025-02-18T12:00:00Z'),
      emails: ['priya@ravlo.test'],
      cardLast4: '5100',
      car: {
        id: 503,
        maker: 'Kestrel',
        year: 2023,
        model: 'Hatch',
        colour: 'Red',
        license_plate_number: 'PRY4578',
        updated_at: T('2025-01-05T12:00:00Z'),
      },
      testimonials: [],
    },
    {
      id: PEOPLE.lena,
      given_name: 'Lena',
      family_name: '',
      username: 'lena',
      picture: null,
      emptyAvatar: true,
      location: null,
      phone_number: '+1 503 555 0123',
      description: '',
      created_at: T('2024-10-10T10:00:00Z'),
      updated_at: T('2024-10-10T12:00:00Z'),
      emails: [],
      cardLast4: null,
      car: null,
      testimonials: [],
    },
    {
      id: PEOPLE.dan,
      given_name: '',
      family_name: '',
      username: 'evcharger_dan',
      picture: { folder: PEOPLE.dan, file: 'dan.png', hue: 130 },
      emptyAvatar: true,
      location: {
        address: '3400 Tennyson St, Denver, CO 80206',
        google_address: '3400 Tennyson St, Denver, CO 80206, USA',
        latitude: 39.7741,
        longitude: -105.0438,
      },
      phone_number: '',
      description: '',
      created_at: T('2024-05-05T10:00:00Z'),
      updated_at: T('2024-05-05T12:00:00Z'),
      emails: ['dan@ravlo.test'],
      cardLast4: null,
      car: null,
      testimonials: [],
    },
  ];
}

/**
 * Both name lists have 24 entries, as many as there are generated hosts, so no given name comes up
 * twice and usernames and e-mails stay unique.
 */
const GIVEN = [
  'Jordan',
  'Maya',
  'Theo',
  'Nina',
  'Samuel',
  'Grace',
  'Diego',
  'Hana',
  'Felix',
  'Rosa',
  'Isaac',
  'Clara',
  'Mateo',
  'Yuki',
  'Ben',
  'Sofia',
  'Arjun',
  'Leah',
  'Oscar',
  'Ines',
  'Tom',
  'Zara',
  'Eli',
  'Mira',
];
const FAMILY = [
  'Brooks',
  'Santos',
  'Fischer',
  'Okafor',
  'Lindqvist',
  'Moreno',
  'Tanaka',
  'Walsh',
  'Novak',
  'Reyes',
  'Kowalski',
  'Ahmed',
  'Chen',
  'Duarte',
  'Hughes',
  'Ivanova',
  'Jensen',
  'Keane',
  'Larsen',
  'Mendes',
  'Nakamura',
  'Oduya',
  'Petrov',
  'Quinn',
];
/**
 * Pairs of grade and text, kept together so that a complaint never carries a positive grade.
 */
const REVIEWS: Array<[number, string]> = [
  [1, 'Charged overnight without a hitch.'],
  [1, 'Clear instructions and a tidy driveway.'],
  [1, 'Host answered within minutes.'],
  [0, 'Hard to find in the dark, the house number is hidden.'],
  [1, 'Great spot, will book again.'],
  [0, 'Someone was parked in front of the charger.'],
];

/**
 * Shared with the listings, which take the author as id modulo this number, so each author they
 * name exists. Raising it needs care: a 25th host would be a second Jordan Brooks with the same
 * username, and reviewerWithPicture would turn index 24 into 25, one past the last host.
 */
export const GENERATED_HOSTS = 24;

// Every fifth generated host has no picture; reviews point only at hosts that have one.
const reviewerWithPicture = (n: number) =>
  (n % GENERATED_HOSTS) + ((n % GENERATED_HOSTS) % 5 === 4 ? 1 : 0);

/** Hosts of the generated listings, u2001 onward. */
export function generatedHosts(): PersonRec[] {
  // One generator serves all hosts, with two draws for each: the number of reviews and whether
  // there is a description. A further draw for one host would change all those after it.
  const rng = new Rng(20_01);
  const hosts: PersonRec[] = [];
  for (let i = 0; i < GENERATED_HOSTS; i++) {
    const id = `u${2001 + i}`;
    const given = GIVEN[i % GIVEN.length]!;
    // Steps of 7 through 24 names reach every name once, because 7 and 24 share no factor. Host 1
    // gets entry 7 (Walsh), host 5 gets 35 % 24 = 11 (Ahmed).
    const family = FAMILY[(i * 7) % FAMILY.length]!;
    // Has to follow the same rule as reviewerWithPicture, or reviews would point at pictures that
    // do not exist. The hosts without one are u2005, u2010, u2015 and u2020.
    const hasPicture = i % 5 !== 4;
    const reviews = rng.int(0, 4);
    hosts.push({
      id,
      given_name: given,
      family_name: family,
      username: `${given}.${family}`.toLowerCase(),
      picture: hasPicture ? { folder: id, file: 'photo.png', hue: (i * 47) % 360 } : null,
      emptyAvatar: i % 2 === 0,
      location: null,
      phone_number: '',
      description: rng.chance(0.6) ? `${given} hosts a home charger and replies fast.` : '',
      created_at: T('2024-01-15T10:00:00Z'),
      updated_at: T('2024-12-15T12:00:00Z'),
      emails: [`${given}.${family}@ravlo.test`.toLowerCase()],
      cardLast4: null,
      car: null,
      testimonials: Array.from({ length: reviews }, (_, k) => {
        // A host has four reviews at most and there are six texts, so taking neighbours from i
        // onward never repeats a text for one host.
        const [grade, text] = REVIEWS[(i + k) % REVIEWS.length]!;
        // The offset runs from 5 to 8, so a host is never named as their own reviewer.
        const reviewer = GIVEN[(i + k + 5) % GIVEN.length]!;
        // Reviews at even positions get a picture, the others an empty path. For i = 3 and k = 0
        // the index is 4, a host without a picture, so it moves on to 5 and the path names u2006.
        // Days past the end of January roll over: i = 2 and k = 3 give 39, so day 40, which is 9
        // February. The modulo can also send a later review back in time, so the list is not
        // sorted by date.
        return {
          name: reviewer,
          image_url:
            k % 2 === 0 ? `/system/people/u${2001 + reviewerWithPicture(i + k + 1)}/photo.png` : '',
          grade,
          text,
          created_at: new Date(Date.UTC(2025, 0, 1 + ((i * 3 + k * 11) % 60), 15)).toISOString(),
        };
      }),
    });
  }
  return hosts;
}
