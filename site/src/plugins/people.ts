// A person: their profile, its changes (PATCH, everything in the query) and their photo (PUT, multipart).
import { carDetail, invalid, notFound, ok, personNames, type Answer } from '../answers';
import { param, queryOf, send, type SiteContext, type SitePlugin } from '../context';
import { gazetteerOf } from '../geocoder';
import { personImagePath, type PersonRec } from '../model';
import { sniffImageType } from '../png';

export const peoplePlugin: SitePlugin = async (app, ctx) => {
  app.get('/api/v1/people/:id', async (request, reply) => {
    const p = ctx.store().people.get(param(request, 'id'));
    return send(reply, p ? ok(personAnswer(p)) : notFound('Person'));
  });

  // updatePerson writes straight into the record that get returned. Nothing is put back into the
  // store afterwards, so passing a copy here would lose the changes.
  app.patch('/api/v1/people/:id', async (request, reply) => {
    const p = ctx.store().people.get(param(request, 'id'));
    return send(reply, p ? updatePerson(ctx, p, queryOf(request)) : notFound('Person'));
  });

  app.put('/api/v1/people/:id', async (request, reply) => {
    const id = param(request, 'id');
    if (!ctx.store().people.has(id))
      return reply.code(404).send({ error: 'Person not found', error_code: 'not_found' });
    if (!request.isMultipart()) {
      return reply
        .code(415)
        .send({ error: 'Send the picture as multipart/form-data', error_code: 'not_multipart' });
    }
    let picture: Buffer | undefined;
    let files = 0;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      files += 1;
      // Only the first file is kept. Further ones are still counted and drained, because the loop
      // gets to the next part only when the current file's stream has been consumed; two files end
      // with files = 2 and a 400.
      if (files === 1) picture = await part.toBuffer();
      else part.file.resume();
    }
    if (files !== 1 || !picture) {
      return reply
        .code(400)
        .send({ error: 'Send exactly one picture file', error_code: 'file_missing' });
    }
    // An empty file still gives a Buffer and so passes the check above; it is turned down here
    // with 422, as no signature matches. The type found here also sets the stored file's extension
    // and the type it is served with.
    const type = sniffImageType(picture);
    if (!type)
      return reply
        .code(422)
        .send({ error: 'The picture must be a PNG or JPEG image', error_code: 'invalid_image' });
    // Looked up again: the test control may have swapped the store while the picture came in.
    const p = ctx.store().people.get(id);
    return send(reply, p ? setPhoto(ctx, p, picture, type) : notFound('Person'));
  });
};

/**
 * image_url is left out when there is no image path, while car_detail stays in the answer as null
 * for a person without a car.
 */
function personAnswer(p: PersonRec): Record<string, unknown> {
  const image = personImagePath(p);
  return {
    ...personNames(p),
    ...(image ? { image_url: image } : {}),
    location: p.location,
    phone_number: p.phone_number,
    description: p.description,
    created_at: p.created_at,
    updated_at: p.updated_at,
    emails: p.emails.map((address) => ({ address })),
    car_detail: p.car && carDetail(p.car, p.id),
  };
}

/** Members that the query names are changed, the others kept. */
function updatePerson(ctx: SiteContext, p: PersonRec, q: URLSearchParams): Answer {
  // get returns null for a key the query lacks and '' for one sent empty. That difference
  // separates "keep" from "clear" below.
  const text = (key: string) => q.get(`person[${key}]`);
  const loc = (key: string) => q.get(`person[location[${key}]]`);
  // Gives a number, null for a missing or blank value, or an error text, so callers tell failure
  // by the string type. Blank is tested first because Number('') is 0. Latitude "91" gives the
  // error text, "-90" gives -90.
  const coordinate = (key: 'latitude' | 'longitude', limit: number): number | null | string => {
    const raw = (loc(key) ?? '').trim();
    if (raw === '') return null;
    const n = Number(raw);
    return Number.isFinite(n) && Math.abs(n) <= limit
      ? n
      : `person[location[${key}]] must be a number between -${limit} and ${limit}`;
  };
  // Both coordinates are checked before the first write, so a refused request leaves the record as
  // it was.
  const lat = coordinate('latitude', 90);
  const lng = coordinate('longitude', 180);
  if (typeof lat === 'string') return invalid(lat);
  if (typeof lng === 'string') return invalid(lng);

  for (const key of ['family_name', 'given_name', 'description', 'phone_number'] as const) {
    const value = text(key);
    if (value !== null) p[key] = value.trim();
  }
  // Naming one location member rebuilds the whole location. The address falls back to the stored
  // one, but coordinates do not: a query with only a new address gets them from the gazetteer, or
  // null when nothing is found. An address sent blank removes the location.
  if (['address', 'google_address', 'latitude', 'longitude'].some((k) => loc(k) !== null)) {
    const address = (loc('address') ?? p.location?.address ?? '').trim();
    if (address === '') {
      p.location = null;
    } else {
      // Without coordinates the site places the address itself, as far as it knows it.
      const found =
        lat === null || lng === null ? gazetteerOf(ctx.store()).search(address, 1)[0] : undefined;
      // With ?? a coordinate of 0 counts as given; || would replace it.
      p.location = {
        address,
        google_address: (loc('google_address') ?? address).trim(),
        latitude: lat ?? found?.lat ?? null,
        longitude: lng ?? found?.lon ?? null,
      };
    }
  }
  p.updated_at = ctx.now().toISOString();
  return ok({ success: true, person: personAnswer(p) });
}

function setPhoto(
  ctx: SiteContext,
  p: PersonRec,
  bytes: Buffer,
  type: 'image/png' | 'image/jpeg',
): Answer {
  // The picture route caches by path and lets clients keep a picture for 300 seconds, so an upload
  // under the old file name could go on showing the old photo.
  const file = `photo-${ctx.store().nextId('photo')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  // The picture route prefers upload over drawing, so hue has no effect there.
  p.picture = { folder: p.id, file, hue: 0, upload: { bytes, type } };
  p.updated_at = ctx.now().toISOString();
  return ok({ success: true, image_url: personImagePath(p), person: personAnswer(p) });
}
