/*
 * Drives the site's test controls over HTTP and checks their effect on ordinary requests. A post
 * to a control path installs a fault, replaces the listings or restores the seed, and the requests
 * that follow show the result. The same suite covers the cross-origin headers and the request log.
 * Faults, data and log live in the running site, so each test depends on the order of its own
 * posts and requests.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { PEOPLE } from '../src/seed/people';
import { useSite } from './support';

const { api, control, url } = useSite();

describe('faults', () => {
  const fault = (body: unknown) => control('/__test/faults', body);

  it.each([
    [
      'html-500',
      500,
      (body: unknown, type: string | null) => {
        expect(type).toMatch(/^text\/html/);
        expect(String(body)).toContain('<html');
      },
    ],
    ['json-error', 500, (body: any) => expect(body).toEqual({ error: 'Injected failure' })],
    ['soft-failure', 200, (body: any) => expect(body).toEqual({ success: false })],
    ['not-json', 200, (body: unknown) => expect(() => JSON.parse(String(body))).toThrow()],
  ] as const)('%s answers %i', async (kind, status, check) => {
    await fault({ endpoint: 'GET /api/v1/listings', kind });
    const res = await api('/api/v1/listings');
    expect(res.status).toBe(status);
    // Only the html-500 check looks at the content type; the others ignore the second argument.
    check(res.body as never, res.type);
  });

  it('json-error carries the given text', async () => {
    await fault({ endpoint: 'GET /api/v1/people', kind: 'json-error', error: 'Person is locked' });
    expect((await api(`/api/v1/people/${PEOPLE.alice}`)).body).toEqual({
      error: 'Person is locked',
    });
  });

  it('json-error-4xx answers the given 4xx status with the given text', async () => {
    await fault({
      endpoint: 'GET /api/v1/listings',
      kind: 'json-error-4xx',
      status: 404,
      error: 'Listing not found',
    });
    // Listing 1 is in the seed and the fault names just the prefix, so this 404 can come only from
    // the fault.
    expect(await api('/api/v1/listings/1')).toMatchObject({
      status: 404,
      body: { error: 'Listing not found' },
    });
    // Without a status and a text, the kind falls back to 400 and "Injected failure".
    await fault({ endpoint: 'GET /api/v1/people', kind: 'json-error-4xx' });
    expect(await api(`/api/v1/people/${PEOPLE.alice}`)).toMatchObject({
      status: 400,
      body: { error: 'Injected failure' },
    });
  });

  it.each([
    [
      'members-missing',
      (person: any) => {
        expect(person).not.toHaveProperty('id');
        expect(person.location).toEqual({});
        // Only the leaves disappear. Alice's two e-mail records stay in the list as two empty
        // objects, so a client still meets the expected shape with nothing inside.
        expect(person.emails).toEqual([{}, {}]);
      },
    ],
    [
      'members-null',
      (person: any) => {
        expect(person.id).toBeNull();
        expect(person.location).toMatchObject({ address: null, latitude: null });
        expect(person.emails).toEqual([{ address: null }, { address: null }]);
      },
    ],
    [
      'members-wrong-type',
      (person: any) => {
        expect(person.id).toBe(7);
        // The wrong type depends on the right one: a text becomes the number 7, while a number
        // becomes its own text, so 45.5121 turns into '45.5121'.
        expect(person.location).toMatchObject({ address: 7, latitude: '45.5121' });
        expect(person.emails).toEqual([{ address: 7 }, { address: 7 }]);
      },
    ],
  ] as const)(
    '%s rewrites every member of the real answer, keeping its objects and lists',
    async (kind, check) => {
      await fault({ endpoint: 'GET /api/v1/people', kind });
      const { status, body } = await api(`/api/v1/people/${PEOPLE.alice}`);
      expect(status).toBe(200);
      check(body);
    },
  );

  it('member faults rewrite only the named members, wherever they stand, objects and lists whole', async () => {
    await fault({
      endpoint: 'GET /api/v1/people',
      kind: 'members-wrong-type',
      members: ['location', 'emails', 'address'],
    });
    const { body } = await api(`/api/v1/people/${PEOPLE.alice}`);
    // A named object is swapped for a text and a named list for an object. Both go as a whole, so
    // the address members inside them are not rewritten one by one, and unnamed members such as
    // the id keep their values.
    expect(body).toMatchObject({
      id: PEOPLE.alice,
      given_name: 'Alice',
      location: 'not an object',
      emails: {},
    });
    // Replaces the previous fault on this endpoint without clearing it first. The inbox path lies
    // under the people prefix, and avatar sits inside the author of each list entry, so the
    // rewrite has to reach nested members.
    await fault({ endpoint: 'GET /api/v1/people', kind: 'members-null', members: ['avatar'] });
    const inbox = (await api(`/api/v1/people/${PEOPLE.alice}/inboxes`)).body;
    expect(inbox.length).toBeGreaterThan(0);
    for (const entry of inbox)
      expect(entry.author).toMatchObject({ avatar: null, first_name: expect.any(String) });
  });

  it('slow delays the normal answer', async () => {
    await fault({ endpoint: 'GET /api/v1/listings', kind: 'slow', delayMs: 300 });
    const started = Date.now();
    const res = await api('/api/v1/listings');
    // Ten milliseconds of slack allow for a timer that fires slightly early and for clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.body.data).toHaveLength(60);
  });

  it('drop closes the connection without an answer', async () => {
    await fault({ endpoint: 'GET /users/auth/callback', kind: 'drop' });
    // A dropped connection gives no status to look at, so fetch itself must reject; an answer with
    // any status would resolve and fail the test.
    await expect(
      fetch(`${url()}/users/auth/callback?mobile=true&access_token=x`),
    ).rejects.toThrow();
  });

  it('applies to the method and every path under the prefix, and lasts until cleared or reset', async () => {
    await fault({ endpoint: 'GET /api/v1/listings', kind: 'soft-failure' });
    expect((await api('/api/v1/listings/1')).body).toEqual({ success: false });
    // The same prefix with another method is untouched. This POST carries no booking fields, so
    // its real outcome is left open and only the faulted body is ruled out.
    expect((await api('/api/v1/listings/1/initiated', { method: 'POST' })).body).not.toEqual({
      success: false,
    });
    expect((await api(`/api/v1/people/${PEOPLE.alice}`)).body.id).toBe(PEOPLE.alice);
    expect((await api('/api/v1/listings')).body).toEqual({ success: false });

    await control('/__test/faults', undefined, 'DELETE');
    expect((await api('/api/v1/listings')).body.data).toHaveLength(60);

    // Installed once more so that the reset, and not the DELETE above, has a fault to clear.
    await fault({ endpoint: 'GET /api/v1/listings', kind: 'soft-failure' });
    await control('/__test/reset', {});
    expect((await api('/api/v1/listings')).body.data).toHaveLength(60);
  });

  // The bodies break one rule or another: an endpoint needs a method before its path, a kind must
  // be known, a delay cannot be negative, and a 4xx status must be a whole number from that range.
  // Options are also tied to their kinds, so a status on json-error or members on soft-failure is
  // refused and not ignored. A list of members must be a real list with something in it.
  it.each([
    {},
    { endpoint: '/api/v1/listings', kind: 'drop' },
    { endpoint: 'GET /api/v1/listings', kind: 'explode' },
    { endpoint: 'GET /x', kind: 'slow', delayMs: -1 },
    { endpoint: 'GET /x', kind: 'json-error-4xx', status: 500 },
    { endpoint: 'GET /x', kind: 'json-error-4xx', status: 404.5 },
    { endpoint: 'GET /x', kind: 'json-error', status: 404 },
    { endpoint: 'GET /x', kind: 'members-null', members: [] },
    { endpoint: 'GET /x', kind: 'members-null', members: 'id' },
    { endpoint: 'GET /x', kind: 'soft-failure', members: ['id'] },
  ])('refuses the malformed fault %j', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('cross-origin requests', () => {
  it('answers preflights and marks every answer, faulted ones included, as open to any origin', async () => {
    // The query and its brackets stay on the preflight, as a browser sends it to the same address
    // as the PATCH that follows.
    const preflight = await fetch(`${url()}/api/v1/people/${PEOPLE.alice}?person[given_name]=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
    // Browsers withhold an answer that lacks this header from the page, so an injected 500 without
    // it would look like a network failure instead of a server error.
    await control('/__test/faults', { endpoint: 'GET /api/v1/listings', kind: 'html-500' });
    expect(
      (await fetch(`${url()}/api/v1/listings`)).headers.get('access-control-allow-origin'),
    ).toBe('*');
  });
});

describe('request log', () => {
  /** Sends a request target exactly as written, which fetch would normalise. */
  function raw(
    method: string,
    target: string,
    headers: Record<string, string> = {},
  ): Promise<number> {
    // Host and port are taken apart so that the target can go out as the path option, without
    // passing through URL parsing.
    const { hostname, port } = new URL(url());
    return new Promise((resolve, reject) => {
      const req = httpRequest({ hostname, port, method, path: target, headers }, (res) => {
        // The body is not needed, but it must be drained, or 'end' never fires and the promise
        // stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('records API and callback requests byte for byte, and nothing else', async () => {
    // Mixes upper-case %2C with lower-case %7e, + with %26, and bare brackets, so a log that
    // decoded and rebuilt the address would hardly reproduce it.
    const patch = `/api/v1/people/${PEOPLE.alice}?person[family_name]=O%27Neil+%26+co&person[location[address]]=a%2Cb%7e&x=%e2%82%ac`;
    await raw('PATCH', patch, { 'Content-Type': 'application/json' });
    await raw('GET', '/users/auth/callback?mobile=true&access_token=abc%2B%2F%3D');
    await raw('GET', '/api/v1/unknown%20path');
    await raw('GET', '/geocoder/search?q=Portland&format=json');
    await raw('GET', '/tiles/1/1/1.png');
    await raw('OPTIONS', '/api/v1/listings');
    const log = (await api('/__test/requests')).body;
    // Six requests went out and three remain: geocoder, tile and preflight requests are left out,
    // and so is the reading of the log itself. The unknown API path stays, since recording does
    // not depend on a route being found.
    expect(log.map((r: any) => [r.method, r.url])).toEqual([
      ['PATCH', patch],
      ['GET', '/users/auth/callback?mobile=true&access_token=abc%2B%2F%3D'],
      ['GET', '/api/v1/unknown%20path'],
    ]);
    expect(log[0].headers['content-type']).toBe('application/json');

    await control('/__test/reset', {});
    expect((await api('/__test/requests')).body).toEqual([]);
  });
});

describe('reset and reseeding', () => {
  it('reset brings back the seeded data after changes', async () => {
    await api(`/api/v1/people/${PEOPLE.alice}?person[given_name]=Changed`, { method: 'PATCH' });
    await api(
      '/api/v1/listings/6/initiated?coupon_code=&end_on=2030-01-02&end_time=10%3A00+AM&start_on=2030-01-02&start_time=09%3A00+AM&person_id=u1001',
      { method: 'POST' },
    );
    await control('/__test/reset', {});
    expect((await api(`/api/v1/people/${PEOPLE.alice}`)).body.given_name).toBe('Alice');
    // Three is the size of Alice's seeded inbox; an entry left over from the booking request would
    // raise it.
    expect((await api(`/api/v1/people/${PEOPLE.alice}/inboxes`)).body).toHaveLength(3);
  });

  it('reseeds with any number of listings, the same ones each time', async () => {
    await control('/__test/listings', { count: 100_000 });
    // Kept as text, so that the second seeding can be compared character by character, member
    // order included.
    const first = await (await fetch(`${url()}/api/v1/listings`)).text();
    const data = JSON.parse(first).data;
    expect(data).toHaveLength(100_000);
    // Ids start at 1 and follow the position, so index 99,999 holds id 100,000.
    expect(data[99_999].id).toBe(100_000);
    expect((await api('/api/v1/listings/99999')).status).toBe(200);
    await control('/__test/listings', { count: 100_000 });
    expect(await (await fetch(`${url()}/api/v1/listings`)).text()).toBe(first);

    // Zero is a valid count and gives an empty list, unlike the negative, fractional and textual
    // counts refused below.
    await control('/__test/listings', { count: 0 });
    expect((await api('/api/v1/listings')).body).toEqual({ data: [] });
    await control('/__test/reset', {});
    // A reset returns to the standard 60 listings, not to the count that was last asked for.
    expect((await api('/api/v1/listings')).body.data).toHaveLength(60);
  });

  it.each([{ count: -1 }, { count: 1.5 }, { count: '10' }, {}])('refuses %j', async (body) => {
    expect((await control('/__test/listings', body)).status).toBe(400);
  });
});
