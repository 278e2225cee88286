/*
 * Checks two services beside the main records: the address search and the upload of a profile
 * photo. Searches go through a helper that encodes the text and asks for a single hit unless told
 * otherwise. Uploads send a multipart form, then read the person again and fetch the stored file,
 * so that the answer, the record and the served bytes are seen to agree.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/png';
import { PEOPLE } from '../src/seed/people';
import { useSite } from './support';

const { api, url } = useSite();

describe('geocoder', () => {
  const search = async (q: string, extra = '&format=json&limit=1') =>
    (await api(`/geocoder/search?q=${encodeURIComponent(q)}${extra}`)).body;

  it.each([
    ['Portland', 45.5152, -122.6784],
    ['portland, oregon', 45.5152, -122.6784],
    ['DENVER CO', 39.7392, -104.9903],
    ['1420 SE Hawthorne Blvd, Portland, OR 97214', 45.5121, -122.6505],
    ['se hawthorne boulevard', 45.5121, -122.6322],
    ['77 S Congress Avenue, Austin, Texas', 30.2489, -97.7501],
    ['hawth', 45.5121, -122.6322],
  ])('finds %j', async (q, lat, lon) => {
    // Coordinates come back as texts, so 45.5152 is expected as '45.5152'. Case, commas and
    // abbreviations may vary, and the beginning of a word is enough: 'hawth' finds the same point
    // as the whole street, while the full address at 1420 has a longitude of its own.
    const [hit] = await search(q);
    expect(hit).toMatchObject({
      lat: String(lat),
      lon: String(lon),
      display_name: expect.any(String),
    });
  });

  it.each(['', '   ', 'Atlantis', 'zzqx 999'])('finds nothing for %j', async (q) => {
    // No match and a blank query both give an empty list, not an error.
    expect(await search(q)).toEqual([]);
  });

  it('gives several results without a limit', async () => {
    expect((await search('Portland', '&format=json')).length).toBeGreaterThan(1);
  });
});

describe('profile photo upload', () => {
  const upload = (
    person: string,
    bytes: Buffer,
    field = 'person[image]',
    contentType = 'image/jpg',
  ) => {
    // No Content-Type header is set by hand, because fetch has to write the multipart boundary
    // into it.
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: contentType }), 'cropped-123.jpg');
    return api(`/api/v1/people/${person}`, { method: 'PUT', body: form });
  };

  it('stores the picture, serves it, and points the person at it', async () => {
    const picture = encodePng(4, 4, (x) => [x * 60, 10, 200]);
    const before = (await api(`/api/v1/people/${PEOPLE.alice}`)).body.image_url;
    const res = await upload(PEOPLE.alice, picture);
    expect(res.status).toBe(200);
    // Refusals carry an error_code, so its absence is part of what marks a success.
    expect(JSON.stringify(res.body)).not.toContain('error_code');
    const after = (await api(`/api/v1/people/${PEOPLE.alice}`)).body.image_url;
    expect(after).not.toBe(before);
    expect(res.body.image_url).toBe(after);
    const served = await fetch(url() + after);
    // The PNG was declared as image/jpg and named .jpg, yet it must come back byte for byte,
    // neither converted nor re-encoded.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    // Omar had no picture at all; any file field name will do.
    expect((await upload(PEOPLE.omar, picture, 'file')).status).toBe(200);
    expect((await api(`/api/v1/people/${PEOPLE.omar}`)).body.image_url).toMatch(
      /^\/system\/people\/u1004\//,
    );
  });

  it.each([
    [
      'a file that is not a picture',
      () => upload(PEOPLE.alice, Buffer.from('<svg onload=alert(1)>')),
      422,
    ],
    [
      'a body that is not multipart',
      () => api(`/api/v1/people/${PEOPLE.alice}`, { method: 'PUT', body: 'x' }),
      415,
    ],
    [
      'an unknown person',
      () =>
        upload(
          'nobody',
          encodePng(1, 1, () => [0, 0, 0]),
        ),
      404,
    ],
  ])('refuses %s with an error_code', async (_what, send, status) => {
    // The first case uses the same field, type and file name as a good upload, so its 422 must
    // come from the bytes.
    const res = await send();
    expect(res.status).toBe(status);
    expect(JSON.stringify(res.body)).toContain('error_code');
    // A refused upload leaves the seeded picture in place.
    expect((await api(`/api/v1/people/${PEOPLE.alice}`)).body.image_url).toBe(
      '/system/people/u1001/alice.png',
    );
  });
});
