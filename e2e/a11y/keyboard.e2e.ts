import type { Page } from '@playwright/test';
import { signInFromHome } from '../auth/sign-in';
import { ALICE, ALICE_EMAIL, AUSTIN, OPEN_DAILY_LISTING, exactText, today } from '../booking/road';
import { drawnHomeMap, homeMaps } from '../map/map-hooks';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

/** What a screen reader would call the focused element, roughly: its label, or else its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });
}

/**
 * Presses `key` until the focused element matches `selector` (and shows `text`, when given);
 * fails after `limit` presses.
 */
async function pressUntil(page: Page, key: string, selector: string, text?: string, limit = 100): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const reached = await page.evaluate(
      ([s, t]) => {
        const el = document.activeElement;
        return !!el?.matches(s) && (t === null || el.textContent?.trim() === t);
      },
      [selector, text ?? null] as const,
    );
    if (reached) return;
  }
  throw new Error(`${key} never reached ${selector} ${text ?? ''}`);
}

/** Whether the focused element, or the Ionic control holding it, shows a focus ring. */
async function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    for (let at: Element | null = el; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return true;
      if (at.tagName === 'ION-CONTENT') return false;
    }
    return false;
  });
}

/**
 * The markers in view are buttons named by their listings' titles, nearest the centre first; when
 * the listing is not among them, the map is zoomed in with its own key ("+") and they are gone
 * through again.
 */
async function focusMarker(page: Page, title: string): Promise<void> {
  for (let zoom = 0; zoom < 4; zoom++) {
    if (zoom > 0) {
      await pressUntil(page, 'Shift+Tab', 'page-home-tab .leaflet-container');
      const before = (await homeMaps(page)).at(-1)!.zoom;
      await page.keyboard.press('Equal');
      await expect.poll(async () => (await homeMaps(page)).at(-1)!.zoom).toBeGreaterThan(before);
      await page.waitForTimeout(400);
    }
    await pressUntil(page, 'Tab', '.marker-key');
    while (await page.evaluate(() => !!document.activeElement?.matches('.marker-key'))) {
      if ((await focusedName(page)) === title) return;
      await page.keyboard.press('Tab');
    }
  }
  throw new Error(`no marker named ${title}`);
}

/** In a select's list: the arrow keys move through the entries, choosing each; then OK. */
async function pickInAlert(page: Page, entry: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert).toBeVisible();
  await pressUntil(page, 'Tab', 'ion-alert button[role="radio"]');
  if ((await focusedName(page)) !== entry) await pressUntil(page, 'ArrowDown', 'ion-alert button[role="radio"]', entry);
  await expect(alert.getByRole('radio', { name: entry, exact: true })).toHaveAttribute('aria-checked', 'true');
  await pressUntil(page, 'Tab', 'ion-alert button.alert-button', 'OK');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
}

test('a driver books a charger from the map to the conversation with the keyboard alone', async ({ page, site }) => {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await drawnHomeMap(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // From here on, keys only.

  await focusMarker(page, 'South Congress studio lot');
  expect(await focusRingShown(page)).toBe(true);
  await page.keyboard.press('Enter');

  // The info window takes the focus on its title; its host is a stop further on.
  const title = page.locator(`.leaflet-popup #title${OPEN_DAILY_LISTING}`);
  await expect(title).toBeFocused();
  await pressUntil(page, 'Tab', `.leaflet-popup #map${OPEN_DAILY_LISTING}`, undefined, 4);
  await pressUntil(page, 'Shift+Tab', `.leaflet-popup #title${OPEN_DAILY_LISTING}`, undefined, 4);
  await page.keyboard.press('Enter');

  const profile = page.locator('ion-modal page-user-profile');
  await expect(profile.getByTestId('profile-title')).toHaveText('South Congress studio lot');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The calendar's region is a stop of its own; Enter there opens the booking form.
  await pressUntil(page, 'Tab', 'page-user-profile .fc-scroller[tabindex="0"]');
  expect(await focusRingShown(page)).toBe(true);
  await page.keyboard.press('Enter');

  const form = page.locator('page-booking');
  await expect(form.getByText('Finalize Booking')).toBeVisible();
  const day = await today(page);
  const [year, , date] = day.split('-');

  // From: the wheels open on today; Done takes it.
  await pressUntil(page, 'Tab', 'page-booking [data-testid="booking-from"]');
  await page.keyboard.press('Enter');
  const sheet = page.locator('app-date-wheel-sheet');
  await expect(sheet.locator('ion-picker-column')).toHaveCount(3);
  await pressUntil(page, 'Tab', 'app-date-wheel-sheet ion-button', 'Done');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId('booking-from')).toContainText(day);

  // The From time from its list, with the arrow keys.
  await pressUntil(page, 'Tab', 'page-booking [data-testid="booking-from-time"]');
  await page.keyboard.press('Enter');
  await pickInAlert(page, '12 : 00 PM');

  // To: typed digits and the arrow keys turn the wheels, each showing its focus.
  await pressUntil(page, 'Tab', 'page-booking [data-testid="booking-to"]');
  await page.keyboard.press('Enter');
  await expect(sheet.locator('ion-picker-column')).toHaveCount(3);
  const wheel = (label: string) => sheet.locator(`ion-picker-column[aria-label="${label}"]`);
  const valueOf = (label: string) => wheel(label).locator('[role="slider"]').getAttribute('aria-valuetext');
  await pressUntil(page, 'Tab', 'app-date-wheel-sheet ion-picker-column[aria-label="Year"]');
  await expect(wheel('Year')).toHaveCSS('outline-style', 'solid');
  await page.keyboard.type(year);
  await expect.poll(() => valueOf('Year')).toBe(year);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(wheel('Day')).toHaveCSS('outline-style', 'solid');
  await page.keyboard.type(date);
  await expect.poll(() => valueOf('Day')).toBe(date);
  const lastDay = await wheel('Day').locator('ion-picker-column-option').last().textContent();
  const away = date === lastDay ? 'ArrowUp' : 'ArrowDown';
  const back = away === 'ArrowUp' ? 'ArrowDown' : 'ArrowUp';
  await page.keyboard.press(away);
  await expect.poll(() => valueOf('Day')).not.toBe(date);
  await page.keyboard.press(back);
  await expect.poll(() => valueOf('Day')).toBe(date);
  await pressUntil(page, 'Shift+Tab', 'app-date-wheel-sheet ion-button', 'Done');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId('booking-to')).toContainText(day);

  await pressUntil(page, 'Tab', 'page-booking [data-testid="booking-to-time"]');
  await page.keyboard.press('Enter');
  await pickInAlert(page, '01 : 30 PM');

  await pressUntil(page, 'Tab', 'page-booking ion-button.rent');
  await page.keyboard.press('Enter');

  // The quote; paying takes the booking to its conversation.
  const rent = page.locator('page-rent');
  await expect(rent.getByTestId('rent-pay')).toHaveText('Pay with saved card **** 4242');
  expect(await exactText(rent.getByTestId('rent-hours'))).toBe('(1.5hours)');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressUntil(page, 'Tab', 'page-rent [data-testid="rent-pay"]');
  expect(await focusRingShown(page)).toBe(true);
  await page.keyboard.press('Enter');

  const conversation = page.locator('page-inbox-reply');
  await expect(conversation.getByTestId('conversation-with')).toHaveText('Conversation with Priya Raman');
  await expect(page.locator('page-user-profile, page-booking, page-rent')).toHaveCount(0);
  const query = `coupon_code=&end_on=${day}&end_time=01%3A30+PM&start_on=${day}&start_time=12%3A00+PM&person_id=${ALICE}`;
  const confirm = (await site.requests()).filter((r) => r.method === 'POST' && r.url.includes(`/listings/${OPEN_DAILY_LISTING}/initiated?`));
  expect(confirm.map((r) => r.url.split('?')[1])).toEqual([query]);
});

test('Home from the keyboard: Enter searches the address, Escape closes the menu, Tab reaches the tab bar', async ({ page }) => {
  await openApp(page);
  await drawnHomeMap(page);

  await pressUntil(page, 'Tab', 'page-home-tab [data-testid="address-input"] input');
  await page.keyboard.type('Portland');
  await page.keyboard.press('Enter');
  // The map is built again, on the address.
  await expect.poll(async () => (await homeMaps(page)).at(-1)!.center.lat).toBeCloseTo(45.5, 0);

  await pressUntil(page, 'Tab', 'page-home-tab [data-testid="menu"]');
  await page.keyboard.press('Enter');
  const entries = page.locator('page-home-tab .floating-menu-entries');
  await expect(entries).toHaveClass(/\bopen\b/);
  await expect(page.getByTestId('menu')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('menu-sign')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('menu-sign')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(entries).not.toHaveClass(/\bopen\b/);
  await expect(page.getByTestId('menu')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('menu')).toBeFocused();

  // Every tab is a stop; the arrow keys move along the bar and Enter chooses.
  await pressUntil(page, 'Tab', 'ion-tab-button[data-testid="tab-home"]');
  expect(await focusRingShown(page)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('tab-about')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('tab-contact')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-contact')).toHaveClass(/tab-selected/);
  await expect(page.locator('page-contact-tab ion-title')).toHaveText('Contact RAVLO Team');
  await expectAccessible(page);
});

test('an info window opened from the keyboard stays while the focus is in it, and Escape gives the focus back', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await drawnHomeMap(page);
  await pressUntil(page, 'Tab', '.marker-key');
  const marker = await page.evaluate(() => document.activeElement!.textContent);
  await page.keyboard.press('Enter');
  const popup = page.locator('.leaflet-popup:visible');
  await expect(popup.locator('[role="link"]')).toBeFocused();
  await expectAccessible(page);

  // The window a tap opens closes after 5 s; the focus in it keeps it until the focus moves on.
  await page.clock.runFor(6000);
  await expect(popup).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(page.locator('.marker-key:focus')).toHaveText(marker!);
});
