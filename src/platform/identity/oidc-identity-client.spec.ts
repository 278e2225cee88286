// @vitest-environment node
import type { AuthBrowser } from './auth-browser';
import { FakeOidcProvider, type IssueOptions } from '../../testing/fake-oidc-provider';
import { SignInError, type AuthorizationResult, type IdentityConfig } from './identity-client';
import {
  allowsInsecureRequests,
  browserRedirectUri,
  issuerUrl,
  nativeRedirectUri,
} from './identity-config';
import { OidcIdentityClient } from './oidc-identity-client';

const DOMAIN = 'id.example.test';
const CONFIG: IdentityConfig = {
  domain: DOMAIN,
  clientId: 'ravlo-app',
  appId: 'com.ravlo.app',
  redirectUri: nativeRedirectUri('com.ravlo.app', DOMAIN),
};

interface Outcome {
  result?: AuthorizationResult;
  error?: unknown;
}

/**
 * Stands in for the sign-in window. close() just counts the client's own calls and does not run
 * the `closed` callback; a test plays the user by calling an entry of userCloses.
 */
class RecordingBrowser implements AuthBrowser {
  readonly opened: string[] = [];
  /** Plays the user closing the window of each opening. */
  readonly userCloses: Array<() => void> = [];
  closed = 0;
  async open(url: Promise<string>, closed: () => void) {
    // Stored before the URL is awaited, so the index follows the order of the open calls however
    // long each URL takes.
    this.userCloses.push(closed);
    this.opened.push(await url);
  }
  close() {
    this.closed++;
  }
}

/**
 * Builds a new provider, browser and client per call, so indexes such as issued[0] and
 * userCloses[0] count from that test's own first sign-in.
 */
async function setUp() {
  const provider = await new FakeOidcProvider(DOMAIN, CONFIG.clientId).start();
  const browser = new RecordingBrowser();
  const lines: string[] = [];
  // The grace of 50 ms replaces the default of 2000, so that a cancelled sign-in is reported soon
  // while these tests run on real timers.
  const client = new OidcIdentityClient({
    browser,
    log: (l) => lines.push(l),
    fetch: provider.fetch,
    closeGraceMs: 50,
  });
  // Discovery, reading its answer and hashing the PKCE verifier finish in separate asynchronous
  // steps, so one timer turn may not be enough to reach the browser.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
  };
  /** Starts an authorization and waits until the browser shows the provider's page. */
  const start = async () => {
    const outcome = client
      .createAppClient(CONFIG)
      .authorize({ scope: 'openid profile offline_access' });
    // Turns a rejection into a value before anything is awaited, so a sign-in that fails early is
    // not an unhandled rejection and tests can read either outcome.
    const settled: Promise<Outcome> = outcome.then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    );
    await settle();
    return { url: browser.opened.at(-1)!, settled };
  };
  return { provider, browser, lines, client, start, settle };
}

describe('OidcIdentityClient', () => {
  it('runs the code flow with PKCE S256 and a checked ID token, then fetches the user info', async () => {
    const { provider, browser, client, start } = await setUp();
    const { url, settled } = await start();
    const q = new URL(url).searchParams;
    expect(url.startsWith(`https://${DOMAIN}/auth?`)).toBe(true);
    expect(Object.fromEntries(q)).toMatchObject({
      client_id: 'ravlo-app',
      redirect_uri: 'com.ravlo.app://id.example.test/native/com.ravlo.app/callback',
      response_type: 'code',
      scope: 'openid profile offline_access',
      code_challenge_method: 'S256',
    });
    // Both are random, so just their presence is checked here; the tests below show what a wrong
    // one leads to.
    expect(q.get('state')).toBeTruthy();
    expect(q.get('nonce')).toBeTruthy();

    client.handleRedirect(provider.approve(url));
    const { result } = await settled;
    // toEqual treats an undefined property like an absent one, so `scope` passes whether the key
    // is there or not.
    expect(result).toEqual({
      accessToken: provider.issued[0],
      idToken: provider.issued[1],
      expiresIn: 3600,
      tokenType: 'bearer',
      scope: undefined,
    });
    expect(browser.closed).toBe(1);
    // The client remembered the ID token's subject under this access token, so the answer is
    // accepted because its `sub` is the same person.
    const profile = await client.createWebClient(CONFIG).userInfo(result!.accessToken);
    expect(profile).toMatchObject({ sub: 'person-1', name: 'Ann Lee' });
  });

  it.each<[string, IssueOptions]>([
    ['another nonce', { claims: { nonce: 'not-the-one-sent' } }],
    ['no nonce', { claims: { nonce: undefined } }],
    ['another audience', { claims: { aud: 'some-other-app' } }],
    ['another issuer', { claims: { iss: 'https://elsewhere.test' } }],
    ['an expired token', { claims: { exp: Math.floor(Date.now() / 1000) - 3600 } }],
    ['a key the provider does not publish', { foreignKey: true }],
  ])('refuses an ID token with %s', async (_, forged) => {
    const { provider, client, start } = await setUp();
    const { url, settled } = await start();
    // The redirect itself is genuine, so the refusal comes after the code was exchanged. Claims
    // are checked while the token response is processed; the foreign key is caught by the separate
    // signature check against the published keys.
    client.handleRedirect(provider.approve(url, forged));
    const { result, error } = await settled;
    expect(result).toBeUndefined();
    expect(error).toBeInstanceOf(SignInError);
    // Tokens exist by now, and the library's errors can carry the provider's answer in their
    // cause. The client must therefore build a new error with neither a token in its message nor a
    // cause.
    for (const token of provider.issued)
      expect(String((error as Error).message)).not.toContain(token);
    expect((error as Error).cause).toBeUndefined();
  });

  // Each row spoils one part of a genuine redirect. The first two find no pending entry; the path
  // and scheme rows keep a valid state and fail the endpoint comparison; the last does not parse.
  it.each<[string, (redirect: URL) => string]>([
    ['another state', (r) => (r.searchParams.set('state', 'forged'), r.href)],
    ['no state', (r) => (r.searchParams.delete('state'), r.href)],
    ['another path', (r) => r.href.replace('/callback', '/elsewhere')],
    ['another scheme', (r) => r.href.replace('com.ravlo.app:', 'org.other.app:')],
    ['no URL at all', () => 'not a url'],
  ])(
    'ignores a redirect with %s, logging none of it, and still completes on the real one',
    async (_, forge) => {
      const { provider, browser, lines, client, start, settle } = await setUp();
      const { url, settled } = await start();
      const genuine = provider.approve(url);
      const forged = forge(new URL(genuine));
      client.handleRedirect(forged);
      // A redirect accepted by mistake would reach the token endpoint some asynchronous steps
      // later, so the absence of a request means something only after waiting.
      await settle();
      expect(provider.tokenRequests).toHaveLength(0);
      expect(browser.closed).toBe(0);
      // Comparing the whole list also proves that no part of the forged URL was logged.
      expect(lines).toEqual(['Sign-in redirect ignored']);

      // An ignored redirect must leave the pending entry in place, or a forged one could end a
      // running sign-in.
      client.handleRedirect(genuine);
      expect((await settled).result?.accessToken).toBe(provider.issued[0]);
      // A second delivery of the same redirect matches nothing any more.
      client.handleRedirect(genuine);
      expect(lines).toEqual(['Sign-in redirect ignored', 'Sign-in redirect ignored']);
    },
  );

  it('fails on an error answer from the provider and on a code it does not know', async () => {
    const { provider, client, start } = await setUp();
    const refused = await start();
    // The state stays in the URL, so the client takes the redirect as its own, closes the window
    // and fails on the `error` parameter. safeError keeps `access_denied` because it consists of
    // letters and underscores.
    const back = new URL(provider.approve(refused.url));
    back.searchParams.delete('code');
    back.searchParams.set('error', 'access_denied');
    client.handleRedirect(back.href);
    expect(((await refused.settled).error as Error).message).toContain('access_denied');

    // Here the redirect passes the client's checks, and the failure comes from the exchange of the
    // unknown code.
    const unknown = await start();
    const made = new URL(provider.approve(unknown.url));
    made.searchParams.set('code', 'made-up');
    client.handleRedirect(made.href);
    expect((await unknown.settled).error).toBeInstanceOf(SignInError);
  });

  it('keeps two authorizations apart, each completing with its own redirect', async () => {
    const { provider, client, start } = await setUp();
    const first = await start();
    const second = await start();
    // Answered in reverse order, so matching by arrival would pair them wrongly. The state picks
    // the entry, and a swapped redirect would fail the state check instead of yielding a result.
    client.handleRedirect(provider.approve(second.url));
    client.handleRedirect(provider.approve(first.url));
    const [a, b] = [await first.settled, await second.settled];
    expect(a.result?.accessToken).not.toBe(b.result?.accessToken);
    expect(provider.issued).toContain(a.result?.accessToken);
    expect(provider.issued).toContain(b.result?.accessToken);
  });

  it('ends the sign-in when the user closes the window, and the next one still works', async () => {
    const { provider, browser, lines, client, start, settle } = await setUp();
    const abandoned = await start();
    // Just starts the grace timer; the sign-in is rejected when the 50 ms are over and its entry
    // is still pending.
    browser.userCloses[0]();
    const { error } = await abandoned.settled;
    // Already a SignInError, so safeError passes it through and the message is not replaced by
    // "Sign-in failed".
    expect(error).toEqual(new SignInError('Sign-in cancelled'));
    expect(provider.tokenRequests).toHaveLength(0);
    // Its redirect, should it still come, belongs to nothing.
    client.handleRedirect(provider.approve(abandoned.url));
    await settle();
    expect(provider.tokenRequests).toHaveLength(0);
    expect(lines).toEqual(['Sign-in redirect ignored']);

    const next = await start();
    client.handleRedirect(provider.approve(next.url));
    expect((await next.settled).result?.accessToken).toBe(provider.issued[0]);
  });

  // The redirect removes the pending entry before the grace timer fires. The timer then finds its
  // entry gone and returns without cancelling.
  it('completes when the window closes just before its redirect reaches the app', async () => {
    const { provider, browser, client, start } = await setUp();
    const { url, settled } = await start();
    browser.userCloses[0]();
    client.handleRedirect(provider.approve(url));
    expect((await settled).result?.accessToken).toBe(provider.issued[0]);
  });

  it('revokes an access token at the endpoint the provider names, and only there', async () => {
    const { provider, client, start } = await setUp();
    const { url, settled } = await start();
    client.handleRedirect(provider.approve(url));
    const { accessToken } = (await settled).result!;
    const web = client.createWebClient(CONFIG);
    await web.revoke(accessToken);
    expect(provider.revocationRequests.map((f) => Object.fromEntries(f))).toEqual([
      { client_id: 'ravlo-app', token: accessToken, token_type_hint: 'access_token' },
    ]);
    // Revoking made the client forget the token's subject, so the subject check is skipped here
    // and the rejection has to come from the provider's refusal of the token.
    await expect(web.userInfo(accessToken)).rejects.toBeInstanceOf(SignInError);

    const silent = await setUp();
    // Set before the first call, because the client looks up the provider's endpoints on first use
    // and keeps the answer.
    silent.provider.offersRevocation = false;
    await silent.client.createWebClient(CONFIG).revoke('at-unknown');
    expect(silent.provider.revocationRequests).toEqual([]);
  });

  it('fails a refused revocation without the token in its message', async () => {
    // The provider knows another client id than the one CONFIG sends. The domain is the same, so
    // discovery works and the revocation request is what gets refused.
    const provider = await new FakeOidcProvider(DOMAIN, 'another-client').start();
    const client = new OidcIdentityClient({
      browser: new RecordingBrowser(),
      log: () => undefined,
      fetch: provider.fetch,
    });
    // If revoke resolved, `error` would be undefined and the instance check below would fail.
    const error = await client
      .createWebClient(CONFIG)
      .revoke('secret-at')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SignInError);
    expect((error as Error).message).toMatch(/^Token revocation failed/);
    expect((error as Error).message).not.toContain('secret-at');
  });

  it('refuses user info about someone other than the signed-in person', async () => {
    const provider = await new FakeOidcProvider(DOMAIN, CONFIG.clientId).start();
    const browser = new RecordingBrowser();
    // Replaces just the user-info answer; the other requests go to the provider, so the sign-in
    // succeeds and ties the access token to its real subject.
    const fetchOther: typeof fetch = async (input, init) =>
      String(input).endsWith('/me')
        ? new Response(JSON.stringify({ sub: 'someone-else', name: 'Eve' }), {
            headers: { 'Content-Type': 'application/json' },
          })
        : provider.fetch(input, init);
    const client = new OidcIdentityClient({ browser, log: () => undefined, fetch: fetchOther });
    const outcome = client.createAppClient(CONFIG).authorize({ scope: 'openid' });
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    client.handleRedirect(provider.approve(browser.opened[0]));
    const { accessToken } = await outcome;
    await expect(client.createWebClient(CONFIG).userInfo(accessToken)).rejects.toBeInstanceOf(
      SignInError,
    );
  });
});

describe('identity configuration', () => {
  // Loopback hosts get plain HTTP with their port kept. `127.example.test` merely begins like a
  // loopback address and stays on HTTPS.
  it.each([
    ['id.example.test', 'https://id.example.test/', false],
    ['id.example.test:8443', 'https://id.example.test:8443/', false],
    ['localhost:3001', 'http://localhost:3001/', true],
    ['127.0.0.1:5401', 'http://127.0.0.1:5401/', true],
    ['[::1]:3001', 'http://[::1]:3001/', true],
    ['127.example.test', 'https://127.example.test/', false],
  ])('issuer of %s is %s, plain HTTP allowed: %s', (domain, issuer, insecure) => {
    expect(issuerUrl(domain).href).toBe(issuer);
    expect(allowsInsecureRequests(issuerUrl(domain))).toBe(insecure);
  });

  it.each(['http://id.example.test', 'id.example.test/path', 'evil.test@id.example.test', ''])(
    'refuses the domain %j',
    (domain) => expect(() => issuerUrl(domain)).toThrow(),
  );

  it('builds the redirect URIs', () => {
    expect(nativeRedirectUri('com.ravlo.app', 'localhost:3001')).toBe(
      'com.ravlo.app://localhost:3001/native/com.ravlo.app/callback',
    );
    expect(browserRedirectUri('http://localhost:8100/')).toBe(
      'http://localhost:8100/auth-redirect.html',
    );
  });
});
