/*
 * Sends raw requests for the listings and checks how the answer travels: gzip on request, a weak
 * entity tag that earns a 304, and faults that still show during a revalidation. The raw helper
 * hands back the status, the headers and the undecoded bytes, and the tests compare two answers or
 * send the tag of one back in the next. Between requests, control posts change the seed or install
 * a fault, so the order of the steps matters.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useSite } from './support';

const { url, control } = useSite();

/** A raw GET, so that the encoding and the status are seen as sent (fetch would decode them). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url() + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('answers sent as a real site sends them', () => {
  it('compresses the listings for a client that accepts it, and sends them whole to one that does not', async () => {
    const plain = await get('/api/v1/listings');
    const zipped = await get('/api/v1/listings', { 'Accept-Encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Body lengths are counted before decoding, so this measures bytes on the wire: a plain answer
    // of 90,000 bytes must arrive zipped in under 30,000.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(gunzipSync(zipped.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it('answers a repeated listings request with its tag by 304 and no body, whatever the encoding', async () => {
    const first = await get('/api/v1/listings', { 'Accept-Encoding': 'br, gzip' });
    const tag = first.headers.etag!;
    // The W/ prefix marks a weak tag, which vouches for equal content rather than equal bytes, so
    // one tag can serve several encodings.
    expect(tag).toMatch(/^W\/".+"$/);
    const again = await get('/api/v1/listings', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another seed is another answer.
    await control('/__test/listings', { count: 5 });
    expect((await get('/api/v1/listings', { 'If-None-Match': tag })).status).toBe(200);
  });

  it('lets a fault through a revalidation, and logs the revalidating request', async () => {
    const { headers } = await get('/api/v1/listings');
    await control('/__test/faults', { endpoint: 'GET /api/v1/listings', kind: 'soft-failure' });
    const faulty = await get('/api/v1/listings', { 'If-None-Match': headers.etag! });
    expect(faulty.status).toBe(200);
    expect(JSON.parse(faulty.body.toString())).toEqual({ success: false });
    // The soft failure has not been cleared, so this later fault on the same endpoint must win, or
    // there would be no data to index.
    await control('/__test/faults', { endpoint: 'GET /api/v1/listings', kind: 'members-null', members: ['title'] });
    const rewritten = await get('/api/v1/listings', { 'If-None-Match': headers.etag! });
    expect(rewritten.status).toBe(200);
    expect(JSON.parse(rewritten.body.toString()).data[0].title).toBeNull();
    const log = (await (await fetch(url() + '/__test/requests')).json()) as Array<{ url: string; headers: Record<string, string> }>;
    const listings = log.filter((r) => r.url === '/api/v1/listings');
    // One plain read and two revalidations make three; the log must hold no listings requests from
    // earlier tests.
    expect(listings).toHaveLength(3);
    expect(listings[2]!.headers['if-none-match']).toBe(headers.etag);
  });
});
