/*
 * Drives the form for listing a charger: its map and address search, weekly time slots, check
 * boxes and photo tile. The form is opened either from Home's menu, where the map starts on the
 * device position, or through the test hook with an address, where it starts on what the geocoder
 * finds. Map checks read the records of the test hook through the helpers rather than pixels, and
 * wait for a map to reach a point before reading anything else from it.
 */
import { drawPersonPicture } from '../../site/src/pictures';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';
import {
  WEEKDAYS,
  form,
  formMapAt,
  formMaps,
  formMarkers,
  geocode,
  openFromMenu,
  pickTimeByKeyboard,
  search,
  shownControls,
} from './list-charger-pages';

/**
 * Named as Playwright's geolocation option wants it; `formMapAt` takes `lat` and `lng`, hence the
 * conversion at its calls.
 */
const PORTLAND = { latitude: 45.52, longitude: -122.65 };

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

test('opened from the Home menu signed out: empty Location, the device position without a marker', async ({ page }) => {
  const f = await openFromMenu(page);
  await expect(f.getByTestId('list-charger-location').locator('input')).toHaveValue('');
  // The helper allows less than 0.001 degrees of difference: a centre at latitude 45.5205 counts
  // as 45.52, one at 45.522 does not.
  const map = await formMapAt(page, { lat: PORTLAND.latitude, lng: PORTLAND.longitude });
  expect(map.zoom).toBe(13);
  expect(map.markerCount).toBe(0);
  await expect(f.getByTestId('list-charger-price').locator('input')).toHaveAttribute('placeholder', '0.00');
  await expect(f.getByTestId('header-avatar')).toHaveCount(0);
  await expectAccessible(page, 'page-list-charger');
});

test('a resolved search shows one marker at the address; an unknown one changes nothing and shows no message', async ({
  page,
  consoleLines,
}) => {
  await openFromMenu(page);
  // The device position has to be on the map before the search starts, or its late arrival could
  // move the map away from the address found.
  await formMapAt(page, { lat: PORTLAND.latitude, lng: PORTLAND.longitude });

  // Asked of the same local geocoder the app uses, so the expected point is not written into the
  // test.
  const denver = await geocode('Denver');
  await search(page, 'Denver');
  await formMapAt(page, denver);
  // Taken once its marker is drawn: until then the map's record still changes by itself.
  await expect.poll(async () => (await formMaps(page)).at(-1)?.framedAt).toBeGreaterThan(0);
  const shown = (await formMaps(page)).at(-1)!;
  expect(shown.zoom).toBe(13);
  // The search leaves a single map, so the one that showed the device position does not linger
  // beside it.
  expect(await formMaps(page)).toHaveLength(1);
  const [marker, ...others] = await formMarkers(page);
  expect(others).toEqual([]);
  const box = (await form(page).getByTestId('list-charger-map').boundingBox())!;
  // The pin's tip stands at the map's centre, give or take Leaflet's whole pixels.
  expect(Math.abs(marker!.x - (box.x + box.width / 2))).toBeLessThanOrEqual(1.5);
  // The marker's `y` is taken as the pin's middle, so half its height is added to get the tip.
  // With the map's centre at 200 and a pin 40 high, a `y` of 180 gives 180 + 20 = 200.
  expect(Math.abs(marker!.y + marker!.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(1.5);

  const lines = consoleLines.length;
  await search(page, 'Qwzx Nowhere 99999');
  // A new console line is the only sign that the failed search has ended. Without this wait the
  // comparison below could run before the search had any chance to change the map.
  await expect.poll(() => consoleLines.length).toBeGreaterThan(lines);
  // The whole record is compared, so a changed centre, zoom or marker count would fail here, as
  // would a second map.
  expect(await formMaps(page)).toEqual([shown]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('opened with an address the geocoder finds: that point with a marker, the address in the field', async ({ page }) => {
  await openApp(page);
  const denver = await geocode('S Broadway, Denver');
  // Presents the page directly because the address is a parameter, which the way through the menu
  // does not set.
  await page.evaluate(() => window.ravloTestHooks!.presentPage('list-charger', { address: 'S Broadway, Denver' }));
  const map = await formMapAt(page, denver);
  expect([map.zoom, map.markerCount]).toEqual([13, 1]);
  await expect(form(page).getByTestId('list-charger-location').locator('input')).toHaveValue('S Broadway, Denver');
  // The device position is not asked for: this stays the only map.
  await page.waitForTimeout(500);
  expect(await formMaps(page)).toHaveLength(1);
});

test('opened with an address the geocoder cannot find: no map and no message', async ({ page, consoleLines }) => {
  await openApp(page);
  const lines = consoleLines.length;
  await page.evaluate(() => window.ravloTestHooks!.presentPage('list-charger', { address: 'Qwzx Nowhere 99999' }));
  await expect(form(page).locator('ion-title')).toHaveText('List Charger');
  await expect.poll(() => consoleLines.length).toBeGreaterThan(lines);
  // An absence cannot be awaited, so the test gives a late map half a second to appear before it
  // checks that there is none.
  await page.waitForTimeout(500);
  expect(await formMaps(page)).toEqual([]);
  await expect(form(page).getByTestId('list-charger-map')).toBeEmpty();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('time slots: Monday alone at start; 24/7 and switching a day off keep its times', async ({ page }) => {
  const f = await openFromMenu(page);
  for (const day of WEEKDAYS) {
    // The helper returns the part of each test id before the first hyphen, so `day-check-Monday`,
    // the 24/7 box, is listed as "day". The second argument to `expect` names the weekday in a
    // failure message.
    expect(await shownControls(page, day), day).toEqual(day === 'Monday' ? ['from', 'to', 'add', 'day'] : []);
    await expect(f.getByTestId(`day-toggle-${day}`)).toHaveText(`${day}:`);
  }
  const from = f.getByTestId('from-Monday');
  const to = f.getByTestId('to-Monday');
  await pickTimeByKeyboard(page, from, { hours: 9, minutes: 30 });
  // The end starts on the start.
  await pickTimeByKeyboard(page, to, { hours: 8, minutes: 0 });
  // Nine steps down the hours and thirty down the minutes lead from 00:00 to 09:30. The To wheel
  // opened on 09:30, so eight hours and no minutes more give 17:30.
  await expect(from).toHaveText('Monday From 09:30');
  await expect(to).toHaveText('Monday To 17:30');
  // Looks the picker up by its accessible name, so the chosen time has to be part of what a screen
  // reader announces.
  await expect(page.getByRole('button', { name: 'Monday From 09:30' })).toBeVisible();

  const allDay = f.getByTestId('day-check-Monday');
  const slotControls = [from, to, f.getByRole('button', { name: 'Add a Monday time slot' })];
  await allDay.click();
  for (const control of slotControls) await expect(control).toBeDisabled();
  // Disabling must not clear the time: it stays on show while 24/7 is checked.
  await expect(from).toHaveText('Monday From 09:30');
  await allDay.click();
  for (const control of slotControls) await expect(control).toBeEnabled();
  await expect(to).toHaveText('Monday To 17:30');

  // Off with the keyboard, then on again: the times come back.
  await f.getByTestId('day-toggle-Monday').focus();
  await page.keyboard.press('Space');
  // Waits for the controls to go before the second press, so the test really sees the day switched
  // off. The focus stays on the toggle, which lets the same key switch it on again.
  await expect.poll(() => shownControls(page, 'Monday')).toEqual([]);
  await page.keyboard.press('Space');
  await expect(from).toHaveText('Monday From 09:30');
  await expect(to).toHaveText('Monday To 17:30');
});

test('the time wheels and the form pass the accessibility check', async ({ page }) => {
  const f = await openFromMenu(page);
  // Friday has to be switched on first, since its 24/7 box is hidden while the day is off. The
  // clicks put checked boxes and disabled pickers on the form, so the accessibility check covers
  // those states too.
  await f.getByTestId('day-toggle-Friday').click();
  await f.getByTestId('day-check-Friday').click();
  await f.getByTestId('outlet-3').click();
  await expectAccessible(page, 'page-list-charger');
  await f.getByTestId('from-Monday').click();
  const sheet = page.locator('app-time-wheel-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Monday From');
  // Runs while the sheet is open and is limited to the modal; the form behind it was checked just
  // before.
  await expectAccessible(page, 'ion-modal');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Escape is a cancel, and the keyboard carries on from the picker that opened the sheet.
  await expect(f.getByTestId('from-Monday')).toHaveText('Monday From --:-- not set');
  await expect(f.getByTestId('from-Monday')).toBeFocused();
});

test('outlets, networks and auto-accept are independent check boxes', async ({ page }) => {
  const f = await openFromMenu(page);
  const boxes = ['outlet-0', 'outlet-15', 'network-0', 'network-1', 'list-charger-auto'];
  // All boxes are clicked before the first is checked, so a box that cleared another one would be
  // noticed.
  for (const id of boxes) await f.getByTestId(id).click();
  // `checked` is read as a property of the Ionic element, which need not mirror it as an HTML
  // attribute.
  for (const id of boxes) await expect(f.getByTestId(id)).toHaveJSProperty('checked', true);
  await expect(f.getByTestId('outlet-1')).toHaveJSProperty('checked', false);
  await expect(f.getByTestId('network-0')).toHaveText('Redsidential');
});

test('a second photo replaces the first in the middle tile; the first tile keeps its picture', async ({ page }) => {
  const f = await openFromMenu(page);
  const picked = f.getByTestId('photo-picked').locator('img');
  await expect(picked).toHaveCount(0);

  const pick = async (name: string, hue: number) => {
    // The wait starts before the click and is awaited only after it. Awaiting it here would block,
    // as the chooser opens only with the click; starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await f.getByTestId('photo-add').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: drawPersonPicture(hue, 120) });
  };
  // The two pictures are drawn with different hues, 20 and 200, so their contents differ and a
  // replaced picture can be told by its `src`.
  await pick('first.png', 20);
  await expect(picked).toHaveCount(1);
  const first = await picked.getAttribute('src');
  await pick('second.png', 200);
  await expect(picked).not.toHaveAttribute('src', first!);
  await expect(picked).toHaveCount(1);
  // A picture the browser cannot decode has a natural width of 0, so this shows that the new `src`
  // holds a real image.
  expect(await picked.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(f.getByTestId('photo-fixed')).toHaveAttribute('src', 'assets/icon/avatar.png');
});
