/*
 * Follows one account through a whole session: login in the provider's window, the exact store
 * contents, Home resolving the person, logout, and Home again. The steps depend on each other,
 * since the tokens read after login are later searched for in browser storage, and the authResult
 * text is compared again after logout. The store passes through three states: filled without a
 * person id, filled with one, and emptied in two stages.
 */
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';
import {
  browserStorageText,
  issuedByProvider,
  loginThroughProvider,
  menuEntries,
  openMenuEntry,
  storeTexts,
} from './sign-in';

const ALICE = {
  email: 'alice@ravlo.test',
  id: 'u1001',
  name: 'Alice Nguyen',
  picture: `${E2E.siteOrigin}/system/people/u1001/alice.png`,
};
/**
 * Kept in menu order, because menuEntries returns the buttons in document order and the comparison
 * is ordered.
 */
const SIGNED_IN_ENTRIES = [
  'menu-sign',
  'menu-settings',
  'menu-manage',
  'menu-inbox',
  'menu-profile',
  'menu-list-charger',
];
const SIGNED_OUT_ENTRIES = ['menu-sign', 'menu-list-charger'];

test('signs in through the provider and out again, from Home and back', async ({ page }) => {
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  const sign = page.locator('page-sign');
  await expect(sign.locator('ion-title')).toHaveText('Sign Page');
  await expect(sign.locator('ion-button')).toHaveText(['Login']);

  // Taken before the login and again after it, these two times bracket the moment the expiry was
  // computed. A lifetime of 3600 seconds must then lie between before + 3,600,000 and after +
  // 3,600,000 milliseconds.
  const before = Date.now();
  await loginThroughProvider(page, ALICE.email);
  await expect(sign.getByTestId('sign-name')).toHaveText(ALICE.name);
  await expect(sign.getByTestId('sign-picture')).toHaveAttribute('src', ALICE.picture);
  await expect(sign.locator('ion-button')).toHaveText(['Logout']);
  const after = Date.now();

  // The Signed-in state, with its exact texts.
  const s = await storeTexts(page);
  const result = JSON.parse(s['authResult']!);
  expect(result).toMatchObject({ tokenType: 'bearer', expiresIn: 3600 });
  // Tokens are stored as JSON strings, so the quotes are part of the expected text.
  expect(s['id_token']).toBe(`"${result.idToken}"`);
  expect(s['access_token']).toBe(`"${result.accessToken}"`);
  expect(s['expires_at']).toMatch(/^"\d+"$/);
  // Parsing the JSON yields a string of digits, which still has to be turned into a number.
  const expiresAt = Number(JSON.parse(s['expires_at']!));
  expect(expiresAt).toBeGreaterThanOrEqual(before + 3_600_000);
  expect(expiresAt).toBeLessThanOrEqual(after + 3_600_000);
  expect(JSON.parse(s['profile']!)).toEqual({
    sub: ALICE.id,
    name: ALICE.name,
    given_name: 'Alice',
    family_name: 'Nguyen',
    preferred_username: 'alice.nguyen',
    picture: ALICE.picture,
    email: ALICE.email,
    email_verified: true,
    user_metadata: {},
  });
  // Signing in alone does not set the person id; it appears after Home has been entered.
  expect(s['person_id']).toBeNull();
  const issued = await issuedByProvider();
  // Also proves that the list is not empty, without which the storage search below would check
  // nothing.
  expect(issued).toEqual(expect.arrayContaining([result.accessToken, result.idToken]));

  // Credentials are sealed at rest: no token text anywhere in the browser's storage.
  const kept = await browserStorageText(page);
  // Finding the key names shows that the dump really covers the session store, so the missing
  // tokens mean something.
  expect(kept).toContain('CapacitorStorage.access_token');
  expect(kept).toContain('CapacitorStorage.authResult');
  for (const token of issued)
    expect(kept.includes(token), 'a token is readable in browser storage').toBe(false);

  // Home resolves the person from the token.
  await sign.getByTestId('sign-back').click();
  const home = page.locator('page-home-tab');
  await expect(home.getByTestId('user-card')).toContainText(ALICE.name);
  // menuEntries reads the buttons once without waiting, hence the poll.
  await expect.poll(() => menuEntries(page)).toEqual(SIGNED_IN_ENTRIES);
  expect((await storeTexts(page))['person_id']).toBe(ALICE.id);

  await openMenuEntry(page, 'menu-sign');
  await sign.getByTestId('sign-logout').click();
  await expect(sign.locator('ion-button')).toHaveText(['Login']);
  await expect(sign.getByTestId('sign-card')).toHaveCount(0);
  // Logout leaves authResult as it was and removes the rest. Home's next entry, without a token,
  // clears that last value too.
  expect(await storeTexts(page)).toEqual({
    profile: null,
    id_token: null,
    access_token: null,
    expires_at: null,
    authResult: s['authResult'],
    person_id: null,
    profile_img: null,
  });

  await sign.getByTestId('sign-back').click();
  await expect(home.getByTestId('user-card')).toHaveCount(0);
  await expect.poll(() => menuEntries(page)).toEqual(SIGNED_OUT_ENTRIES);
  await expect
    .poll(async () => Object.values(await storeTexts(page)).filter((v) => v !== null))
    .toEqual([]);
});
