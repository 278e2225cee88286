import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect } from '../support/test';

/** The notice of a failed load, as a user meets it. */
export const notice = (page: Page) => page.getByTestId('retry-notice');

/** Waits for the notice with its text and its two buttons, checks it for accessibility, and hands it back. */
export async function expectNotice(page: Page, message: string) {
  const shown = notice(page);
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('.toast-message')).toHaveText(message);
  // Said politely, without taking the focus from where the user is.
  await expect(shown.locator('[role="status"]')).toHaveAttribute('aria-live', 'polite');
  await expect(shown.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'ion-toast');
  return shown;
}

/** The server's error text never reaches the screen, in the notice or anywhere else. */
export async function expectNoServerText(page: Page, text: string): Promise<void> {
  const shown = await page.evaluate(() => {
    const texts: string[] = [document.body.innerText];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) texts.push((el.shadowRoot as unknown as HTMLElement).textContent ?? '');
    return texts.join('\n');
  });
  expect(shown).not.toContain(text);
}
