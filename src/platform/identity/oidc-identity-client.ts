import * as oauth from 'oauth4webapi';
import type { AuthBrowser } from './auth-browser';
import {
  SignInError,
  type AppAuthClient,
  type AuthorizationResult,
  type IdentityClient,
  type IdentityConfig,
  type IdentityProfile,
  type IdentityWebClient,
} from './identity-client';
import { allowsInsecureRequests, issuerUrl } from './identity-config';

export interface OidcIdentityClientOptions {
  browser: AuthBrowser;
  /** Short diagnostic lines only; never given a URL, token or answer of the provider. */
  log: (line: string) => void;
  fetch?: typeof fetch;
  /**
   * How long a closed sign-in window still waits for its redirect: the window closes itself as the
   * redirect comes back, and the two reach the app in either order.
   */
  closeGraceMs?: number;
}

const CLOSE_GRACE_MS = 2000;

interface Pending {
  redirectUri: string;
  arrive: (url: URL) => void;
}

/**
 * OpenID Connect authorization code flow with PKCE (S256), as apps do it: the authorization page in
 * the browser, the redirect back through the deep-link hook. The ID token is checked in full
 * (signature against the provider's published keys, issuer, audience, expiry, nonce) before any
 * token is handed on.
 */
export class OidcIdentityClient implements IdentityClient {
  /** Authorizations waiting for their redirect, by `state`. */
  private readonly pending = new Map<string, Pending>();
  /** Subject of each access token this client obtained, to check the user-info answer against. */
  private readonly subjects = new Map<string, string>();
  private readonly servers = new Map<string, Promise<oauth.AuthorizationServer>>();

  constructor(private readonly options: OidcIdentityClientOptions) {}

  createAppClient(config: IdentityConfig): AppAuthClient {
    return { authorize: ({ scope }) => this.authorize(config, scope) };
  }

  createWebClient(config: IdentityConfig): IdentityWebClient {
    return {
      userInfo: (accessToken) => this.userInfo(config, accessToken),
      revoke: (accessToken) => this.revoke(config, accessToken),
    };
  }

  readonly handleRedirect = (url: string): void => {
    const parsed = parseUrl(url);
    const state = parsed?.searchParams.get('state');
    const pending = state ? this.pending.get(state) : undefined;
    if (!parsed || !pending || endpointOf(parsed) !== endpointOf(parseUrl(pending.redirectUri))) {
      this.options.log('Sign-in redirect ignored');
      return;
    }
    this.pending.delete(state!);
    this.options.browser.close();
    pending.arrive(parsed);
  };

  private async authorize(config: IdentityConfig, scope: string): Promise<AuthorizationResult> {
    const state = oauth.generateRandomState();
    const nonce = oauth.generateRandomNonce();
    const verifier = oauth.generateRandomCodeVerifier();
    let abandon!: (e: Error) => void;
    const redirected = new Promise<URL>((arrive, fail) => {
      abandon = fail;
      this.pending.set(state, { redirectUri: config.redirectUri, arrive });
    });
    // Abandoned while the URL is still being made, it must not count as an unhandled failure.
    redirected.catch(() => undefined);
    const pending = this.pending.get(state);
    const closed = () =>
      setTimeout(() => {
        if (this.pending.get(state) !== pending) return;
        this.pending.delete(state);
        abandon(new SignInError('Sign-in cancelled'));
      }, this.options.closeGraceMs ?? CLOSE_GRACE_MS);
    const client: oauth.Client = { client_id: config.clientId };
    try {
      const server = this.discover(config);
      const authorizationUrl = (async () => {
        const as = await server;
        const url = new URL(as.authorization_endpoint ?? missing('authorization endpoint'));
        url.search = new URLSearchParams({
          client_id: config.clientId,
          redirect_uri: config.redirectUri,
          response_type: 'code',
          scope,
          state,
          nonce,
          code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
          code_challenge_method: 'S256',
        }).toString();
        return url.href;
      })();
      // Synchronously within the tap: a browser opens windows only then.
      await this.options.browser.open(authorizationUrl, closed);
      const as = await server;
      const params = oauth.validateAuthResponse(as, client, await redirected, state);
      const options = this.requestOptions(config);
      const response = await oauth.authorizationCodeGrantRequest(
        as,
        client,
        oauth.None(),
        params,
        config.redirectUri,
        verifier,
        options,
      );
      const tokens = await oauth.processAuthorizationCodeResponse(as, client, response, {
        expectedNonce: nonce,
        requireIdToken: true,
      });
      await oauth.validateApplicationLevelSignature(as, response, options);
      const claims = oauth.getValidatedIdTokenClaims(tokens)!;
      this.subjects.set(tokens.access_token, claims.sub);
      return {
        accessToken: tokens.access_token,
        idToken: tokens.id_token!,
        expiresIn: tokens.expires_in,
        tokenType: tokens.token_type,
        scope: tokens.scope,
      };
    } catch (e) {
      throw safeError('Sign-in failed', e);
    } finally {
      this.pending.delete(state);
    }
  }

  private async userInfo(config: IdentityConfig, accessToken: string): Promise<IdentityProfile> {
    try {
      const as = await this.discover(config);
      const client: oauth.Client = { client_id: config.clientId };
      const response = await oauth.userInfoRequest(
        as,
        client,
        accessToken,
        this.requestOptions(config),
      );
      const subject = this.subjects.get(accessToken) ?? oauth.skipSubjectCheck;
      return (await oauth.processUserInfoResponse(
        as,
        client,
        subject,
        response,
      )) as IdentityProfile;
    } catch (e) {
      throw safeError('User info failed', e);
    }
  }

  /** Best effort: the provider may not offer revocation, or may not be reached. */
  private async revoke(config: IdentityConfig, accessToken: string): Promise<void> {
    this.subjects.delete(accessToken);
    try {
      const as = await this.discover(config);
      if (!as.revocation_endpoint) return;
      const client: oauth.Client = { client_id: config.clientId };
      const response = await oauth.revocationRequest(as, client, oauth.None(), accessToken, {
        ...this.requestOptions(config),
        additionalParameters: { token_type_hint: 'access_token' },
      });
      await oauth.processRevocationResponse(response);
    } catch (e) {
      throw safeError('Token revocation failed', e);
    }
  }

  private discover(config: IdentityConfig): Promise<oauth.AuthorizationServer> {
    const issuer = issuerUrl(config.domain);
    let server = this.servers.get(issuer.href);
    if (!server) {
      server = oauth
        .discoveryRequest(issuer, this.requestOptions(config))
        .then((response) => oauth.processDiscoveryResponse(issuer, response));
      // A failed look-up is tried again by the next sign-in.
      server.catch(() => this.servers.delete(issuer.href));
      this.servers.set(issuer.href, server);
    }
    return server;
  }

  private requestOptions(config: IdentityConfig) {
    const options: { [oauth.allowInsecureRequests]?: boolean; [oauth.customFetch]?: typeof fetch } =
      {};
    if (allowsInsecureRequests(issuerUrl(config.domain)))
      options[oauth.allowInsecureRequests] = true;
    if (this.options.fetch) options[oauth.customFetch] = this.options.fetch;
    return options;
  }
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Scheme, authority and path: custom schemes have no origin of their own to compare. */
function endpointOf(url: URL | null): string | null {
  return url ? `${url.protocol}//${url.host}${url.pathname}` : null;
}

function missing(what: string): never {
  throw new SignInError(`The provider publishes no ${what}`);
}

const CODE = /^[A-Za-z_]{1,64}$/;

/**
 * The library's errors carry the provider's answers (tokens included) in their causes; only a code
 * is kept.
 */
function safeError(what: string, e: unknown): SignInError {
  if (e instanceof SignInError) return e;
  const detail = e as { code?: unknown; error?: unknown };
  const codes = [detail?.code, detail?.error].filter(
    (c): c is string => typeof c === 'string' && CODE.test(c),
  );
  return new SignInError(codes.length ? `${what} (${codes.join(', ')})` : what);
}
