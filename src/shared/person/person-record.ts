import type { CarDetail, Identifier, Person, PersonLocation } from '../../services/records';

// A person answer as the profile pages read it: a member of the wrong type (a number for a name,
// an object for a date, a text for the location) reads as absent, so no screen shows
// "[object Object]" and no request sends it.

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const textOrNumber = (value: unknown): string | number | undefined =>
  typeof value === 'number' ? (Number.isFinite(value) ? value : undefined) : text(value);

const degrees = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Only members that hold a value are kept, so `'x' in record` tells what the site sent. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

export function readPersonLocation(value: unknown): PersonLocation | undefined {
  if (!isObject(value)) return undefined;
  return defined({
    address: text(value['address']),
    google_address: text(value['google_address']),
    latitude: degrees(value['latitude']),
    longitude: degrees(value['longitude']),
  });
}

export function readCarDetailRecord(value: unknown): CarDetail | undefined {
  if (!isObject(value)) return undefined;
  return defined({
    id: textOrNumber(value['id']) as Identifier | undefined,
    maker: text(value['maker']),
    year: textOrNumber(value['year']),
    model: text(value['model']),
    colour: text(value['colour']),
    license_plate_number: textOrNumber(value['license_plate_number']),
    updated_at: text(value['updated_at']),
  });
}

/** The person of a `getPersonData` answer that is a record; `success` is read before this. */
export function readPerson(value: unknown): Person {
  if (!isObject(value)) return {};
  const emails = Array.isArray(value['emails'])
    ? value['emails'].map((e) => ({ address: isObject(e) ? text(e['address']) : undefined }))
    : undefined;
  return defined({
    given_name: text(value['given_name']),
    family_name: text(value['family_name']),
    username: text(value['username']),
    image_url: text(value['image_url']),
    location: readPersonLocation(value['location']),
    phone_number: text(value['phone_number']),
    description: text(value['description']),
    updated_at: text(value['updated_at']),
    emails,
    car_detail: readCarDetailRecord(value['car_detail']),
  });
}
