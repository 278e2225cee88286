import { expect, type Locator, type Page } from '@playwright/test';
import { tapListing } from '../map/map-hooks';

/** Seeded people and listings of the local marketplace that the booking journeys use. */
export const ALICE = 'u1001';
/** A host with a saved card, who can book other hosts' chargers. */
export const HANNAH = 'u1002';
export const OPEN_DAILY_LISTING = 6;

/** Stores the person id the way the session bootstrap does, without going through sign-in. */
export async function actAs(page: Page, personId: string): Promise<void> {
  await page.evaluate((id) => window.ravloTestHooks!.session.set('person_id', id), personId);
}

/** Presents the booking form over the tab shell through the test build's hook (src/testing-build/test-hooks.ts). */
export async function presentBookingForm(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => !!window.ravloTestHooks);
  await page.evaluate((listing) => window.ravloTestHooks!.presentPage('booking', { id: listing }), id);
}

/** The device's local date as the form writes it. */
export async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Texts exactly as they stand, blanks included. */
export async function exactText(locator: Locator): Promise<string> {
  return (await locator.evaluate((el) => el.textContent ?? '')).trim();
}

/** How many lines the element's text is laid out on: a label that wraps shows more than one. */
export async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // The line boxes of its text only: element boxes would count as lines of their own.
    const tops = new Set<number>();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** Reads the open alert's title and sub-title, then taps its one button. */
export async function takeAlert(
  page: Page,
): Promise<{ header: string; subHeader: string; button: string }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(alert.locator('.alert-button')).toBeVisible();
  const header = await exactText(alert.locator('.alert-title'));
  const sub = alert.locator('.alert-sub-title');
  const subHeader = (await sub.count()) ? await exactText(sub) : '';
  const button = await exactText(alert.locator('.alert-button'));
  await alert.locator('.alert-button').click();
  await expect(alert).toHaveCount(0);
  return { header, subHeader, button };
}

/** Opens a date row's wheels and takes the day they start on (the earliest allowed). */
export async function pickFirstDay(page: Page, row: 'booking-from' | 'booking-to'): Promise<void> {
  await page.getByTestId(row).click();
  const sheet = page.locator('app-date-wheel-sheet');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}

export async function pickTime(
  page: Page,
  select: 'booking-from-time' | 'booking-to-time',
  entry: string,
): Promise<void> {
  await page.getByTestId(select).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.getByRole('radio', { name: entry, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Fills a whole booking from 12 : 00 PM to 01 : 30 PM today. */
export async function fillNoonBooking(page: Page, coupon = ''): Promise<void> {
  await pickFirstDay(page, 'booking-from');
  await pickFirstDay(page, 'booking-to');
  await pickTime(page, 'booking-from-time', '12 : 00 PM');
  await pickTime(page, 'booking-to-time', '01 : 30 PM');
  if (coupon) await page.getByTestId('booking-coupon').locator('input').fill(coupon);
}

export async function tapRent(page: Page): Promise<void> {
  await page.locator('page-booking').getByRole('button', { name: 'Rent' }).click();
}

export const ALICE_EMAIL = 'alice@ravlo.test';
/** Near the Austin listings, where the open-daily charger stands. */
export const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

/** Taps a listing's marker like a finger, then the title of the info window that opens. */
export async function openListingFromMap(page: Page, id: number): Promise<void> {
  await tapListing(page, id);
  await page.locator(`#title${id}`).click();
  await expect(page.locator('page-user-profile')).toBeVisible();
}
