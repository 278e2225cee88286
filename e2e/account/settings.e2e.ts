/*
 * Walks through the settings hub and the pages reached from it and from the profile overview,
 * checking what they show, how they are named for a screen reader and how they work from the
 * keyboard. Each test signs in through the app first, then moves forward by taps and back by each
 * page's back button, waiting for the page left behind to be gone from the DOM. For the payments,
 * account and add e-mail pages, the number of site requests is noted beforehand and compared at
 * the end, to show that these forms send nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { openMenuEntry, signInFromHome, storeTexts } from '../auth/sign-in';
import { ALICE_EMAIL, exactText } from '../booking/road';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';
import { goBack, openSettings, settled } from './account-pages';

/** Taps a hub tile and checks the page it leads to by its title, then comes back. */
async function throughTile(
  page: Page,
  settings: Locator,
  tile: string,
  selector: string,
  title: string,
) {
  // Expects the hub to be in front and leaves it in front, so calls can follow one another.
  // Waiting for the target to leave the DOM keeps the next tile from being tapped under a page
  // still on its way out.
  await settings.getByTestId(tile).click();
  const target = page.locator(selector);
  await expect(target.locator('ion-title')).toHaveText(title);
  await target.locator('ion-back-button').click();
  await expect(target).toHaveCount(0);
  await expect(settings).toBeVisible();
}

test('Settings and Profile open from the Home menu of a signed-in person', async ({ page }) => {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await openMenuEntry(page, 'menu-settings');
  const settings = page.locator('page-settings');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  await expect(settings.getByTestId('header-avatar')).toBeVisible();
  // Waits until the hub is gone, so the next menu entry is opened from Home and not from beneath a
  // closing page.
  await goBack(settings, 'settings-back');

  await openMenuEntry(page, 'menu-profile');
  await expect(page.locator('page-profile ion-title')).toHaveText('Profile');
  await goBack(page.locator('page-profile'), 'profile-back');
  await expect(page.locator('page-home-tab')).toBeVisible();
});

test("the hub's tiles lead to the profile editor, the inbox, car details and payments; Account does nothing", async ({
  page,
}) => {
  const settings = await openSettings(page);
  await settled(settings);
  await expectAccessible(page, 'page-settings');

  // One name per tile for a screen reader: the picture's; the caption repeats it for the eye.
  const tiles = settings.locator('.tile');
  // Given a list, `toHaveText` checks the number of tiles and their order as well as the words.
  await expect(tiles.locator('.caption')).toHaveText([
    'Profile Info',
    'Account',
    'Notifications',
    'Car Details',
    'Payments',
  ]);
  expect(
    await tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
  ).toEqual(['Profile Info', 'Account', 'Notifications', 'Car Details', 'Payments']);
  // With an exact name, a count of one shows that picture and caption together do not read as
  // "Payments Payments", and that no second button carries the same name. Account is left out of
  // this list, as its tile leads nowhere.
  for (const name of ['Profile Info', 'Notifications', 'Car Details', 'Payments'])
    await expect(settings.getByRole('button', { name, exact: true })).toHaveCount(1);

  // Two to a row, the last tile across the row; every picture 100 px wide.
  const boxes = await Promise.all((await tiles.all()).map(async (t) => (await t.boundingBox())!));
  // Tiles are numbered in document order: 0 and 1 share the first row, 2 and 3 the second, and 4
  // stands alone. Being more than twice as wide as tile 0 means the last one spans both columns
  // and the gap between them.
  expect(boxes[0]!.y).toBe(boxes[1]!.y);
  expect(boxes[2]!.y).toBe(boxes[3]!.y);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
  expect(boxes[4]!.width).toBeGreaterThan(boxes[0]!.width * 2);
  for (const img of await tiles.locator('img').all())
    expect((await img.boundingBox())!.width).toBe(100);

  await settings.getByTestId('settings-account').click();
  await expect(page.locator('page-account')).toHaveCount(0);
  await expect(settings).toBeVisible();

  // Each of these returns to the hub. Car Details is kept for last and opened by key, because the
  // test ends on that page.
  await throughTile(page, settings, 'settings-profile', 'page-profile-edit', 'Profile Edit');
  await throughTile(page, settings, 'settings-notifications', 'page-inbox', 'Inbox');
  await throughTile(page, settings, 'settings-payments', 'page-payment', 'Payments');

  // From the keyboard alone.
  await settings.getByTestId('settings-car').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('page-car-details ion-title')).toHaveText('Car Details');
});

test('the payments form: its fields and keypads, the thirteen provinces, and nothing kept or sent', async ({
  page,
  site,
}) => {
  const settings = await openSettings(page);
  // Counted once the hub is open, so the requests of opening the app and signing in are already
  // included. The same goes for the stored texts, which by now hold whatever signing in left
  // behind.
  const requestsBefore = (await site.requests()).length;
  const storedBefore = await storeTexts(page);
  await settings.getByTestId('settings-payments').click();
  const payment = page.locator('page-payment');
  await expect(payment.locator('ion-title')).toHaveText('Payments');
  await expect(payment.getByTestId('header-avatar')).toBeVisible();
  await settled(payment);
  await expectAccessible(page, 'page-payment');

  // A null says that the attribute is not set: most fields name no keypad of their own, and the
  // date input has no placeholder.
  const fields: Array<
    [label: string, type: string, inputmode: string | null, placeholder: string | null]
  > = [
    ['First Name', 'text', null, 'First Name'],
    ['Last Name', 'text', null, 'Last Name'],
    ['Date of Birth', 'date', null, null],
    ['Address', 'text', null, 'Address'],
    ['City', 'text', null, 'City'],
    ['Zip/Postal Code', 'text', null, 'Zip/Postal Code'],
    ['Account Number', 'text', null, 'Account Number'],
    ['Transit Number', 'text', 'numeric', 'Transit Number'],
    ['Financial institution number', 'text', 'numeric', 'Financial institution number'],
  ];
  for (const [label, type, inputmode, placeholder] of fields) {
    const input = payment.getByLabel(label, { exact: true });
    // Ionic writes an empty placeholder where none is given.
    const shown = (await input.getAttribute('placeholder')) || null;
    // The label is compared along with the attributes only so that a failure says which field it
    // was.
    expect([
      label,
      await input.getAttribute('type'),
      await input.getAttribute('inputmode'),
      shown,
    ]).toEqual([label, type, inputmode, placeholder]);
  }
  // Letters in a postal code and leading zeros in bank numbers survive.
  await payment.getByLabel('Zip/Postal Code').fill('K1A 0B1');
  // A number input would be the wrong home for this: read as a number, 00123 turns into 123. The
  // field is therefore text and asks for digits through its `inputmode` alone.
  await payment.getByLabel('Transit Number').fill('00123');
  await payment.getByLabel('Financial institution number').fill('004');
  await expect(payment.getByLabel('Zip/Postal Code')).toHaveValue('K1A 0B1');
  await expect(payment.getByLabel('Transit Number')).toHaveValue('00123');
  await expect(payment.getByLabel('Financial institution number')).toHaveValue('004');
  await payment.getByLabel('First Name', { exact: true }).fill('Alice');

  const province = payment.getByTestId('payment-province');
  await expect(province).toHaveText(/Province/);
  await province.click();
  // The select shows its choices in an Ionic alert, which is attached outside the payments page,
  // so it is looked up from `page` and not from `payment`.
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.getByRole('radio')).toHaveText([
    'AB',
    'BC',
    'MB',
    'NB',
    'NL',
    'NS',
    'NT',
    'NU',
    'ON',
    'PE',
    'QC',
    'SK',
    'YK',
  ]);
  // Nothing is chosen in advance, so a person who never opens the list has not silently picked the
  // first province.
  await expect(alert.getByRole('radio', { checked: true })).toHaveCount(0);
  await alert.getByRole('radio', { name: 'YK' }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Read from the element's `value` property, which is what the form would work with, and not from
  // the text drawn in the select.
  expect(await province.evaluate((el: HTMLIonSelectElement) => el.value)).toBe('YK');

  // Going back removes the page from the DOM, so the second visit creates a new one. Four inputs
  // and the province had values by then; finding them all empty shows that nothing was carried
  // over.
  await goBack(payment, 'payment-back');
  await settings.getByTestId('settings-payments').click();
  for (const label of fields.map(([l]) => l))
    await expect(payment.getByLabel(label, { exact: true })).toHaveValue('');
  // An unset value may be undefined or null depending on the component; `?? null` folds both into
  // one, so the check holds for either.
  expect(
    await payment
      .getByTestId('payment-province')
      .evaluate((el: HTMLIonSelectElement) => el.value ?? null),
  ).toBeNull();

  // Covers both visits, the typing and the choice of a province. An equal count means none of it
  // reached the site, and the comparison after it says the same of the browser's stores.
  expect((await site.requests()).length).toBe(requestsBefore);
  expect(await storeTexts(page)).toEqual(storedBefore);
});

test('the account page from the profile overview, with its fixed sample values, and the add e-mail form', async ({
  page,
  site,
}) => {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await openMenuEntry(page, 'menu-profile');
  await page.locator('page-profile').getByTestId('profile-account-edit').click();
  const account = page.locator('page-account');
  await expect(account.locator('ion-title')).toHaveText('Account');
  await expect(account.getByTestId('header-avatar')).toBeVisible();
  // Noted after the account page has appeared, so the requests of Home and the profile overview do
  // not count towards the comparison at the end.
  const requestsBefore = (await site.requests()).length;
  await settled(account);
  await expectAccessible(page, 'page-account');

  expect(await exactText(account.getByTestId('account-username'))).toBe('Username: ravlo_member');
  // As a list this also fixes the number of headings: a third `h2` on the page would fail it.
  await expect(account.locator('h2')).toHaveText(['Email Address', 'Delete Account']);
  expect(await exactText(account.getByTestId('account-address'))).toBe(
    'address: member@example.com',
  );
  expect(await exactText(account.getByTestId('account-confirmation'))).toBe('Confirmation: o');
  expect(
    await account
      .locator('.delete-box p')
      .evaluateAll((ps) => ps.map((p) => p.textContent!.trim())),
  ).toEqual([
    "If you delete your account, your personal information (name, phone number, address, email, profile picture, etc.) will be deleted permanently and can't be recovered. All the listings you have created will be removed. You won't be able to reactivate your account.",
    "Information where other members are involved (conversations with other people, transactions you've made, reviews you've given to others, etc) is not removed when you delete your account. However, your name will no longer be displayed next to this information.",
  ]);
  await expect(account.getByRole('button', { name: 'Delete Account' })).toBeVisible();

  // The toggle is named by its label and works from the keyboard.
  const toggle = account.getByRole('switch', { name: 'Receive Notifications:' });
  // Starts unchecked, so that the Space key has a visible effect. The state set here is used again
  // at the end, after the visit to the add e-mail page.
  await expect(toggle).not.toBeChecked();
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();

  await account.getByRole('button', { name: 'Add Email' }).click();
  const add = page.locator('page-email-add');
  await expect(add.locator('ion-title')).toHaveText('Add Email');
  await expect(add.getByTestId('header-avatar')).toBeVisible();
  // Searched within the add e-mail page because the account page remains in the DOM beneath it and
  // has an address text of its own.
  const address = add.getByLabel('Address');
  await expect(address).toHaveAttribute('type', 'email');
  await expect(address).toHaveAttribute('placeholder', 'New Email Address');
  await settled(add);
  await expectAccessible(page, 'page-email-add');
  await address.fill('second@example.org');
  // The page is expected to stay open after this. Together with the request count below, that pins
  // down the present behaviour: saving neither leaves the form nor sends the address.
  await add.getByRole('button', { name: 'Save Email' }).click();
  await expect(add).toBeVisible();
  await goBack(add, 'email-add-back');
  // The account page stayed beneath, as it was left.
  await expect(toggle).toBeChecked();
  // Spans the toggle, the added address and the way back, so a request from any of these steps
  // would raise the count and fail the test.
  expect((await site.requests()).length).toBe(requestsBefore);
});
