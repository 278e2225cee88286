// The local marketplace site: the REST API, the session callback, the photo upload, pictures, map tiles, a
// geocoder, and the switches that tests use to reset its data and make endpoints fail.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { FaultSwitch, type Fault } from './faults';
import { Gazetteer } from './geocoder';
import { tilePng } from './pictures';
import { sniffImageType } from './png';
import { SiteStore, type Answer } from './store';
import { createTokenVerifier, type TokenVerifier } from './token-verifier';

export interface SiteOptions {
  port: number;
  host?: string;
  identityOrigin?: string;
  /** Number of listings of the seed (default 60). */
  listings?: number;
  verifyAccessToken?: TokenVerifier;
  /** Clock for the records the site writes (tests pin it). */
  now?: () => Date;
  /** The /__test/ endpoints and the request log (default on: the end-to-end tests drive the site through them). */
  testControl?: boolean;
}

export interface RunningSite {
  url: string;
  close(): Promise<void>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export const DEFAULT_LISTINGS = 60;
export const MAX_LISTINGS = 200_000;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const HTML_500 =
  "<!DOCTYPE html>\n<html><head><title>We're sorry, but something went wrong (500)</title></head>\n" +
  "<body><h1>We're sorry, but something went wrong.</h1><p>The error has been logged.</p></body></html>\n";

/** Requests the site records for tests: the API and the session callback. */
const isRecorded = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/users/auth/callback');

function queryOf(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startSite(options: SiteOptions): Promise<RunningSite> {
  const host = options.host ?? '127.0.0.1';
  const defaultCount = options.listings ?? DEFAULT_LISTINGS;
  if (!Number.isInteger(defaultCount) || defaultCount < 0 || defaultCount > MAX_LISTINGS) {
    throw new Error(
      `The number of listings must be a whole number from 0 to ${MAX_LISTINGS}, got ${defaultCount}`,
    );
  }
  const now = options.now ?? (() => new Date());
  let store = new SiteStore(defaultCount, now);
  const faults = new FaultSwitch();
  let requests: RecordedRequest[] = [];
  const verify =
    options.verifyAccessToken ??
    createTokenVerifier({
      identityOrigin: options.identityOrigin,
      isKnownPerson: (id) => store.people.has(id),
    });
  const delays = new Set<NodeJS.Timeout>();
  const testControl = options.testControl ?? true;
  let origin = '';

  // No request logging: callback URLs carry access tokens.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // The app's PATCH and POST requests declare JSON but carry no body; everything is in the query.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        Object.assign(new Error('The request body is not valid JSON'), { statusCode: 400 }),
        undefined,
      );
    }
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, fields: 20 } });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    const url = request.raw.url ?? '';
    if (url.startsWith('/__test/') || request.method === 'OPTIONS') return undefined;
    if (testControl && isRecorded(url))
      requests.push({ method: request.method, url, headers: flatHeaders(request.raw.headers) });
    const fault = faults.match(request.method, url);
    return fault ? applyFault(fault, request, reply) : undefined;
  });

  async function applyFault(
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> {
    switch (fault.kind) {
      case 'slow':
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            delays.delete(timer);
            resolve();
          }, fault.delayMs);
          delays.add(timer);
        });
        return undefined;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'html-500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'json-error':
        return reply.code(500).send({ error: fault.error ?? 'Injected failure' });
      case 'soft-failure':
        return reply.code(200).send({ success: false });
      case 'not-json':
        return reply
          .code(200)
          .type('text/plain; charset=utf-8')
          .send('Service temporarily unavailable, try again later.');
    }
    return undefined;
  }

  const send = (reply: FastifyReply, answer: Answer) => reply.code(answer.status).send(answer.body);

  app.options('*', async (_request, reply) => reply.code(204).send());

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    // Upload callers look for "error_code" to tell a failed upload.
    reply.code(status).send({
      error: status >= 500 ? 'Internal server error' : error.message,
      error_code: error.code ?? (status >= 500 ? 'internal_error' : 'bad_request'),
    });
  });

  // ---- API

  type Params = Record<string, string>;
  const param = (request: FastifyRequest, name: string) => (request.params as Params)[name] ?? '';

  app.get('/api/v1/listings', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(store.listingIndexJson()),
  );
  app.get('/api/v1/listings/:id', async (request, reply) =>
    send(reply, store.listingProfile(param(request, 'id'), origin)),
  );
  app.get('/api/v1/listings/:id/initiate', async (request, reply) =>
    send(reply, store.quote(param(request, 'id'), queryOf(request))),
  );
  app.post('/api/v1/listings/:id/initiated', async (request, reply) =>
    send(reply, store.book(param(request, 'id'), queryOf(request))),
  );

  app.get('/api/v1/people/:id', async (request, reply) =>
    send(reply, store.person(param(request, 'id'))),
  );
  app.patch('/api/v1/people/:id', async (request, reply) =>
    send(reply, store.updatePerson(param(request, 'id'), queryOf(request))),
  );
  app.put('/api/v1/people/:id', async (request, reply) => {
    const id = param(request, 'id');
    if (!store.people.has(id))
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
      if (files === 1) picture = await part.toBuffer();
      else part.file.resume();
    }
    if (files !== 1 || !picture) {
      return reply
        .code(400)
        .send({ error: 'Send exactly one picture file', error_code: 'file_missing' });
    }
    const type = sniffImageType(picture);
    if (!type)
      return reply
        .code(422)
        .send({ error: 'The picture must be a PNG or JPEG image', error_code: 'invalid_image' });
    return send(reply, store.setPhoto(id, picture, type));
  });
  app.get('/api/v1/people/:id/car_details/new', async (request, reply) =>
    send(reply, store.carDetailsNew(param(request, 'id'))),
  );
  app.post('/api/v1/people/:id/car_details', async (request, reply) =>
    send(reply, store.saveCarDetails(param(request, 'id'), queryOf(request))),
  );
  app.get('/api/v1/people/:id/inboxes', async (request, reply) =>
    send(reply, store.inbox(param(request, 'id'))),
  );
  app.get('/api/v1/people/:id/transactions/:tid', async (request, reply) =>
    send(reply, store.transactionThread(param(request, 'id'), param(request, 'tid'))),
  );
  app.get('/api/v1/people/:id/conversations/:cid', async (request, reply) =>
    send(reply, store.conversation(param(request, 'id'), param(request, 'cid'))),
  );

  // ---- session callback

  app.get('/users/auth/callback', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const token = queryOf(request).get('access_token') ?? '';
    if (token === '') return { success: false };
    let verified: { personId: string } | null;
    try {
      verified = await verify(token);
    } catch {
      return reply.code(503).send({ error: 'The sign-in service could not be reached' });
    }
    return verified && store.people.has(verified.personId)
      ? { api: { person_id: verified.personId } }
      : { success: false };
  });

  // ---- pictures, tiles, geocoder

  app.get('/system/*', async (request, reply) => {
    const picture = store.picture(`/system/${param(request, '*')}`);
    if (!picture) return reply.code(404).send({ error: 'Picture not found' });
    return reply
      .type(picture.type)
      .header('Cache-Control', 'public, max-age=300')
      .send(picture.bytes);
  });

  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const [z, x, y] = [param(request, 'z'), param(request, 'x'), param(request, 'y')];
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !/^\d{1,7}\.png$/.test(y))
      return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tilePng());
  });

  app.get('/geocoder/search', async (request, reply) => {
    const q = queryOf(request);
    const format = q.get('format');
    if (format !== null && format !== 'json' && format !== 'jsonv2') {
      return reply.code(400).send({ error: 'Only format=json is supported' });
    }
    const limitText = q.get('limit');
    const limit = limitText === null ? 10 : Number.parseInt(limitText, 10);
    if (!Number.isFinite(limit) || limit < 1)
      return reply.code(400).send({ error: 'limit must be a positive number' });
    return Gazetteer.answer(store.gazetteer.search(q.get('q') ?? '', Math.min(limit, 50)));
  });

  // ---- test control

  if (testControl) registerTestControl();

  function registerTestControl(): void {
    app.post('/__test/reset', async () => {
      store = new SiteStore(defaultCount, now);
      faults.clear();
      requests = [];
      return { ok: true };
    });
    app.post('/__test/faults', async (request, reply) => {
      const fault = faults.add(request.body);
      return typeof fault === 'string'
        ? reply.code(400).send({ error: fault })
        : { ok: true, fault };
    });
    app.delete('/__test/faults', async () => {
      faults.clear();
      return { ok: true };
    });
    app.get('/__test/faults', async () => faults.list());
    app.get('/__test/requests', async () => requests);
    app.post('/__test/listings', async (request, reply) => {
      const count = (request.body as { count?: unknown } | undefined)?.count;
      if (
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > MAX_LISTINGS
      ) {
        return reply
          .code(400)
          .send({ error: `"count" must be a whole number from 0 to ${MAX_LISTINGS}` });
      }
      store = new SiteStore(count, now);
      return { ok: true, count };
    });
  }

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: origin,
    async close() {
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      await app.close();
    },
  };
}
