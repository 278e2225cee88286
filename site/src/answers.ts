// Pieces of answers that more than one resource builds.
import type { CarRec, PersonRec } from './model';

export interface Answer {
  status: number;
  body: unknown;
}

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const notFound = (what: string): Answer => ({
  status: 404,
  body: { error: `${what} not found` },
});
export const invalid = (error: string): Answer => ({ status: 422, body: { error } });
/** The site refuses a booking with a 200 answer that carries the reason. */
export const refused = (error: string): Answer => ({ status: 200, body: { error } });

export const money = (cents: number) => ({ fractional: cents, currency_iso: 'USD' });

/** The members that open every answer about a person: listing summaries, profiles, the person itself. */
export function personNames(p: PersonRec) {
  return { id: p.id, given_name: p.given_name, family_name: p.family_name, username: p.username };
}

/** A car as the person and car-details answers give it: with its owner. */
export function carDetail(car: CarRec, personId: string) {
  return { ...car, person_id: personId };
}
