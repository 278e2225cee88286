// Turns the access token of the session callback into a marketplace person, or refuses it.
import * as oauth from 'oauth4webapi';
import { isLoopbackHost } from '../../src/core/loopback.js';

export type TokenVerifier = (accessToken: string) => Promise<{ personId: string } | null>;

export interface VerifierContext {
  /** Origin of the identity provider that issues the tokens. */
  identityOrigin?: string;
  /** Whether the site has a person with this id. */
  isKnownPerson(personId: string): boolean;
  /** The site's own client secret at the provider; RAVLO_SITE_CLIENT_SECRET when not given. */
  clientSecret?: string;
  now?: () => Date;
}

/** The site's client at the identity provider, and the app's, to which the tokens must have been issued. */
export const SITE_CLIENT_ID = 'ravlo-site';
export const APP_CLIENT_ID = 'ravlo-app';

const TOKEN_REFUSALS = new Set(['unsupported_token_type', 'invalid_token', 'invalid_request']);

/**
 * Asks the identity provider about the token (RFC 7662 introspection, the site authenticating as its
 * own client): it must be active, unexpired, issued to the app for OpenID, and its subject a person
 * of the site. The provider's access tokens are opaque, so the provider is the only one who can tell.
 * A provider that cannot be reached is an error, not a refusal.
 */
export function createTokenVerifier(context: VerifierContext): TokenVerifier {
  const now = context.now ?? (() => new Date());
  let server: Promise<oauth.AuthorizationServer> | undefined;

  return async (accessToken) => {
    if (!context.identityOrigin || accessToken === '') return null;
    const secret = context.clientSecret ?? process.env['RAVLO_SITE_CLIENT_SECRET'];
    if (!secret)
      throw new Error('RAVLO_SITE_CLIENT_SECRET is not set: the site cannot check access tokens');
    const issuer = new URL(context.identityOrigin);
    const options =
      issuer.protocol === 'http:' && isLoopbackHost(issuer.hostname)
        ? { [oauth.allowInsecureRequests]: true }
        : {};
    if (!server) {
      server = oauth
        .discoveryRequest(issuer, options)
        .then((response) => oauth.processDiscoveryResponse(issuer, response));
      server.catch(() => (server = undefined));
    }
    const as = await server;
    const client: oauth.Client = { client_id: SITE_CLIENT_ID };
    const response = await oauth.introspectionRequest(
      as,
      client,
      oauth.ClientSecretBasic(secret),
      accessToken,
      options,
    );
    let answer: oauth.IntrospectionResponse;
    try {
      answer = await oauth.processIntrospectionResponse(as, client, response);
    } catch (e) {
      // A refusal of the token itself is an answer; anything else (this site's credentials, the provider) is not.
      if (e instanceof oauth.ResponseBodyError && TOKEN_REFUSALS.has(e.error)) return null;
      throw e;
    }
    const scopes = typeof answer.scope === 'string' ? answer.scope.split(' ') : [];
    const good =
      answer.active === true &&
      answer.client_id === APP_CLIENT_ID &&
      // Only access tokens carry a token type; a refresh token of the same grant answers without one.
      typeof answer.token_type === 'string' &&
      answer.token_type.toLowerCase() === 'bearer' &&
      typeof answer.exp === 'number' &&
      answer.exp * 1000 > now().getTime() &&
      scopes.includes('openid') &&
      typeof answer.sub === 'string';
    return good && context.isKnownPerson(answer.sub!) ? { personId: answer.sub! } : null;
  };
}
