import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';
import { ATTACK_TABLE, addRow } from '../matrix/matrix-table';
import { DEV_PASSWORD, loginThroughProvider, openMenuEntry, storeTexts } from './sign-in';

const NOTHING = {
  profile: null,
  id_token: null,
  access_token: null,
  expires_at: null,
  authResult: null,
  person_id: null,
  profile_img: null,
};

/** A row of the printed attack matrix: a forgery that stored anything is a forged sign-in. */
function noteForgery(attack: string, stored: Record<string, string | null>): void {
  const signedIn = Object.values(stored).some((v) => v !== null) ? 1 : 0;
  addRow(ATTACK_TABLE, { attack: `forged redirect: ${attack}`, where: 'sign page', 'forged sign-ins': signedIn });
}

/** Hands a URL to the app as its redirect page would. */
async function deliver(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const channel = new BroadcastChannel('ravlo-auth-redirect');
    channel.postMessage(u);
    channel.close();
  }, url);
}

const redirect = (params: Record<string, string>) =>
  `${E2E.appOrigin}/auth-redirect.html?${new URLSearchParams({ ...params, iss: E2E.identityOrigin })}`;

/** A genuine code of the provider, but from an authorization of someone else's making (its own PKCE and nonce). */
async function foreignCode(browser: Browser): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  let code = '';
  // Seen as the provider sends the browser back; the redirect page's script is kept from running.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/auth-redirect.html') code = url.searchParams.get('code') ?? '';
  });
  await page.route('**/auth-redirect.js', (route) => route.abort());
  const challenge = createHash('sha256')
    .update(randomBytes(32).toString('base64url'))
    .digest('base64url');
  const auth = new URL('/auth', E2E.identityOrigin);
  auth.search = new URLSearchParams({
    client_id: 'ravlo-app',
    redirect_uri: `${E2E.appOrigin}/auth-redirect.html`,
    response_type: 'code',
    scope: 'openid profile',
    state: 'theirs',
    nonce: 'theirs',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  }).toString();
  await page.goto(auth.href);
  await page.getByLabel('E-mail').fill('hannah@ravlo.test');
  await page.getByLabel('Password').fill(DEV_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => code).not.toBe('');
  await context.close();
  return code;
}

test('redirects that belong to no pending sign-in, or carry a foreign code, sign nobody in', async ({
  page,
  browser,
  consoleLines,
}) => {
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  const sign = page.locator('page-sign');
  const authorizations: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().startsWith(`${E2E.identityOrigin}/auth?`)) authorizations.push(r.url());
  });
  const popup = page.waitForEvent('popup');
  await sign.getByTestId('sign-login').click();
  const provider = await popup;
  await provider.waitForURL(`${E2E.identityOrigin}/interaction/**`);
  const state = new URL(authorizations[0]!).searchParams.get('state')!;
  const code = await foreignCode(browser);

  // No pending sign-in has these: ignored, and logged without their contents.
  await deliver(page, redirect({ code, state: 'forged' }));
  await deliver(page, `${E2E.appOrigin}/elsewhere.html?${new URLSearchParams({ code, state })}`);
  await deliver(page, `com.other.app://x/callback?code=${code}&state=${state}`);
  await expect
    .poll(() => consoleLines.filter((l) => l === 'Sign-in redirect ignored').length)
    .toBe(3);

  // The pending sign-in's state with a code issued to another authorization: its verifier does not fit.
  await deliver(page, redirect({ code, state }));
  await expect
    .poll(() => consoleLines.some((l) => l.startsWith('SignInError: Sign-in failed')))
    .toBe(true);
  const stored = await storeTexts(page);
  noteForgery('no pending sign-in (state, page, scheme), or a foreign code', stored);
  expect(stored).toEqual(NOTHING);
  await expect(sign.locator('ion-button')).toHaveText(['Login']);

  // That sign-in is over and its window gone; a new one goes through.
  await expect.poll(() => provider.isClosed()).toBe(true);
  await loginThroughProvider(page, 'alice@ravlo.test');
  await expect(sign.locator('ion-button')).toHaveText(['Logout']);
  for (const line of consoleLines) expect(line).not.toContain(code);
});

/** The ID token's header and claims, signed again with a key the provider never published. */
function resignedWithForeignKey(idToken: string): string {
  const [header, payload] = idToken.split('.');
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), privateKey).toString(
    'base64url',
  );
  return `${header}.${payload}.${signature}`;
}

const FORGERIES: Array<[string, (context: BrowserContext) => Promise<void>]> = [
  [
    'an ID token with another nonce',
    // The provider is asked for another nonce than the app sent; everything else is the app's own.
    (context) =>
      context.route(`${E2E.identityOrigin}/auth?**`, (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('nonce', 'not-the-apps-nonce');
        return route.continue({ url: url.href });
      }),
  ],
  [
    'an ID token signed by another key',
    (context) =>
      context.route(`${E2E.identityOrigin}/token`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, string>;
        return route.fulfill({
          response,
          json: { ...body, id_token: resignedWithForeignKey(body['id_token']!) },
        });
      }),
  ],
];

for (const [label, forge] of FORGERIES) {
  test(`${label} signs nobody in and stores nothing`, async ({ page, consoleLines }) => {
    await forge(page.context());
    await openApp(page);
    await openMenuEntry(page, 'menu-sign');
    await loginThroughProvider(page, 'alice@ravlo.test');
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('SignInError: Sign-in failed')))
      .toBe(true);
    const stored = await storeTexts(page);
    noteForgery(label, stored);
    expect(stored).toEqual(NOTHING);
    await expect(page.locator('page-sign ion-button')).toHaveText(['Login']);
  });
}
