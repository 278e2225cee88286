/*
 * Repeats four checks for three kinds of failing answer: loading the overview, loading the editor,
 * saving, and uploading a photo. Each test lets the steps it depends on succeed, then sets the
 * fault for one method on Alice's address, then acts. It waits until the site has logged the
 * request and the loading overlay has gone before it looks at the screen. What was typed or
 * already loaded must survive the failure.
 */
import type { Page } from '@playwright/test';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import type { SiteControl } from '../support/test';
import { expect, openApp, test } from '../support/test';
import {
  ALICE,
  DEVICE,
  editor,
  editorMaps,
  fieldValues,
  fillFields,
  groupRows,
  openEditor,
  openProfile,
  overview,
  uploadPhoto,
} from './profile-pages';

test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

const PERSON = `/api/v1/people/${ALICE.id}`;
const KINDS = ['html-500', 'drop', 'soft-failure'] as const;
/**
 * One value per form field, in the order of `FIELDS`. The ampersand, equals sign and plus are
 * characters with a meaning in form encoding.
 */
const TYPED = ['Typed & kept', 'Values = here', 'Somewhere 1', '+1 555', 'About me'];

async function requestsTo(site: SiteControl, method: string): Promise<number> {
  // The query is cut off before comparing, because a save carries its values there:
  // "/api/v1/people/u1001?person[...]" counts as the person's address. Longer paths below it do
  // not.
  return (await site.requests()).filter((r) => r.method === method && r.url.split('?')[0] === PERSON).length;
}

async function noLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const kind of KINDS) {
  test.describe(`answered with ${kind}`, () => {
    test('the overview keeps its empty records: "-", no dates, empty rows', async ({ page, site }) => {
      await openApp(page);
      await signInFromHome(page, ALICE.email);
      // Set after the sign-in, so the sign-in itself is not disturbed.
      await site.fault({ endpoint: `GET ${PERSON}`, kind });
      await openMenuEntry(page, 'menu-profile');
      await expect.poll(() => requestsTo(site, 'GET')).toBeGreaterThan(0);
      await noLoading(page);
      await expect(overview(page).getByTestId('profile-place')).toHaveText('-');
      await expect(overview(page).getByTestId('profile-info-updated')).toHaveText('Last Updated');
      // `groupRows` joins label and value with a space and trims the result, so a row with an
      // empty value is just its label.
      expect(await groupRows(page, 'profile-info')).toEqual(['Family Name:', 'Given Name:', 'Location:', 'Phone:']);
    });

    test('the editor keeps an empty form and no avatar, and takes what is typed', async ({ page, site }) => {
      await openProfile(page, ALICE.email);
      await site.fault({ endpoint: `GET ${PERSON}`, kind });
      // The overview has already loaded the person, so the log is not empty. Only a count above
      // this one proves that the editor sent its own request.
      const before = await requestsTo(site, 'GET');
      await overview(page).getByTestId('profile-info-edit').click();
      // Comes before `noLoading`, which would also pass in the moment before the overlay appears.
      await expect.poll(() => requestsTo(site, 'GET')).toBeGreaterThan(before);
      await noLoading(page);
      expect(await fieldValues(page)).toEqual(['', '', '', '', '']);
      await expect(editor(page).getByTestId('profile-edit-no-avatar')).toBeVisible();
      await expect(editor(page).getByTestId('header-avatar')).toHaveCount(0);
      if (kind === 'soft-failure') {
        // "No data" geocodes the empty address, which is not found: the alert, then the device.
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Undefined Address!');
        await expect.poll(async () => (await editorMaps(page)).length).toBe(1);
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      } else {
        // A map that must not appear gives no event to wait for, so a late one gets half a second
        // to show up.
        await page.waitForTimeout(500);
        expect(await editorMaps(page)).toEqual([]);
      }
      await fillFields(page, TYPED);
      expect(await fieldValues(page)).toEqual(TYPED);
    });

    test('a save keeps the typed values and shows no alert', async ({ page, site }) => {
      await openProfile(page, ALICE.email);
      await openEditor(page);
      await fillFields(page, TYPED);
      // The editor has loaded by now, and the fault names PATCH only, so just the save meets it.
      await site.fault({ endpoint: `PATCH ${PERSON}`, kind });
      await editor(page).getByRole('button', { name: 'Save Information' }).click();
      await expect.poll(() => requestsTo(site, 'PATCH')).toBeGreaterThan(0);
      await noLoading(page);
      expect(await fieldValues(page)).toEqual(TYPED);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('an upload keeps the typed values and the loaded pictures', async ({ page, site, consoleLines }) => {
      await openProfile(page, ALICE.email);
      await openEditor(page);
      await fillFields(page, TYPED);
      // `evaluateAll` does not wait for elements. It reads what is there, which works because
      // `openEditor` returns after loading has ended. The same selector is used after the upload,
      // so both lists have the same order.
      const pictures = await editor(page).locator('img.avatar, [data-testid="header-avatar"]').evaluateAll((imgs) =>
        imgs.map((i) => i.getAttribute('src')),
      );
      await site.fault({ endpoint: `PUT ${PERSON}`, kind });
      await uploadPhoto(page);
      await expect.poll(() => requestsTo(site, 'PUT')).toBeGreaterThan(0);
      await noLoading(page);
      expect(await fieldValues(page)).toEqual(TYPED);
      expect(
        await editor(page).locator('img.avatar, [data-testid="header-avatar"]').evaluateAll((imgs) =>
          imgs.map((i) => i.getAttribute('src')),
        ),
      ).toEqual(pictures);
      // This kind arrives with status 200, so the failure has to be read from the body. The log
      // line holds that body as a string inside JSON, which is why its quotes are searched for
      // with backslashes.
      if (kind === 'soft-failure') {
        // A "no data" answer is logged as a failed upload.
        await expect
          .poll(() => consoleLines.filter((l) => l.includes('"responseCode":200') && l.includes('\\"success\\":false')))
          .toHaveLength(1);
      }
    });
  });
}
