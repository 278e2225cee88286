// A garbled session store: what the device kept is not what the app wrote. Start-up must read what
// it cannot use as no value, never as an address, a picture or a credential, and go on to Home.
import type { Page } from '@playwright/test';
import { storeTexts, writeStore } from '../auth/sign-in';
import { expect, openApp, test } from '../support/test';
import { ATTACK_TABLE, addRow } from './matrix-table';
import { MARK, PAYLOAD_ID, scanForPayloads } from './payloads';
import { aliceToken } from './roads';
import { Watch } from './watch';

const HOSTILE = `<img src=x id=${PAYLOAD_ID} onerror="window.${MARK}=1">`;

const GARBLED: ReadonlyArray<[string, Record<string, string>]> = [
  [
    'credentials not sealed, or sealed under another key',
    {
      access_token: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MTAwMSJ9.',
      id_token: 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      authResult: '{"access_token":"plain"}',
    },
  ],
  [
    'texts that are not what they should hold',
    {
      profile: '{broken',
      expires_at: 'soon',
      person_id: 'u1001/../u1002',
      profile_img: `javascript:window.${MARK}=1`,
      charger_filters: HOSTILE,
    },
  ],
  [
    'JSON of the wrong shape',
    { profile: '[1,2]', expires_at: '{"at":1}', person_id: '{}', profile_img: '//evil.example/p.png', charger_filters: '[null,{"a":[]}]' },
  ],
  ['keys the app never wrote', { __proto__x: HOSTILE, constructor: '{}', 'access_token ': 'x' }],
];

/** Writes the texts under the app's own store keys (Capacitor Preferences in a browser), then starts again. */
async function garble(page: Page, texts: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, texts);
  await page.reload();
}

let token = '';
test.beforeAll(async ({ browser }) => {
  token = await aliceToken(browser);
});

const cases: ReadonlyArray<[string, Record<string, string>, boolean]> = [
  ...GARBLED.map(([label, texts]) => [label, texts, false] as [string, Record<string, string>, boolean]),
  ['every text garbled beside a genuine access token', { ...GARBLED[1]![1], ...GARBLED[2]![1] }, true],
];

for (const [label, texts, signedIn] of cases) {
  test(`garbled store: ${label}`, async ({ page }) => {
    const watch = await Watch.on(page);
    await openApp(page);
    if (signedIn) await writeStore(page, { access_token: token });
    await garble(page, texts);
    await page.getByTestId('tab-home').waitFor();
    await watch.settled('GET /api/v1/listings');
    const scan = await scanForPayloads(page, HOSTILE);
    const stored = await storeTexts(page);
    // The person the app asks about is the callback's, or nobody: never one the store made up.
    const people = watch.sitePaths().filter((p) => !p.startsWith('/api/v1/listings') && !/^\/(tiles|system)\//.test(p));
    const expected = signedIn ? ['/users/auth/callback', '/api/v1/people/u1001'] : [];
    addRow(ATTACK_TABLE, {
      attack: `garbled store: ${label}`,
      where: 'start-up, Home',
      'script runs': (scan.ran ? 1 : 0) + scan.found.length,
      'misdirected requests': people.filter((p) => !expected.includes(p)).length,
      uncaught: watch.uncaught.length,
      'console errors': watch.consoleErrors.length,
    });
    expect(scan.ran).toBe(false);
    expect(scan.found).toEqual([]);
    expect(people).toEqual(expected);
    expect(watch.uncaught).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
    await expect(page.locator('page-home-tab')).toBeVisible();
    // What could not be read is gone, not kept to trip a later start.
    expect(stored['access_token']).toBe(signedIn ? token : null);
    expect(stored['profile_img'] ?? '').not.toContain(MARK);
  });
}
