import type { Person } from '../services/records';

/** 6 March 2017 at the given local time, as the site would stamp it. */
export function localStamp(hours = 12, minutes = 0, day = 6): string {
  return new Date(2017, 2, day, hours, minutes).toISOString();
}

/** A person with every member the profile pages read. */
export function aPerson(overrides: Partial<Person> = {}): Person {
  return {
    given_name: 'Alice',
    family_name: 'Nguyen',
    username: 'alice.nguyen',
    image_url: '/system/people/u1/alice.png',
    location: {
      address: '1420 SE Hawthorne Blvd, Portland',
      google_address: '1420 SE Hawthorne Blvd, Portland, OR 97214, USA',
      latitude: 45.5121,
      longitude: -122.6505,
    },
    phone_number: '+1 503 555 0142',
    description: 'Compact EV, two charges a week.',
    updated_at: localStamp(),
    emails: [{ address: 'alice@ravlo.test' }, { address: 'alice@example.org' }],
    car_detail: {
      id: 501,
      maker: 'Voltra',
      year: 2021,
      model: 'City E',
      colour: 'Blue',
      license_plate_number: '7ABC123',
      updated_at: localStamp(23, 30, 14),
    },
    ...overrides,
  };
}
