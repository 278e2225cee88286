/**
 * An OpenID provider in memory for unit tests of the protocol client: discovery, published keys,
 * a token endpoint that checks the code and its PKCE verifier, and user info. Each ID token can be
 * bent (claims changed, another signing key) to play a forged answer.
 */
export interface IssueOptions {
  /**
   * Spread over the default claims last, so an entry here wins; one set to `undefined` drops its
   * claim, since `JSON.stringify` leaves it out.
   */
  claims?: Record<string, unknown>;
  /** Sign with a key the provider does not publish, under the published key's id. */
  foreignKey?: boolean;
  /**
   * Seconds reported as `expires_in`, 3600 by default. The ID token's own `exp` does not follow
   * it; change that through `claims`.
   */
  expiresIn?: number;
}

/**
 * Base64url without padding, the form that JWT parts and PKCE challenges use. The bytes 0xfb 0xff
 * give `+/8=` in plain base64 and `-_8` here.
 */
const b64u = (bytes: ArrayBuffer | Uint8Array) =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const text = (s: string) => new TextEncoder().encode(s);

export class FakeOidcProvider {
  readonly issuer: string;
  /**
   * Each successful exchange adds its access token and then its ID token; `/me` looks bearer
   * tokens up here.
   */
  readonly issued: string[] = [];
  readonly tokenRequests: URLSearchParams[] = [];
  readonly revocationRequests: URLSearchParams[] = [];
  readonly revoked = new Set<string>();
  /** Whether discovery names a revocation endpoint. */
  offersRevocation = true;
  /**
   * Set by `start`, which must have finished before `/jwks` or `/token` is asked.
   */
  private keys!: { published: CryptoKeyPair; foreign: CryptoKeyPair; jwk: JsonWebKey };
  /**
   * Sign-ins awaiting their exchange, by code: `approve` adds an entry and the first token request
   * naming that code removes it.
   */
  private codes = new Map<
    string,
    { challenge: string; nonce: string; redirectUri: string; options: IssueOptions }
  >();
  private next = 0;

  constructor(
    readonly domain: string,
    readonly clientId: string,
    scheme = 'https',
  ) {
    this.issuer = `${scheme}://${domain}`;
  }

  /**
   * Returns the provider itself, so construction and start fit in one awaited expression.
   */
  async start(): Promise<this> {
    // The exponent bytes 1, 0, 1 read as 65536 + 0 + 1 = 65537, the usual RSA public exponent.
    const algorithm = {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    };
    const published = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
    const foreign = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
    // Only the public half is exported. Its `kid` must stay equal to the one `sign` writes into
    // the token header, or a client could not match a token to this key.
    const jwk = {
      ...(await crypto.subtle.exportKey('jwk', published.publicKey)),
      kid: 'k1',
      alg: 'RS256',
      use: 'sig',
    };
    this.keys = { published, foreign, jwk };
    return this;
  }

  /** Plays the user signing in at the authorization URL: answers the redirect URL the provider would send. */
  approve(authorizationUrl: string, options: IssueOptions = {}): string {
    const url = new URL(authorizationUrl);
    const q = url.searchParams;
    const code = `code-${++this.next}`;
    // Nothing is verified at this point; the challenge and redirect URI are kept for `token` to
    // compare, and the nonce goes into the ID token.
    this.codes.set(code, {
      challenge: q.get('code_challenge') ?? '',
      nonce: q.get('nonce') ?? '',
      redirectUri: q.get('redirect_uri') ?? '',
      options,
    });
    // An authorization URL without `redirect_uri` makes this constructor throw. Setting `search`
    // below replaces any query the redirect URI already had.
    const back = new URL(q.get('redirect_uri')!);
    back.search = new URLSearchParams({
      code,
      state: q.get('state') ?? '',
      iss: this.issuer,
    }).toString();
    return back.href;
  }

  /**
   * An arrow property rather than a method, so it can be handed over as a bare `fetch` function
   * and keep its `this`.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const json = (body: unknown, status = 200) =>
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    // Routing looks at the path alone; host and HTTP method are ignored.
    switch (url.pathname) {
      case '/.well-known/openid-configuration':
        return json({
          issuer: this.issuer,
          authorization_endpoint: `${this.issuer}/auth`,
          token_endpoint: `${this.issuer}/token`,
          userinfo_endpoint: `${this.issuer}/me`,
          jwks_uri: `${this.issuer}/jwks`,
          id_token_signing_alg_values_supported: ['RS256'],
          authorization_response_iss_parameter_supported: true,
          ...(this.offersRevocation ? { revocation_endpoint: `${this.issuer}/revoke` } : {}),
        });
      case '/jwks':
        return json({ keys: [this.keys.jwk] });
      case '/token':
        return this.token(new URLSearchParams(String(init?.body ?? '')), json);
      case '/revoke': {
        const form = new URLSearchParams(String(init?.body ?? ''));
        // Recorded before the client check, so a refused revocation can be inspected too.
        this.revocationRequests.push(form);
        const token = form.get('token') ?? '';
        if (form.get('client_id') !== this.clientId) return json({ error: 'invalid_client' }, 401);
        this.revoked.add(token);
        return new Response(null, { status: 200 });
      }
      case '/me': {
        const auth = new Headers(init?.headers).get('authorization') ?? '';
        const token = auth.replace(/^Bearer /i, '');
        // A token must have been issued here and not revoked since; otherwise the answer is 401.
        return this.issued.includes(token) && !this.revoked.has(token)
          ? json({ sub: 'person-1', name: 'Ann Lee' })
          : json({ error: 'invalid_token' }, 401);
      }
    }
    return json({ error: 'not_found' }, 404);
  };

  private async token(
    form: URLSearchParams,
    json: (body: unknown, status?: number) => Response,
  ): Promise<Response> {
    this.tokenRequests.push(form);
    const grant = this.codes.get(form.get('code') ?? '');
    // The code is spent before any check, so it works once at most: after an exchange with a wrong
    // verifier, a retry with the right one gets `invalid_grant` as well. With no `await` between
    // lookup and deletion, two parallel exchanges cannot both claim it.
    this.codes.delete(form.get('code') ?? '');
    const verifier = form.get('code_verifier') ?? '';
    // PKCE's S256 method: the hash of the verifier must equal the challenge stored at sign-in.
    const challenge = b64u(await crypto.subtle.digest('SHA-256', text(verifier)));
    if (!grant || grant.challenge !== challenge || grant.redirectUri !== form.get('redirect_uri')) {
      return json({ error: 'invalid_grant' }, 400);
    }
    // JWT times are whole seconds: 1700000000999 ms becomes 1700000000, and the default `exp` is
    // then 1700000600.
    const now = Math.floor(Date.now() / 1000);
    const accessToken = `at-${this.next}-${crypto.randomUUID()}`;
    const claims = {
      iss: this.issuer,
      sub: 'person-1',
      aud: this.clientId,
      iat: now,
      exp: now + 600,
      nonce: grant.nonce,
      ...grant.options.claims,
    };
    const idToken = await this.sign(
      claims,
      grant.options.foreignKey ? this.keys.foreign : this.keys.published,
    );
    this.issued.push(accessToken, idToken);
    return json({
      access_token: accessToken,
      id_token: idToken,
      token_type: 'Bearer',
      expires_in: grant.options.expiresIn ?? 3600,
    });
  }

  private async sign(claims: Record<string, unknown>, pair: CryptoKeyPair): Promise<string> {
    // The header names `k1` whichever pair signs, so a token from the foreign key finds the
    // published key and fails on its signature, not on the key lookup.
    const input = `${b64u(text(JSON.stringify({ alg: 'RS256', kid: 'k1', typ: 'JWT' })))}.${b64u(text(JSON.stringify(claims)))}`;
    const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, text(input));
    return `${input}.${b64u(signature)}`;
  }
}
