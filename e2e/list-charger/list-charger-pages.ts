import { expect, type Locator, type Page } from '@playwright/test';
import type { ShownMap, ShownMarker } from '../../src/testing-build/map-recorder';
import type {} from '../../src/testing-build/test-hooks';
import { openMenuEntry } from '../auth/sign-in';
import { E2E } from '../support/ports';
import { openApp } from '../support/test';

const PAGE = 'page-list-charger';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export const form = (page: Page) => page.locator(PAGE);

/** Opens the app signed out and the form from Home's floating menu. */
export async function openFromMenu(page: Page): Promise<Locator> {
  await openApp(page);
  await openMenuEntry(page, 'menu-list-charger');
  await expect(form(page).locator('ion-title')).toHaveText('List Charger');
  return form(page);
}

/** The form's maps now shown, oldest first. */
export async function formMaps(page: Page): Promise<ShownMap[]> {
  return page.evaluate((p) => (window.ravloTestHooks?.map.views() ?? []).filter((v) => v.page === p), PAGE);
}

export async function formMarkers(page: Page): Promise<ShownMarker[]> {
  return page.evaluate((p) => window.ravloTestHooks!.map.markers(p), PAGE);
}

/** Within a few pixels at zoom 13: Leaflet reports its centre from whole pixels. */
const NEAR_DEGREES = 0.001;

/** Waits for the form's newest map to stand at the point, and gives it. */
export async function formMapAt(page: Page, at: { lat: number; lng: number }): Promise<ShownMap> {
  await expect
    .poll(async () => {
      const last = (await formMaps(page)).at(-1);
      return !!last && Math.abs(last.center.lat - at.lat) < NEAR_DEGREES && Math.abs(last.center.lng - at.lng) < NEAR_DEGREES;
    })
    .toBe(true);
  return (await formMaps(page)).at(-1)!;
}

/** The point the local geocoder gives for an address, as the app reads it. */
export async function geocode(address: string): Promise<{ lat: number; lng: number }> {
  const res = await fetch(`${E2E.siteOrigin}/geocoder/search?q=${encodeURIComponent(address)}&format=json&limit=1`);
  const [place] = (await res.json()) as Array<{ lat: string; lon: string }>;
  return { lat: Number(place!.lat), lng: Number(place!.lon) };
}

export async function search(page: Page, address: string): Promise<void> {
  await form(page).getByTestId('list-charger-location').locator('input').fill(address);
  await form(page).getByTestId('list-charger-search').click();
}

/** Which of a day's controls show: pickers, add button, 24/7 box. */
export async function shownControls(page: Page, day: string): Promise<string[]> {
  const ids = [`from-${day}`, `to-${day}`, `add-${day}`, `day-check-${day}`];
  const shown: string[] = [];
  for (const id of ids) if (await form(page).getByTestId(id).isVisible()) shown.push(id.split('-')[0]!);
  return shown;
}

/**
 * Sets a day's From or To with the keyboard alone: Enter on the picker, Tab to each wheel, arrow
 * keys down from the time it opened on, Tab to "Done", Enter.
 */
export async function pickTimeByKeyboard(
  page: Page,
  picker: Locator,
  steps: { hours: number; minutes: number },
): Promise<void> {
  await picker.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('app-time-wheel-sheet');
  await expect(sheet).toBeVisible();
  const hours = sheet.getByTestId('time-hours');
  const minutes = sheet.getByTestId('time-minutes');
  await tabTo(page, hours);
  for (let i = 0; i < steps.hours; i++) await page.keyboard.press('ArrowDown');
  await tabTo(page, minutes);
  for (let i = 0; i < steps.minutes; i++) await page.keyboard.press('ArrowDown');
  await tabTo(page, sheet.getByTestId('time-done'));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
}

/** Presses Tab until the element has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the element');
}
