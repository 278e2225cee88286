// What every plugin of the site is given, and the few helpers its route handlers share.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Answer } from './answers';
import type { SiteStore } from './store';
import type { TokenVerifier } from './token-verifier';

export interface SiteContext {
  /** The data of the moment: the test control swaps in a fresh store, so ask again on every request. */
  store(): SiteStore;
  /** The site's own origin, known once it listens (some answers carry complete picture addresses). */
  origin(): string;
  /** Clock for the records the site writes (tests pin it). */
  now(): Date;
  /** Turns an access token into a person of the site, or null; throws when it cannot decide. */
  verifyAccessToken: TokenVerifier;
}

/** The routes of one resource, registered by `server.ts` with the context (and any `Extra`) as options. */
export type SitePlugin<Extra = object> = FastifyPluginAsync<SiteContext & Extra>;

/**
 * The query as URLSearchParams reads it: the app form-encodes everything into the query (its PATCH and
 * POST bodies are empty), and handlers want the first value of a key as one text.
 */
export function queryOf(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

export function param(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string | undefined>)[name] ?? '';
}

/**
 * The number a route's id names: listings, transactions, conversations and pictures alike. Digits only,
 * so that "1e3", "0x1f", " 7" or "7.0" name nothing rather than whatever Number() makes of them.
 */
export function recordId(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export function send(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply.code(answer.status).send(answer.body);
}
