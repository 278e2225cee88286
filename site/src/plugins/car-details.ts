// A person's car: the form's starting values, and saving it.
import { carDetail, invalid, notFound, ok, type Answer } from '../answers';
import { param, queryOf, send, type SiteContext, type SitePlugin } from '../context';
import type { CarRec, PersonRec } from '../model';

/**
 * Serves both as the empty form and as the base of a first save, so fields that save leaves out
 * become empty text.
 */
const BLANK = { maker: '', year: '', model: '', colour: '', license_plate_number: '' } as const;

export const carDetailsPlugin: SitePlugin = async (app, ctx) => {
  app.get('/api/v1/people/:id/car_details/new', async (request, reply) => {
    const p = ctx.store().people.get(param(request, 'id'));
    if (!p) return send(reply, notFound('Person'));
    // Reading the form stores nothing: a person without a car gets a null id until the first save.
    return send(
      reply,
      ok(
        p.car ? carDetail(p.car, p.id) : { id: null, ...BLANK, updated_at: null, person_id: p.id },
      ),
    );
  });

  app.post('/api/v1/people/:id/car_details', async (request, reply) => {
    const p = ctx.store().people.get(param(request, 'id'));
    return send(reply, p ? saveCarDetails(ctx, p, queryOf(request)) : notFound('Person'));
  });
};

/**
 * Merges the request into the car: an absent field keeps its value, an empty one clears it. The
 * year is checked before anything changes, so a refused year leaves the record untouched.
 */
function saveCarDetails(ctx: SiteContext, p: PersonRec, q: URLSearchParams): Answer {
  const field = (key: string) => q.get(`car_detail[${key}]`);
  const yearText = field('year')?.trim();
  let year: number | string | undefined;
  if (yearText !== undefined && yearText !== '') {
    // Next year's models are allowed: with the clock in 2030, "2031" passes and "2032" is refused.
    const maxYear = ctx.now().getUTCFullYear() + 1;
    if (!/^\d{4}$/.test(yearText) || Number(yearText) < 1900 || Number(yearText) > maxYear) {
      return invalid(`car_detail[year] must be a year between 1900 and ${maxYear}`);
    }
    year = Number(yearText);
  } else if (yearText === '') {
    year = '';
  }
  // An existing car is edited in place and keeps its id; a new id is drawn only for the first.
  const car: CarRec = p.car ?? { id: ctx.store().nextId('car'), ...BLANK, updated_at: '' };
  for (const key of ['maker', 'model', 'colour'] as const) {
    const value = field(key);
    if (value !== null) car[key] = value.trim();
  }
  if (year !== undefined) car.year = year;
  const plate = field('license_plate_number');
  // Plates are kept the way they are printed: upper case, without blanks.
  if (plate !== null) car.license_plate_number = plate.replace(/\s+/g, '').toUpperCase();
  car.updated_at = ctx.now().toISOString();
  p.car = car;
  return ok(carDetail(car, p.id));
}
