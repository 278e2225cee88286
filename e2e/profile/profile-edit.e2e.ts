/*
 * Drives the profile editor and checks its form, map, saving and photo upload from several sides:
 * the screen, the console, the `FormData` given to `fetch`, and the site's request log. Tests go
 * through the overview to the editor, since `openEditor` clicks a button on the overview. Expected
 * map points come from the same local geocoder the app uses. Anything that must see the app's
 * first scripts, such as the upload recorder, has to be installed before `openProfile`.
 */
import { expectAccessible } from '../support/axe';
import { openMenuEntry } from '../auth/sign-in';
import { E2E } from '../support/ports';
import { expect, test } from '../support/test';
import {
  ALICE,
  DEVICE,
  OMAR,
  editor,
  editorMapAt,
  editorMaps,
  field,
  fieldValues,
  fillFields,
  geocode,
  jpegSize,
  noteUploads,
  openEditor,
  openProfile,
  overview,
  pickPhoto,
  uploadPhoto,
} from './profile-pages';

/**
 * Serves both as the expected text of the Location field and as the geocoder query, so it must
 * match the stored address exactly.
 */
const ALICE_ADDRESS = '1420 SE Hawthorne Blvd, Portland, OR 97214';
const ALICE_PICTURE = `${E2E.siteOrigin}/system/people/${ALICE.id}/alice.png`;

test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * Gives the header's picture first, then the large one. `getAttribute` waits for its element, so
 * for a person without pictures this would run into the timeout; such tests count the locators
 * instead.
 */
async function avatars(page: import('@playwright/test').Page) {
  return Promise.all([
    editor(page).getByTestId('header-avatar').getAttribute('src'),
    editor(page).getByTestId('profile-edit-avatar').getAttribute('src'),
  ]);
}

test('the editor shows the person under the crossed labels and maps the stored address with one marker', async ({ page }) => {
  await openProfile(page, ALICE.email);
  await openEditor(page);
  // "First Name" holds the family name, "Last Name" the given name.
  await expect(editor(page).getByTestId('profile-edit-family-name')).toHaveAttribute('label', 'First Name');
  expect(await fieldValues(page)).toEqual([
    'Nguyen',
    'Alice',
    ALICE_ADDRESS,
    '+1 503 555 0142',
    'I drive a compact EV to work and charge near the office twice a week.',
  ]);
  expect(await avatars(page)).toEqual([ALICE_PICTURE, ALICE_PICTURE]);
  // `editorMapAt` polls until the newest map is centred within 0.001 degrees of the point, so the
  // zoom and marker count are read from the right map.
  const map = await editorMapAt(page, await geocode(ALICE_ADDRESS));
  expect([map.zoom, map.markerCount]).toEqual([13, 1]);
  await expectAccessible(page, 'page-profile-edit');
});

test('a person without a location gets the map at the device position, without a marker and without pictures', async ({ page }) => {
  await openProfile(page, OMAR.email);
  await openEditor(page);
  // The device position differs from Alice's address, so a map centred here can only have fallen
  // back to the device.
  const map = await editorMapAt(page, DEVICE);
  expect(map.markerCount).toBe(0);
  await expect(editor(page).getByTestId('profile-edit-avatar')).toHaveCount(0);
  await expect(editor(page).getByTestId('header-avatar')).toHaveCount(0);
  expect(await fieldValues(page)).toEqual(['Haddad', 'Omar', '', '', '']);
  await expectAccessible(page, 'page-profile-edit');
});

test('an unknown address alerts and the map moves to the device; a known one by keyboard shows one marker', async ({ page }) => {
  await openProfile(page, ALICE.email);
  await openEditor(page);
  // Lets the map of the stored address arrive first, so that it cannot turn up later and be taken
  // for the answer to a search.
  await editorMapAt(page, await geocode(ALICE_ADDRESS));

  await field(page, 'profile-edit-location').fill('Qwxyz Nowhere Lane 99999');
  await editor(page).getByRole('button', { name: 'Search address' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Undefined Address!');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Your address is incorrect!');
  // The device position arrives while the alert is still open.
  const atDevice = await editorMapAt(page, DEVICE);
  expect(atDevice.markerCount).toBe(0);
  await expectAccessible(page, 'ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The open alert covers the page, so it has to be gone before the form is used again.
  await expect(alert).toHaveCount(0);

  const other = '2210 SE Division St, Portland, OR 97214';
  await field(page, 'profile-edit-location').fill(other);
  await editor(page).getByRole('button', { name: 'Search address' }).focus();
  await page.keyboard.press('Enter');
  const found = await editorMapAt(page, await geocode(other));
  expect(found.markerCount).toBe(1);
  // Each answer built a map of its own; only the newest is shown.
  await expect(editor(page).locator('.leaflet-container')).toHaveCount(1);
  // The hook's own list is checked as well as the DOM: a replaced map still registered there would
  // make it longer.
  expect((await editorMaps(page)).length).toBe(1);
});

test('a save sends exactly the eight pairs in order, form-encoded, with the point of the stored address', async ({ page, site }) => {
  await openProfile(page, ALICE.email);
  await openEditor(page);
  // Taken before the form changes. The address typed below is not searched, so the request must
  // still carry this point.
  const point = await geocode(ALICE_ADDRESS);
  await editorMapAt(page, point);
  // The Location text changes without a search: the point stays that of the last search.
  await fillFields(page, [
    'Nguyen & Sons = Ltd',
    'Ali+ce 100%',
    'Straße 5 ü',
    '+1 (503) 555-0142',
    'Hi there & welcome\nZoë ✓',
  ]);
  await editor(page).getByRole('button', { name: 'Save Information' }).click();
  // The loading overlay closes when the save has ended, so the request log is read only after
  // that.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const patches = (await site.requests()).filter((r) => r.method === 'PATCH');
  // Comparing whole arrays also proves that one PATCH was sent. In form encoding a space becomes
  // "+", so a typed plus must become %2B: "Ali+ce 100%" travels as "Ali%2Bce+100%25". The brackets
  // in the names stay as they are, and the typed address is sent under two names.
  expect(patches.map((r) => r.url)).toEqual([
    `/api/v1/people/${ALICE.id}?` +
      [
        'person[family_name]=Nguyen+%26+Sons+%3D+Ltd',
        'person[given_name]=Ali%2Bce+100%25',
        'person[description]=Hi+there+%26+welcome%0AZo%C3%AB+%E2%9C%93',
        'person[phone_number]=%2B1+%28503%29+555-0142',
        'person[location[address]]=Stra%C3%9Fe+5+%C3%BC',
        'person[location[google_address]]=Stra%C3%9Fe+5+%C3%BC',
        `person[location[latitude]]=${point.latitude}`,
        `person[location[longitude]]=${point.longitude}`,
      ].join('&'),
  ]);
  // The header names JSON although the pairs travel in the query string.
  expect(patches[0]!.headers['content-type']).toBe('application/json');
  // The page stays with what was typed, and asks for nothing more.
  expect(await fieldValues(page)).toEqual([
    'Nguyen & Sons = Ltd',
    'Ali+ce 100%',
    'Straße 5 ü',
    '+1 (503) 555-0142',
    'Hi there & welcome\nZoë ✓',
  ]);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The site kept the values as typed.
  const saved = await (await fetch(`${E2E.siteOrigin}/api/v1/people/${ALICE.id}`)).json();
  // Read straight from the site, not through the page, so this shows that the encoded values were
  // decoded back to the typed text, line break and non-ASCII letters included.
  expect([saved.family_name, saved.given_name, saved.description, saved.location.address]).toEqual([
    'Nguyen & Sons = Ltd',
    'Ali+ce 100%',
    'Hi there & welcome\nZoë ✓',
    'Straße 5 ü',
  ]);
});

test('a photo from the library is cropped by keyboard, uploaded as one multipart part, and shown on the next load', async ({
  page,
  site,
  consoleLines,
}) => {
  // Must come before `openProfile`: the recorder is an init script and takes effect with the next
  // page load.
  const uploads = await noteUploads(page);
  await openProfile(page, ALICE.email);
  await openEditor(page);
  // These values are not saved. They are here to show, further down, that an upload leaves the
  // form alone.
  await fillFields(page, ['Typed', 'Values', 'Here', '555', 'About']);

  const crop = await pickPhoto(page);
  await expectAccessible(page, 'app-crop-modal');
  // Key presses go to the focused element, so the crop area needs the focus before the zoom and
  // arrow keys.
  await crop.getByTestId('crop-area').focus();
  await page.keyboard.press('+');
  await page.keyboard.press('ArrowLeft');
  await crop.getByRole('button', { name: 'Zoom out' }).focus();
  await page.keyboard.press('Enter');
  await crop.getByRole('button', { name: 'Done' }).focus();
  await page.keyboard.press('Enter');
  await expect(crop).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Anything beyond the first upload lands in `more`, which must be empty.
  const [upload, ...more] = await uploads();
  expect(more).toEqual([]);
  // `null` means the app set no headers. The browser then writes the multipart content type
  // itself, with the boundary that a header set by hand would lack.
  expect([upload!.url, upload!.method, upload!.headers]).toEqual([
    `${E2E.siteOrigin}/api/v1/people/${ALICE.id}`,
    'PUT',
    null,
  ]);
  expect(upload!.parts).toHaveLength(1);
  const [part] = upload!.parts;
  // The file name is the cropped picture's address after its last "/".
  expect([part!.name, part!.type]).toEqual(['person[image]', 'image/jpg']);
  // 36 hex digits and dashes, the shape of a UUID, with no file extension.
  expect(part!.filename).toMatch(/^[0-9a-f-]{36}$/);
  const size = jpegSize(Buffer.from(part!.bytes!));
  // Also rules out an unreadable JPEG. With `size` undefined, the comparison of width and height
  // below would pass as undefined against undefined.
  expect(size?.width).toBeGreaterThan(0);
  // Cropped square from a picture wider than high.
  expect(size?.width).toBe(size?.height);

  // On the wire: one multipart body sent whole, with its length.
  const logged = (await site.requests()).filter((r) => r.method === 'PUT');
  expect(logged.map((r) => r.url)).toEqual([`/api/v1/people/${ALICE.id}`]);
  // Strictly greater, because the body holds the boundary lines and part headers around the
  // picture's bytes.
  expect(Number(logged[0]!.headers['content-length'])).toBeGreaterThan(part!.bytes!.length);
  expect(logged[0]!.headers['transfer-encoding']).toBeUndefined();
  expect(logged[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // A stored picture is no failure: nothing logged of the result.
  expect(consoleLines.filter((l) => l.includes('responseCode'))).toEqual([]);

  // Nothing changes on screen until the person is loaded again.
  expect(await avatars(page)).toEqual([ALICE_PICTURE, ALICE_PICTURE]);
  expect(await fieldValues(page)).toEqual(['Typed', 'Values', 'Here', '555', 'About']);

  // Back to Home, whose bootstrap loads the person again, then the overview anew.
  await editor(page).locator('ion-back-button').click();
  await overview(page).locator('ion-back-button').click();
  // Waits until the old overview has left the DOM, so that the locators below find the new one.
  await expect(overview(page)).toHaveCount(0);
  await page.getByTestId('tab-about').click();
  await page.getByTestId('tab-home').click();
  await openMenuEntry(page, 'menu-profile');
  const picture = overview(page).getByTestId('profile-picture');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${E2E.siteOrigin}/system/people/${ALICE.id}/photo-\\d+\\.jpg$`));
  // `naturalWidth` is 0 until the image has loaded, hence the poll. Equality with the cropped
  // width shows that the site serves the uploaded picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(size!.width);
  await openEditor(page);
  const [header, large] = await avatars(page);
  expect(header).toBe(large);
  expect(large).toBe(await picture.getAttribute('src'));
});

test('an upload answer holding "error_code" counts as failed, even with a success status', async ({ page, consoleLines }) => {
  await openProfile(page, ALICE.email);
  await openEditor(page);
  // The text "error_code" stands only inside the value of `note`, next to `success: true`. The
  // upload is still expected to fail, so the text counts wherever it appears in the answer.
  const body = JSON.stringify({ success: true, note: 'no error_code here' });
  // Only the PUT is answered here. Other methods on the same address fall back to the real site.
  await page.route(`${E2E.siteOrigin}/api/v1/people/${ALICE.id}`, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body,
        })
      : route.fallback(),
  );
  await uploadPhoto(page);
  // The failure shows only in the console: one line holding both status 200 and the answer's text.
  await expect
    .poll(() => consoleLines.filter((l) => l.includes('"responseCode":200') && l.includes('error_code')))
    .toHaveLength(1);
  expect(await avatars(page)).toEqual([ALICE_PICTURE, ALICE_PICTURE]);
});

test('"Cancel" closes the album sheet; the camera opens the file chooser in a browser; a cancelled crop uploads nothing', async ({
  page,
  site,
  consoleLines,
}) => {
  await openProfile(page, ALICE.email);
  await openEditor(page);
  await editor(page).getByTestId('profile-edit-photo').click();
  const sheet = page.locator('ion-action-sheet');
  // An array in `toHaveText` checks the number and the order of the buttons as well as their
  // texts.
  await expect(sheet.getByRole('button')).toHaveText(['Camera', 'Photo Library', 'Cancel']);
  await expectAccessible(page, 'ion-action-sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  const crop = await pickPhoto(page, 'Camera');
  await crop.getByRole('button', { name: 'Cancel' }).click();
  await expect(crop).toHaveCount(0);
  // The logged error shows that the cancelled crop has been handled. Only then does an empty list
  // of PUT requests mean that no upload followed.
  await expect.poll(() => consoleLines.filter((l) => l.startsWith('Error cropping image'))).toHaveLength(1);
  expect((await site.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
