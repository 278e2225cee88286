import type { Page } from '@playwright/test';
import { DEV_PASSWORD } from '../../identity/src/accounts';
import { E2E } from '../support/ports';
import { expect } from '../support/test';

export { DEV_PASSWORD };

/** Every key of the session store. */
export const KEYS = [
  'profile',
  'id_token',
  'access_token',
  'expires_at',
  'authResult',
  'person_id',
  'profile_img',
] as const;

export async function storeTexts(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => {
      const s = window.ravloTestHooks!.session;
      return Object.fromEntries(keys.map((k) => [k, s.get(k as never)]));
    },
    [...KEYS],
  );
}

export async function writeStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (v) => {
    const s = window.ravloTestHooks!.session;
    for (const [k, text] of Object.entries(v)) s.set(k as never, text);
    await s.flushed();
  }, values);
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  const home = page.locator('page-home-tab');
  // Every entry taken closes the menu, so it opens from closed each time.
  await expect(home.locator('.floating-menu-entries.open')).toHaveCount(0);
  await home.getByTestId('menu').click();
  await home.getByTestId(entry).click();
}

/** The entries of Home's floating menu, in order. */
export async function menuEntries(page: Page): Promise<(string | null)[]> {
  return page
    .locator('page-home-tab .floating-menu-entries button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
}

/** From the sign page: "Login", the provider's login page in the window the app opens, and back. */
export async function loginThroughProvider(
  page: Page,
  email: string,
  password = DEV_PASSWORD,
): Promise<void> {
  const sign = page.locator('page-sign');
  const popup = page.waitForEvent('popup');
  await sign.getByTestId('sign-login').click();
  const provider = await popup;
  await provider.waitForURL(`${E2E.identityOrigin}/interaction/**`);
  await expect(provider.getByRole('heading')).toHaveText('Sign in to RAVLO');
  await provider.getByLabel('E-mail').fill(email);
  await provider.getByLabel('Password').fill(password);
  const closed = provider.waitForEvent('close');
  await provider.getByRole('button', { name: 'Sign in' }).click();
  await closed;
}

/** Signs in from Home and comes back to it, so that the bootstrap has run with the new token. */
export async function signInFromHome(page: Page, email: string): Promise<void> {
  await openMenuEntry(page, 'menu-sign');
  await loginThroughProvider(page, email);
  await expect(page.locator('page-sign').getByTestId('sign-logout')).toBeVisible();
  await page.locator('page-sign').getByTestId('sign-back').click();
  await expect(page.locator('page-sign')).toHaveCount(0);
}

/** What the browser keeps for the page: localStorage and every IndexedDB record, as one text. */
export async function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
        });
        parts.push(JSON.stringify(all));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

export async function issuedByProvider(): Promise<string[]> {
  return (await fetch(`${E2E.identityOrigin}/__test/issued`)).json();
}
