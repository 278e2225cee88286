import { signInFromHome } from '../auth/sign-in';
import { ALICE_EMAIL } from '../booking/road';
import { E2E } from '../support/ports';
import { expect, test } from '../support/test';

// The test build is served at 127.0.0.1; the provider knows the app under both loopback names.
test('signs in from http://localhost as from http://127.0.0.1', async ({ page }) => {
  await page.goto(`http://localhost:${E2E.appPort}/`);
  await page.getByTestId('tab-home').waitFor();
  await signInFromHome(page, ALICE_EMAIL);
  await expect(page.locator('page-home-tab').getByTestId('user-card')).toBeVisible();
  expect(new URL(page.url()).hostname).toBe('localhost');
});
