import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { withLoopbackTwin } from '../src/loopback-origins';
import { startIdentity, type RunningIdentity } from '../src/server';

describe('withLoopbackTwin', () => {
  it.each([
    ['http://localhost:8100', ['http://localhost:8100', 'http://127.0.0.1:8100']],
    ['http://127.0.0.1:8100/', ['http://127.0.0.1:8100', 'http://localhost:8100']],
    ['https://localhost', ['https://localhost', 'https://127.0.0.1']],
    ['http://127.0.0.2:8100', ['http://127.0.0.2:8100']],
    ['https://app.example', ['https://app.example']],
    ['capacitor://localhost', ['capacitor://localhost']],
  ])('%s', (origin, expected) => {
    expect(withLoopbackTwin(origin)).toEqual(expected);
  });
});

describe('the app in a browser, at either loopback name', () => {
  let identity: RunningIdentity;

  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    identity = await startIdentity({
      port: 0,
      host: '127.0.0.1',
      siteOrigin: 'http://127.0.0.1:3999',
      appOrigin: 'http://localhost:8999',
    });
  });
  afterAll(async () => {
    await identity.close();
    vi.restoreAllMocks();
  });

  /** Where the authorization endpoint sends a browser that comes from `appOrigin`. */
  const authorize = (appOrigin: string) => {
    const query = new URLSearchParams({
      client_id: 'ravlo-app',
      response_type: 'code',
      scope: 'openid profile',
      redirect_uri: `${appOrigin}/auth-redirect.html`,
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
      state: 's',
    });
    return fetch(`${identity.issuer}/auth?${query}`, { redirect: 'manual' });
  };

  /** The app's code exchange from a page of `origin` (the code is made up: only CORS is looked at). */
  const exchange = (origin: string) =>
    fetch(`${identity.issuer}/token`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: 'ravlo-app',
        code: 'not-a-code',
        redirect_uri: `${origin}/auth-redirect.html`,
        code_verifier: 'v'.repeat(43),
      }).toString(),
    });

  it.each(['http://localhost:8999', 'http://127.0.0.1:8999', 'http://localhost:8100', 'http://127.0.0.1:8100'])(
    '%s is sent on to the login page, and may call the provider',
    async (origin) => {
      const res = await authorize(origin);
      expect(res.status).toBe(303);
      expect(res.headers.get('location')).toMatch(/^\/interaction\//);
      expect((await exchange(origin)).headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('another origin may not call the provider', async () => {
    expect((await exchange('http://127.0.0.1:9999')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
