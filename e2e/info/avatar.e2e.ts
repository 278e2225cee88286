import type { Page } from '@playwright/test';
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';

const PATH = '/system/people/x.png';

/** The tab roots and how each reaches the form page pushed from it. */
const TABS = [
  { tab: 'tab-about', root: 'page-about-tab', open: 'About', pushed: 'page-about-list' },
  { tab: 'tab-contact', root: 'page-contact-tab', open: 'Contact RAVLO', pushed: 'page-contact-team' },
  { tab: 'tab-invite', root: 'page-invite-tab', open: 'Invite New Members', pushed: 'page-invite-friend' },
];

async function store(page: Page, value: string | null): Promise<void> {
  await page.evaluate((v) => {
    const s = window.ravloTestHooks!.session;
    if (v === null) s.remove('profile_img');
    else s.set('profile_img', v);
  }, value);
}

for (const t of TABS) {
  test(`${t.root} and ${t.pushed}: header avatar follows the stored path on each entry`, async ({ page }) => {
    await openApp(page);
    await page.getByTestId(t.tab).click();
    const root = page.locator(t.root);
    await expect(root.locator('ion-title')).toBeVisible();
    // The page shows before its entry events; the store is read on entry, so wait for its end.
    await expect(root).toHaveCSS('pointer-events', 'auto');
    await expect(root.getByTestId('header-avatar')).toHaveCount(0);

    // Stored while the page is visible: it shows on the next entry, here the return from the pushed page.
    await store(page, PATH);
    await expect(root.getByTestId('header-avatar')).toHaveCount(0);
    await root.locator('ion-button', { hasText: t.open }).first().click();
    const pushed = page.locator(t.pushed);
    const avatar = pushed.getByTestId('header-avatar');
    await expect(avatar).toHaveAttribute('src', E2E.siteOrigin + PATH);
    // Layout size: the push animation's transform would blur a bounding box.
    expect(await avatar.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([38, 38]);
    expect(await avatar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');

    await store(page, '');
    await pushed.locator('ion-back-button').click();
    await expect(page.locator(t.pushed)).toHaveCount(0);
    await expect(root.getByTestId('header-avatar')).toHaveCount(0);
  });
}

test('a tab page entered again through the tab bar shows the newly stored avatar', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-about').click();
  await expect(page.locator('page-about-tab ion-title')).toHaveText('About RAVLO');
  await store(page, PATH);
  // Not through Home: entering Home without a sign-in clears the store.
  await page.getByTestId('tab-contact').click();
  await page.getByTestId('tab-about').click();
  await expect(page.locator('page-about-tab').getByTestId('header-avatar')).toHaveAttribute('src', E2E.siteOrigin + PATH);
});
