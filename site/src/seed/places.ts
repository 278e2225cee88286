// The cities the seeded chargers stand in, with streets whose coordinates are close to the real ones.

export interface City {
  name: string;
  /**
   * Short form such as OR, which addressOf puts before the zip. displayAddress takes stateName
   * instead, so the two must name the same state.
   */
  state: string;
  stateName: string;
  /**
   * Appears in the displayAddress text but not in the addressOf one.
   */
  county: string;
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich: without its minus sign, Portland's -122.6784
   * would land in East Asia.
   */
  longitude: number;
  /** Postcode used for addresses in this city. */
  zip: string;
  streets: Street[];
}

/**
 * One point stands for the whole street, so a house number changes the address text but not the
 * coordinates held here.
 */
export interface Street {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * An entry has one zip for its whole street list, so addressOf gives 97214 for NW 23rd Ave as well
 * as for SE Hawthorne Blvd.
 */
export const CITIES: City[] = [
  {
    name: 'Portland',
    state: 'OR',
    stateName: 'Oregon',
    county: 'Multnomah County',
    latitude: 45.5152,
    longitude: -122.6784,
    zip: '97214',
    streets: [
      { name: 'SE Hawthorne Blvd', latitude: 45.5121, longitude: -122.6322 },
      { name: 'NW 23rd Ave', latitude: 45.5271, longitude: -122.6984 },
      { name: 'N Mississippi Ave', latitude: 45.5519, longitude: -122.6756 },
      { name: 'SE Division St', latitude: 45.5047, longitude: -122.6251 },
      { name: 'NE Alberta St', latitude: 45.559, longitude: -122.6443 },
      { name: 'SE Belmont St', latitude: 45.5163, longitude: -122.6275 },
    ],
  },
  {
    name: 'Denver',
    state: 'CO',
    stateName: 'Colorado',
    county: 'Denver County',
    latitude: 39.7392,
    longitude: -104.9903,
    zip: '80206',
    streets: [
      { name: 'E Colfax Ave', latitude: 39.7401, longitude: -104.9601 },
      { name: 'S Broadway', latitude: 39.7106, longitude: -104.9875 },
      { name: 'Larimer St', latitude: 39.7557, longitude: -104.9922 },
      { name: 'Tennyson St', latitude: 39.7741, longitude: -105.0438 },
      { name: 'S Pearl St', latitude: 39.6887, longitude: -104.9805 },
      { name: 'W 32nd Ave', latitude: 39.7623, longitude: -105.0335 },
    ],
  },
  {
    name: 'Austin',
    state: 'TX',
    stateName: 'Texas',
    county: 'Travis County',
    latitude: 30.2672,
    longitude: -97.7431,
    zip: '78704',
    streets: [
      { name: 'S Congress Ave', latitude: 30.2489, longitude: -97.7501 },
      { name: 'E 6th St', latitude: 30.2654, longitude: -97.7357 },
      { name: 'Guadalupe St', latitude: 30.2898, longitude: -97.7418 },
      { name: 'S Lamar Blvd', latitude: 30.2528, longitude: -97.7646 },
      { name: 'Burnet Rd', latitude: 30.3367, longitude: -97.7397 },
      { name: 'E Cesar Chavez St', latitude: 30.2588, longitude: -97.7291 },
    ],
  },
];

/** Other well-known places the geocoder knows, so that a typed city elsewhere still moves the map. */
export const OTHER_PLACES: Array<{
  name: string;
  /**
   * Written out by hand because these entries have no county or state fields for displayAddress to
   * join, and the parts differ by place: Seattle names its county, San Francisco does not.
   */
  display: string;
  latitude: number;
  longitude: number;
}> = [
  {
    name: 'Seattle',
    display: 'Seattle, King County, Washington, United States',
    latitude: 47.6062,
    longitude: -122.3321,
  },
  {
    name: 'San Francisco',
    display: 'San Francisco, California, United States',
    latitude: 37.7749,
    longitude: -122.4194,
  },
  {
    name: 'Chicago',
    display: 'Chicago, Cook County, Illinois, United States',
    latitude: 41.8781,
    longitude: -87.6298,
  },
  { name: 'New York', display: 'New York, United States', latitude: 40.7128, longitude: -74.006 },
  { name: 'Berlin', display: 'Berlin, Germany', latitude: 52.52, longitude: 13.405 },
  {
    name: 'London',
    display: 'London, Greater London, England, United Kingdom',
    latitude: 51.5074,
    longitude: -0.1278,
  },
  { name: 'Tokyo', display: 'Tokyo, Japan', latitude: 35.6762, longitude: 139.6503 },
];

/**
 * House number 1200 on SE Hawthorne Blvd in Portland gives "1200 SE Hawthorne Blvd, Portland, OR
 * 97214". Unlike displayAddress, it needs both a number and a street.
 */
export function addressOf(houseNumber: number, street: Street, city: City): string {
  return `${houseNumber} ${street.name}, ${city.name}, ${city.state} ${city.zip}`;
}

/** Nominatim-style display text of an address. */
export function displayAddress(
  houseNumber: number | null,
  street: Street | null,
  city: City,
): string {
  // Parts run from the narrowest to the widest. A null or zero house number leaves the street name
  // alone, and without a street the number is ignored, since it would mean nothing by itself.
  const parts = [
    street ? (houseNumber ? `${houseNumber}, ${street.name}` : street.name) : null,
    city.name,
    city.county,
    city.stateName,
    city.zip,
    'United States',
  ];
  // Dropping the missing street before the join avoids a leading comma: Denver with no street
  // gives "Denver, Denver County, Colorado, 80206, United States". The type predicate tells the
  // compiler that only strings remain.
  return parts.filter((p): p is string => !!p).join(', ');
}
