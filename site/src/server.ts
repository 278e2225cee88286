// The local marketplace site: the REST API, the session callback, the photo upload, pictures, map tiles, a
// geocoder, and the switches that tests use to reset its data and make endpoints fail.
//
// This file only puts the site together: it makes the Fastify instance, adds what every request goes
// through (CORS, the request log, the fault switch, body parsing, the error answers) and registers one
// plugin per resource from plugins/. A new endpoint is one new file there that exports a `SitePlugin`
// (see context.ts) and one `app.register(...)` line below; the plugin reaches the data, the clock and the
// token check through the context it is given, builds its answers itself, and reads ids with
// `recordId`. CORS, the fault switch and the error answers cover its routes with nothing more, and the
// request log does too for paths under /api/.
import compress from '@fastify/compress';
import etag from '@fastify/etag';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { SiteContext } from './context';
import { FaultSwitch } from './faults';
import { PayloadSwitch } from './payloads';
import { bookingsPlugin } from './plugins/bookings';
import { carDetailsPlugin } from './plugins/car-details';
import { geoPlugin } from './plugins/geo';
import { listingsPlugin } from './plugins/listings';
import { messagingPlugin } from './plugins/messaging';
import { peoplePlugin } from './plugins/people';
import { picturesPlugin } from './plugins/pictures';
import { sessionCallbackPlugin } from './plugins/session-callback';
import { testControlPlugin } from './plugins/test-control';
import { RequestLog } from './request-log';
import { DEFAULT_LISTINGS, MAX_LISTINGS, SiteStore, isListingCount } from './store';
import { createTokenVerifier, type TokenVerifier } from './token-verifier';

export { DEFAULT_LISTINGS, MAX_LISTINGS } from './store';
export type { RecordedRequest } from './request-log';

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

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export async function startSite(options: SiteOptions): Promise<RunningSite> {
  const host = options.host ?? '127.0.0.1';
  const defaultCount = options.listings ?? DEFAULT_LISTINGS;
  if (!isListingCount(defaultCount)) {
    throw new Error(
      `The number of listings must be a whole number from 0 to ${MAX_LISTINGS}, got ${defaultCount}`,
    );
  }
  let store = new SiteStore(defaultCount);
  let origin = '';
  const faults = new FaultSwitch();
  const payloads = new PayloadSwitch();
  const requests = new RequestLog();
  const testControl = options.testControl ?? true;
  const context: SiteContext = {
    store: () => store,
    origin: () => origin,
    now: options.now ?? (() => new Date()),
    verifyAccessToken:
      options.verifyAccessToken ??
      createTokenVerifier({
        identityOrigin: options.identityOrigin,
        isKnownPerson: (id) => store.people.has(id),
      }),
  };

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

  // Added before the plugins are registered, so that their routes inherit it.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    const url = request.raw.url ?? '';
    if (url.startsWith('/__test/') || request.method === 'OPTIONS') return undefined;
    if (testControl) requests.record(request);
    const fault = faults.match(request.method, url);
    return fault ? faults.apply(fault, request, reply) : undefined;
  });
  // Test payloads first: a member fault then acts on the answer as the payload left it.
  app.addHook('onSend', async (request, reply, payload) => payloads.rewrite(request, reply, payload));
  app.addHook('onSend', async (request, reply, payload) => faults.rewrite(request, reply, payload));
  // As a real site answers: with a validator, so that a repeated request costs a revalidation
  // (304) rather than the body, and compressed. Weak, since one tag stands for every encoding of
  // the same answer. After the fault rewrite, so that both see the answer as sent; compression
  // attaches to the routes registered after it.
  await app.register(etag, { weak: true });
  await app.register(compress, { threshold: 1024 });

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

  await app.register(listingsPlugin, context);
  await app.register(bookingsPlugin, context);
  await app.register(peoplePlugin, context);
  await app.register(carDetailsPlugin, context);
  await app.register(messagingPlugin, context);
  await app.register(sessionCallbackPlugin, context);
  await app.register(picturesPlugin, context);
  await app.register(geoPlugin, context);
  if (testControl) {
    await app.register(testControlPlugin, {
      ...context,
      control: {
        faults,
        payloads,
        requests,
        reseed: (count) => (store = new SiteStore(count)),
        reseedDefault: () => (store = new SiteStore(defaultCount)),
      },
    });
  }

  await app.listen({ port: options.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: origin,
    async close() {
      faults.cancelDelays();
      await app.close();
    },
  };
}
