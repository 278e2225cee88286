/*
 * Plants chosen texts in the site's JSON answers and checks which members they reach. A payload
 * maps member names, bare or with their holder in front, to texts, and may be limited to one
 * endpoint. Payloads stay active for later requests and pile up until a reset, so what a request
 * shows depends on those posted before it.
 */
import { describe, expect, it } from 'vitest';
import { PEOPLE } from '../src/seed/people';
import { useSite } from './support';

const { api, control } = useSite();
const payload = (body: unknown) => control('/__test/payload', body);

describe('test payloads', () => {
  it('put their texts into every member of that name, text lists item by item, and nothing else', async () => {
    expect((await payload({ members: { title: '<img src=x>', listing_images: '//elsewhere/p.png' } })).status).toBe(200);
    const { body } = await api('/api/v1/listings');
    const listing = body.data.find((l: any) => l.id === 1);
    expect(listing).toMatchObject({ id: 1, title: '<img src=x>', latitude: expect.any(Number) });
    expect(listing.listing_images.length).toBeGreaterThan(0);
    // A set with a single value proves that each item was replaced while the list itself was kept.
    expect(new Set(listing.listing_images)).toEqual(new Set(['//elsewhere/p.png']));
    // The profile's pictures are objects: a list of them is walked, not replaced.
    const profile = (await api('/api/v1/listings/1')).body;
    expect(profile.listing.title).toBe('<img src=x>');
    expect(profile.listing.listing_images[0]).toEqual({ id: expect.any(Number), image_file_name: expect.any(String) });
  });

  it('"holder.member" names the member under one holder only, ahead of the bare name', async () => {
    // Both keys match a comment's image_url, and the one with the holder must win. Testimonials
    // have another holder and so fall back to the bare name.
    await payload({ members: { image_url: '/elsewhere.png', 'comments.image_url': 'http://elsewhere/p.png' } });
    const { body } = await api('/api/v1/listings/1');
    expect(body.listing.comments.length).toBeGreaterThan(0);
    expect(body.listing.comments.map((c: any) => c.image_url)).toEqual(
      body.listing.comments.map(() => 'http://elsewhere/p.png'),
    );
    expect(body.user_testimonials.map((t: any) => t.image_url)).toEqual(
      body.user_testimonials.map(() => '/elsewhere.png'),
    );
  });

  it('give numbers (ids) their text too', async () => {
    await payload({ members: { 'data.id': '1/../2' } });
    const { data } = (await api('/api/v1/listings')).body;
    // List items count as held by the list's own name, so 'data.id' reaches each listing's id. The
    // id inside author has a different holder and stays as it was.
    expect(new Set(data.map((l: any) => l.id))).toEqual(new Set(['1/../2']));
    expect(data.find((l: any) => l.author).author.id).toMatch(/^u\d+$/);
  });

  it('keep to their endpoint, stack in order, and end with a reset', async () => {
    await payload({ endpoint: 'GET /api/v1/people', members: { given_name: 'first' } });
    // Without an endpoint the payload applies to both the people and the listings answers, and
    // being the later one it overrides 'first' for given_name.
    await payload({ members: { given_name: 'second', family_name: 'x' } });
    expect((await api(`/api/v1/people/${PEOPLE.alice}`)).body).toMatchObject({ given_name: 'second', family_name: 'x' });
    const index = (await api('/api/v1/listings')).body.data;
    expect(index.every((l: any) => !l.author || l.author.given_name === 'second')).toBe(true);
    await control('/__test/reset', {});
    expect((await api(`/api/v1/people/${PEOPLE.alice}`)).body).toMatchObject({ given_name: 'Alice' });
  });

  it('leave answers that are not JSON alone', async () => {
    const path = (await api('/api/v1/listings')).body.data[0].listing_images[0];
    await payload({ members: { title: 'x' } });
    const picture = await api(path);
    expect(picture).toMatchObject({ status: 200, type: 'image/png' });
  });

  it.each([
    [{}],
    [{ members: {} }],
    [{ members: ['title'] }],
    [{ members: { title: 7 } }],
    [{ members: { title: 'x' }, endpoint: 'listings' }],
  ])('refuse a malformed body %j', async (body) => {
    const res = await payload(body);
    expect(res.status).toBe(400);
    // The message names the part at fault; an endpoint without a method, such as 'listings', is
    // refused even though its members are valid.
    expect(res.body.error).toMatch(/members|endpoint/);
  });
});
