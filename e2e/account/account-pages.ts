import { expect, type Locator, type Page } from '@playwright/test';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import { ALICE_EMAIL } from '../booking/road';
import { openApp } from '../support/test';

/** Signs Alice in and opens the settings hub from Home's floating menu. */
export async function openSettings(page: Page): Promise<Locator> {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await openMenuEntry(page, 'menu-settings');
  const settings = page.locator('page-settings');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  return settings;
}

/** From the hub, the car details page with its answer shown. */
export async function openCarDetails(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByTestId('settings-car').click();
  const car = page.locator('page-car-details');
  await expect(car.locator('ion-title')).toHaveText('Car Details');
  return car;
}

/** The native input inside an Ionic input. */
export function field(page: Locator, testId: string): Locator {
  return page.getByTestId(testId).locator('input');
}

/** Waits until the console shows `line` once more than it did when `before` was taken. */
export async function nextLine(lines: string[], before: number, line: string): Promise<void> {
  await expect.poll(() => lines.slice(before).filter((l) => l === line).length).toBe(1);
}

/** Back to the page beneath; `page` leaves the DOM. */
export async function goBack(page: Locator, backTestId: string): Promise<void> {
  await page.getByTestId(backTestId).click();
  await expect(page).toHaveCount(0);
}

/** Waits out the page's entering transition, so that axe sees its colours as they settle. */
export async function settled(page: Locator): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
  await expect.poll(() => page.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}
