import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTokenVerifier } from '../../site/src/token-verifier';
import type { AuthBrowser } from '../../src/platform/identity/auth-browser';
import type { IdentityConfig } from '../../src/platform/identity/identity-client';
import { browserRedirectUri, nativeRedirectUri } from '../../src/platform/identity/identity-config';
import { OidcIdentityClient } from '../../src/platform/identity/oidc-identity-client';
import { DEV_PASSWORD } from '../src/accounts';
import { startIdentity, type RunningIdentity } from '../src/server';

const SITE = 'http://127.0.0.1:3999';
const APP = 'http://127.0.0.1:8999';
const SECRET = 'site-secret-for-this-test';

/** A browser of our own: follows the provider's redirects with its cookies, and fills in the login form. */
class ScriptedBrowser implements AuthBrowser {
  private cookies = new Map<string, string>();
  opened: Promise<string> | undefined;
  open(url: Promise<string>) {
    this.opened = url;
    return url.then(() => undefined);
  }
  close() {}

  async get(url: string, init: RequestInit = {}): Promise<Response> {
    const res = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: {
        ...(init.headers as Record<string, string>),
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      },
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, at), pair!.slice(at + 1));
    }
    return res;
  }

  /** Follows redirects on the provider until one leaves it; answers that URL or the page shown. */
  async follow(
    url: string,
    issuer: string,
    init?: RequestInit,
  ): Promise<{ leftTo?: string; page?: Response }> {
    let res = await this.get(url, init);
    while (res.status >= 300 && res.status < 400) {
      const next = new URL(res.headers.get('location')!, url).href;
      if (!next.startsWith(issuer)) return { leftTo: next };
      url = next;
      res = await this.get(url);
    }
    return { page: res };
  }

  async signIn(issuer: string, email: string, password: string) {
    const { page } = await this.follow(await this.opened!, issuer);
    const action = /action="([^"]+)"/.exec(await page!.text())![1]!;
    return this.follow(new URL(action, issuer).href, issuer, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password }).toString(),
    });
  }
}

describe('local identity provider', () => {
  let identity: RunningIdentity;
  let config: IdentityConfig;
  const logged: string[] = [];

  beforeAll(async () => {
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...parts: unknown[]) => void logged.push(parts.map(String).join(' ')),
      );
    }
    identity = await startIdentity({
      port: 0,
      host: '127.0.0.1',
      siteOrigin: SITE,
      appOrigin: APP,
      siteClientSecret: SECRET,
      testEndpoints: true,
    });
    const domain = new URL(identity.issuer).host;
    config = {
      domain,
      clientId: 'ravlo-app',
      appId: 'com.ravlo.app',
      redirectUri: nativeRedirectUri('com.ravlo.app', domain),
    };
  });
  afterAll(async () => {
    await identity.close();
    vi.restoreAllMocks();
  });

  /** The app's client opening its authorization in a scripted browser; `extra` joins its query. */
  async function startAuthorization(redirectUri: string, extra = '') {
    const browser = new ScriptedBrowser();
    const client = new OidcIdentityClient({ browser, log: () => undefined });
    const outcome = client
      .createAppClient({ ...config, redirectUri })
      .authorize({ scope: 'openid profile offline_access' });
    await vi.waitFor(() => expect(browser.opened).toBeDefined());
    if (extra) browser.opened = browser.opened!.then((url) => `${url}&${extra}`);
    return { browser, client, outcome };
  }

  async function signIn(
    email: string,
    password: string,
    redirectUri = config.redirectUri,
    extra = '',
  ) {
    const { browser, client, outcome } = await startAuthorization(redirectUri, extra);
    const { leftTo, page } = await browser.signIn(identity.issuer, email, password);
    if (leftTo) client.handleRedirect(leftTo);
    return { client, outcome, leftTo, page };
  }

  it('signs a seeded person in through its login page; the site resolves the token to that person', async () => {
    const { client, outcome, leftTo } = await signIn('alice@ravlo.test', DEV_PASSWORD);
    expect(leftTo!.startsWith(`${config.redirectUri}?`)).toBe(true);
    const result = await outcome;
    expect(result.expiresIn).toBe(3600);

    const profile = await client.createWebClient(config).userInfo(result.accessToken);
    expect(profile).toMatchObject({
      sub: 'u1001',
      name: 'Alice Nguyen',
      email: 'alice@ravlo.test',
      picture: `${SITE}/system/people/u1001/alice.png`,
    });

    const verify = createTokenVerifier({
      identityOrigin: identity.issuer,
      isKnownPerson: (id) => id === 'u1001',
      clientSecret: SECRET,
    });
    expect(await verify(result.accessToken)).toEqual({ personId: 'u1001' });
    expect(await verify(result.idToken)).toBeNull();
    expect(await verify(`${result.accessToken}x`)).toBeNull();
    const later = createTokenVerifier({
      identityOrigin: identity.issuer,
      isKnownPerson: () => true,
      clientSecret: SECRET,
      now: () => new Date(Date.now() + 3601_000),
    });
    expect(await later(result.accessToken)).toBeNull();
    const unknownPerson = createTokenVerifier({
      identityOrigin: identity.issuer,
      isKnownPerson: () => false,
      clientSecret: SECRET,
    });
    expect(await unknownPerson(result.accessToken)).toBeNull();
    const wrongSecret = createTokenVerifier({
      identityOrigin: identity.issuer,
      isKnownPerson: () => true,
      clientSecret: 'guess',
    });
    await expect(wrongSecret(result.accessToken)).rejects.toThrow();

    const issued: string[] = await (await fetch(`${identity.issuer}/__test/issued`)).json();
    expect(issued).toEqual(
      expect.arrayContaining([
        result.accessToken,
        result.idToken,
        new URL(leftTo!).searchParams.get('code'),
      ]),
    );
    for (const line of logged) for (const secret of issued) expect(line).not.toContain(secret);
  });

  it('revokes an access token for the app, after which the site refuses it', async () => {
    const { client, outcome } = await signIn('lena@ravlo.test', DEV_PASSWORD);
    const { accessToken } = await outcome;
    const verify = createTokenVerifier({
      identityOrigin: identity.issuer,
      isKnownPerson: () => true,
      clientSecret: SECRET,
    });
    expect(await verify(accessToken)).toEqual({ personId: 'u1006' });
    await client.createWebClient(config).revoke(accessToken);
    expect(await verify(accessToken)).toBeNull();
    // The app origin may call the revocation endpoint from a browser.
    const preflight = await fetch(`${identity.issuer}/token/revocation`, {
      method: 'OPTIONS',
      headers: { origin: APP, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP);
  });

  it('comes back to the app page in a browser, which the app origin may call', async () => {
    const { outcome, leftTo } = await signIn(
      'hannah@ravlo.test',
      DEV_PASSWORD,
      browserRedirectUri(`${APP}/`),
    );
    expect(leftTo!.startsWith(`${APP}/auth-redirect.html?`)).toBe(true);
    const { accessToken } = await outcome;
    const me = (origin: string) =>
      fetch(`${identity.issuer}/me`, {
        headers: { authorization: `Bearer ${accessToken}`, origin },
      });
    expect((await me(APP)).headers.get('access-control-allow-origin')).toBe(APP);
    expect(
      (await me('http://elsewhere.test')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('refuses a wrong password, and keeps the e-mail escaped in the form', async () => {
    const { page, leftTo } = await signIn('"><b>alice@ravlo.test', 'not-it');
    expect(leftTo).toBeUndefined();
    expect(page!.status).toBe(401);
    const html = await page!.text();
    expect(html).toContain('Wrong e-mail or password.');
    expect(html).toContain('value="&quot;&gt;&lt;b&gt;alice@ravlo.test"');
  });

  it('refuses a redirect URI it does not know', async () => {
    const open = async (redirectUri: string) => {
      const { browser, outcome } = await startAuthorization(redirectUri);
      // Never answered: the provider sends nobody back.
      outcome.catch(() => undefined);
      return browser.follow(await browser.opened!, identity.issuer);
    };
    // The same authorization with the app's own redirect URI reaches the login form.
    const known = await open(config.redirectUri);
    expect(known.page?.status).toBe(200);
    expect(await known.page!.text()).toContain('action="/interaction/');

    const unknown = await open('com.other.app://x/callback');
    expect(unknown.leftTo).toBeUndefined();
    expect(unknown.page?.status).toBe(400);
    const html = await unknown.page!.text();
    expect(html).toContain('Sign-in could not go on');
    expect(html).toContain('redirect_uri');
  });

  it('issues a refresh token that the site does not take for an access token', async () => {
    // offline_access is granted with a consent prompt only; the app itself never asks for one.
    const { outcome } = await signIn(
      'priya@ravlo.test',
      DEV_PASSWORD,
      config.redirectUri,
      'prompt=consent',
    );
    const { accessToken, idToken } = await outcome;
    const issued: string[] = await (await fetch(`${identity.issuer}/__test/issued`)).json();
    // The token answer's tokens are noted in the order access, ID, refresh.
    const refreshTokens = issued
      .slice(issued.indexOf(accessToken) + 1)
      .filter((t) => t !== idToken);
    expect(refreshTokens).toHaveLength(1);
    const verify = createTokenVerifier({
      identityOrigin: identity.issuer,
      isKnownPerson: () => true,
      clientSecret: SECRET,
    });
    expect(await verify(accessToken)).toEqual({ personId: 'u1005' });
    expect(await verify(refreshTokens[0]!)).toBeNull();
  });
});

describe('local identity provider outside the tests', () => {
  it('has no test endpoint, and listens on loopback only', async () => {
    const identity = await startIdentity({
      port: 0,
      host: '127.0.0.1',
      siteOrigin: SITE,
      appOrigin: APP,
    });
    try {
      expect((await fetch(`${identity.issuer}/__test/issued`)).status).toBe(404);
    } finally {
      await identity.close();
    }
    await expect(
      startIdentity({ port: 0, host: '0.0.0.0', siteOrigin: SITE, appOrigin: APP }),
    ).rejects.toThrow(/loopback/);
  });
});
