// A whole signed-in session, from Login to Logout, then a scan of everything it left readable for a
// secret: the console, the browser's storage, and what both servers logged.
import { readFileSync } from 'node:fs';
import {
  DEV_PASSWORD,
  browserStorageText,
  issuedByProvider,
  loginThroughProvider,
  openMenuEntry,
} from '../auth/sign-in';
import { ALICE_EMAIL } from '../booking/road';
import { expect, openApp, test } from '../support/test';
import { ATTACK_TABLE, addRow } from './matrix-table';
import { BOOKED_THREAD } from './roads';
import { SERVER_OUTPUT } from './server-output';
import { Watch } from './watch';

const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/;

test('a signed-in session leaves no secret in the console, the browser storage or the servers\' logs', async ({ page }) => {
  const watch = await Watch.on(page);
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  await loginThroughProvider(page, ALICE_EMAIL);
  const sign = page.locator('page-sign');
  await expect(sign.getByTestId('sign-logout')).toBeVisible();
  await sign.getByTestId('sign-back').click();
  // The bootstrap with the new token, then the pages that ask about the person.
  await watch.settled('GET /api/v1/listings', { after: 1 });
  for (const [name, params] of [['profile', {}], ['inbox', {}], ['inbox-reply', BOOKED_THREAD]] as const) {
    const before = watch.sentTo('GET /api/').length;
    await page.evaluate(([n, p]) => window.ravloTestHooks!.presentPage(n, p), [name, params] as const);
    await watch.settled('GET /api/', { after: before });
  }
  const signedInStorage = await browserStorageText(page);
  // Started again, signed in, and out from the sign page.
  await openApp(page);
  await openMenuEntry(page, 'menu-sign');
  await sign.getByTestId('sign-logout').click();
  await expect(sign.getByTestId('sign-login')).toBeVisible();

  const secrets = [
    ...(await issuedByProvider()),
    DEV_PASSWORD,
    ...(process.env['RAVLO_SITE_CLIENT_SECRET'] ? [process.env['RAVLO_SITE_CLIENT_SECRET']] : []),
  ];
  expect(secrets.length, 'the provider issued tokens and codes').toBeGreaterThan(3);
  const places: ReadonlyArray<[string, string]> = [
    ['console', watch.consoleLines.join('\n')],
    ['browser storage, signed in', signedInStorage],
    ['browser storage, signed out', await browserStorageText(page)],
    ["servers' logs (marketplace and identity provider)", readFileSync(SERVER_OUTPUT, 'utf8')],
  ];
  for (const [where, text] of places) {
    const found = secrets.filter((s) => text.includes(s)).length + (JWT.test(text) ? 1 : 0);
    addRow(ATTACK_TABLE, { attack: 'secret scan after Login, pages and Logout', where, 'secrets found': found });
    expect(found, `secrets in the ${where}`).toBe(0);
  }
});
