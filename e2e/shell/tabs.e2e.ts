import { expect, openApp, test } from '../support/test';

test('opens on Home with the four tabs', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'About', 'Contact Us', 'Invite Friend']);
  await expect(page.getByTestId('tab-home')).toHaveClass(/tab-selected/);
});
