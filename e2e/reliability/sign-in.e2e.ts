/*
 * Takes the sign-in through the provider's window, once abandoned and once completed, then signs
 * out. The page shows what the app believes, `storeTexts` what it has stored, and `callback` asks
 * the marketplace directly, outside the browser, whether a token still counts.
 */
import { KEYS, loginThroughProvider, openMenuEntry, storeTexts } from '../auth/sign-in';
import { expectAccessible } from '../support/axe';
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';

const ALICE_EMAIL = 'alice@ravlo.test';
/**
 * Maps each key to null, so a single leftover value fails the comparison.
 */
const NOTHING_STORED = Object.fromEntries(KEYS.map((k) => [k, null]));

/** What the session callback makes of a token: the marketplace person, or a refusal. */
async function callback(token: string): Promise<unknown> {
  const url = `${E2E.siteOrigin}/users/auth/callback?mobile=true&access_token=${encodeURIComponent(token)}`;
  // The HTTP status is ignored: acceptance and refusal are told apart by the JSON body.
  return (await fetch(url)).json();
}

test('closing the sign-in window ends the sign-in: nothing stored, "Login" again, and the next one works', async ({
  page,
  consoleLines,
}) => {
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  const sign = page.locator('page-sign');
  // Starts listening before the click; a popup opened before that would be missed.
  const opened = page.waitForEvent('popup');
  await sign.getByTestId('sign-login').click();
  const provider = await opened;
  await provider.waitForURL(`${E2E.identityOrigin}/interaction/**`);
  await provider.close();

  // `consoleLines` is a plain array that fills over time, so it has to be polled.
  await expect.poll(() => consoleLines.some((l) => l.includes('Sign-in cancelled'))).toBe(true);
  await expect(sign.locator('ion-button')).toHaveText(['Login']);
  expect(await storeTexts(page)).toEqual(NOTHING_STORED);
  await expectAccessible(page, 'page-sign');

  // Runs on the same page without a reload, so anything left by the cancelled attempt would get in
  // its way.
  await loginThroughProvider(page, ALICE_EMAIL);
  await expect(sign.locator('ion-button')).toHaveText(['Logout']);
  await expect(sign.getByTestId('sign-name')).toHaveText('Alice Nguyen');
});

test('Logout ends the token at the provider: the session callback refuses it afterwards', async ({
  page,
}) => {
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  const sign = page.locator('page-sign');
  await loginThroughProvider(page, ALICE_EMAIL);
  await expect(sign.locator('ion-button')).toHaveText(['Logout']);
  // The stored text is JSON, so parsing strips the quotes. It must be read before Logout removes
  // it.
  const token = JSON.parse((await storeTexts(page))['access_token']!) as string;
  expect(await callback(token)).toEqual({ api: { person_id: 'u1001' } });

  // The revocation goes out after the local sign-out, which does not wait for it.
  const revoked = page.waitForResponse((r) =>
    r.url().startsWith(`${E2E.identityOrigin}/token/revocation`),
  );
  await sign.getByTestId('sign-logout').click();
  await expect(sign.locator('ion-button')).toHaveText(['Login']);
  expect((await storeTexts(page))['access_token']).toBeNull();
  // Waiting for this answer keeps the next call from reaching the marketplace before the token is
  // revoked.
  expect((await revoked).status()).toBe(200);
  expect(await callback(token)).toEqual({ success: false });
});
