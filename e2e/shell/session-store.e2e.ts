/*
 * Writes session values through the app's test hook, reloads, and compares what the session
 * returns with what browser storage holds in the clear. The reload matters in both tests: it drops
 * the page's memory, so the values read afterwards must come from storage.
 */
import { expect, openApp, test } from '../support/test';

const TOKEN = 'tok-Zx81-never-in-clear';

test('session values survive a reload and no credential is readable in browser storage', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async (token) => {
    const s = window.ravloTestHooks!.session;
    s.setStorageVariable('access_token', token);
    s.setStorageVariable('id_token', `id-${token}`);
    s.setStorageVariable('authResult', { accessToken: token, idToken: `id-${token}`, expiresIn: 3600 });
    // This value is already a string and gains quotes when stored, reading back as
    // `"1893456000000"` with them; `set` below keeps `p-1` as it is.
    s.setStorageVariable('expires_at', JSON.stringify(1893456000000));
    s.set('person_id', 'p-1');
    // Writes may still be pending; a reload before they finish could lose them.
    await s.flushed();
  }, TOKEN);

  await page.reload();
  await page.getByTestId('tab-home').waitFor();
  const values = await page.evaluate(() => {
    const s = window.ravloTestHooks!.session;
    return ['access_token', 'id_token', 'authResult', 'expires_at', 'person_id'].map((k) => s.get(k as never));
  });
  expect(values).toEqual([
    `"${TOKEN}"`,
    `"id-${TOKEN}"`,
    `{"accessToken":"${TOKEN}","idToken":"id-${TOKEN}","expiresIn":3600}`,
    '"1893456000000"',
    'p-1',
  ]);

  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  // Finding the keys first shows that the token's absence below is not due to empty storage.
  expect(storage).toContain('CapacitorStorage.person_id');
  expect(storage).toContain('CapacitorStorage.access_token');
  expect(storage).not.toContain(TOKEN);
  // The prefix alone also catches a token stored cut short.
  expect(storage).not.toContain('tok-Zx81');
  // The key itself never leaves the browser's key store.
  const keyExtractable = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('ravlo-keys');
        req.onsuccess = () => {
          const get = req.result.transaction('keys').objectStore('keys').get('session-credentials');
          // A non-extractable `CryptoKey` can be used by the page, but its bytes cannot be
          // exported.
          get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
        };
      }),
  );
  expect(keyExtractable).toBe(false);
});

test('a credential sealed under another key reads as no value and start-up goes on', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // Written straight to `localStorage`, bypassing the session, so start-up meets both bad
    // entries after the reload.
    localStorage.setItem('CapacitorStorage.access_token', 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    localStorage.setItem('CapacitorStorage.profile', '{broken');
  });
  await page.reload();
  await page.getByTestId('tab-home').waitFor();
  expect(await page.evaluate(() => window.ravloTestHooks!.session.get('access_token'))).toBeNull();
});
