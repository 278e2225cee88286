/*
 * Checks the profile overview in a browser for two people, one with full data and one with gaps,
 * then through its three Edit buttons. Each test goes through `openProfile` with an email and
 * makes its lookups within `overview(page)`. Texts and rows are compared whole, so an extra,
 * missing or reordered row fails. Two of the tests also count entries in the request log of
 * `site`, to pin how often the person is fetched.
 */
import { expectAccessible } from '../support/axe';
import { E2E } from '../support/ports';
import { expect, test } from '../support/test';
import { ALICE, OMAR, groupRows, openProfile, overview } from './profile-pages';

// Dates are shown in the device's zone: 2025-03-06T12:00Z is still the 6th in New York.
test.use({ timezoneId: 'America/New_York' });

test('the overview of a full person: head, three groups, their dates and rows', async ({ page, site }) => {
  await openProfile(page, ALICE.email);
  const profile = overview(page);
  await expect(profile.getByTestId('profile-name')).toHaveText('Alice Nguyen');
  await expect(profile.getByTestId('profile-place')).toHaveText('1420 SE Hawthorne Blvd, Portland, OR 97214');
  const picture = profile.getByTestId('profile-picture');
  await expect(picture).toHaveAttribute('src', `${E2E.siteOrigin}/system/people/${ALICE.id}/alice.png`);
  await expect(picture).toHaveAttribute('alt', 'Profile picture');
  // A broken image keeps its `src`, so the attribute checks alone would pass. `naturalWidth` stays
  // 0 until the picture has loaded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(profile.getByTestId('header-avatar')).toBeVisible();

  await expect(profile.getByTestId('profile-info-updated')).toHaveText('Last Updated 03/06/2025');
  // The rows are compared once, without a retry; the retrying check of the group's date before it
  // gives the data time to arrive.
  expect(await groupRows(page, 'profile-info')).toEqual([
    'Family Name: Nguyen',
    'Given Name: Alice',
    'Location: 1420 SE Hawthorne Blvd, Portland, OR 97214, USA',
    'Phone: +1 503 555 0142',
  ]);
  await expect(profile.getByTestId('profile-account-updated')).toHaveText('Last Updated 03/06/2025');
  // The sample number, not Alice's own; her first address of two.
  expect(await groupRows(page, 'profile-account')).toEqual([
    'Full Name: Alice Nguyen',
    'Username: alice.nguyen',
    'Email: alice@ravlo.test',
    'Phone: +81 123456789',
  ]);
  // This date differs from the two above, so a car group showing another group's date would fail
  // here.
  await expect(profile.getByTestId('profile-car-updated')).toHaveText('Last Updated 02/14/2025');
  expect(await groupRows(page, 'profile-car')).toEqual([
    'Maker: Voltra',
    'Year: 2021',
    'Model: City E',
    'Colour: Blue',
    'License Plate Number: 7ABC123',
  ]);
  await expectAccessible(page, 'page-profile');

  // The URL must match exactly: a longer path or a query string is not counted.
  const loads = (await site.requests()).filter((r) => r.method === 'GET' && r.url === `/api/v1/people/${ALICE.id}`);
  // One by Home's bootstrap, one by the overview.
  expect(loads).toHaveLength(2);
});

test('the overview of a bare person: "-" for the place, the default picture, empty car rows', async ({ page }) => {
  await openProfile(page, OMAR.email);
  const profile = overview(page);
  await expect(profile.getByTestId('profile-name')).toHaveText('Omar Haddad');
  await expect(profile.getByTestId('profile-place')).toHaveText('-');
  // The attribute is compared as written, so the path stays relative, unlike the absolute URL of
  // the `src` property.
  await expect(profile.getByTestId('profile-picture')).toHaveAttribute('src', 'assets/image/avatar.png');
  await expect(profile.getByTestId('profile-info-updated')).toHaveText('Last Updated 09/09/2024');
  expect(await groupRows(page, 'profile-info')).toEqual([
    'Family Name: Haddad',
    'Given Name: Omar',
    'Location:',
    'Phone:',
  ]);
  expect(await groupRows(page, 'profile-account')).toEqual([
    'Full Name: Omar Haddad',
    'Username: omar.h',
    'Email: omar@ravlo.test',
    'Phone: +81 123456789',
  ]);
  // The match covers the whole text, so any date after the words would fail.
  await expect(profile.getByTestId('profile-car-updated')).toHaveText('Last Updated');
  expect(await groupRows(page, 'profile-car')).toEqual([
    'Maker:',
    'Year:',
    'Model:',
    'Colour:',
    'License Plate Number:',
  ]);
  await expectAccessible(page, 'page-profile');
});

test('each "Edit" opens its page by keyboard, and coming back shows the first load without a new request', async ({
  page,
  site,
  consoleLines,
}) => {
  await openProfile(page, ALICE.email);
  const profile = overview(page);
  await expect(profile.getByTestId('profile-name')).toHaveText('Alice Nguyen');
  // A baseline, since opening the profile has already loaded the person. If it is 2, the count
  // after all three visits must be 3.
  const loadsBefore = (await site.requests()).filter((r) => r.url === `/api/v1/people/${ALICE.id}`).length;
  for (const [button, tag, line] of [
    ['Edit Profile Information', 'page-profile-edit', 'ProfileEditPage'],
    ['Edit Account', 'page-account', 'AccountPage'],
    ['Edit Car Details', 'page-car-details', 'CarDetailsPage'],
  ] as const) {
    await profile.getByRole('button', { name: button }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(tag)).toBeVisible();
    // One console line must equal the name exactly; a line merely containing it does not count.
    expect(consoleLines).toContain(line);
    await page.locator(tag).locator('ion-back-button').click();
    // Waits until the page has left the DOM, so the next round starts from the overview.
    await expect(page.locator(tag)).toHaveCount(0);
    await expect(profile.getByTestId('profile-name')).toHaveText('Alice Nguyen');
  }
  const overviewLoads = (await site.requests()).filter((r) => r.url === `/api/v1/people/${ALICE.id}`).length;
  // Only the editor loaded the person again.
  expect(overviewLoads - loadsBefore).toBe(1);
});
