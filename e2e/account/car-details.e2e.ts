/*
 * Checks the car details page against the test site, first when all goes well and then when its
 * load or its save fails. The field ids and the typed values are two parallel lists matched by
 * position, and the loops fill and read the inputs through them. The failure tests run over one
 * table of faults, setting each before the request it should hit, and wait for the expected
 * console line before they look at the inputs.
 */
import { ALICE } from '../booking/road';
import { expectAccessible } from '../support/axe';
import { expect, test, type Fault } from '../support/test';
import { field, nextLine, openCarDetails, openSettings, settled } from './account-pages';

/**
 * The order matters three times over: it pairs each id with its entry in `TYPED`, with the
 * expected attributes, and with the order of the parameters in the saved request. A new field
 * needs its place in all of them.
 */
const FIELDS = ['car-maker', 'car-year', 'car-model', 'car-colour', 'car-plate'] as const;

/** What a person types; the site keeps plates upper case without blanks. */
const TYPED = ['Volt & Sons = Co', '2022', 'City E+ 50/50', 'Deep Blue', 'ab 12 cd'];

test('car details load, and a save sends the five fields form-encoded and shows the answer', async ({
  page,
  site,
}) => {
  const car = await openCarDetails(page);
  // The labels name the inputs; the plate is a text input, since plates hold letters.
  await expect(car.getByLabel('Marker')).toHaveValue('Voltra');
  await expect(car.getByLabel('Year')).toHaveValue('2021');
  await expect(car.getByLabel('Model')).toHaveValue('City E');
  await expect(car.getByLabel('Color')).toHaveValue('Blue');
  await expect(car.getByLabel('License Plate Number')).toHaveValue('7ABC123');
  // `Promise.all` keeps the order of `FIELDS`, so the list reads field by field. Only the year is
  // a number input.
  expect(await Promise.all(FIELDS.map((f) => field(car, f).getAttribute('type')))).toEqual([
    'text',
    'number',
    'text',
    'text',
    'text',
  ]);
  expect(await Promise.all(FIELDS.map((f) => field(car, f).getAttribute('placeholder')))).toEqual([
    'Maker',
    'Year',
    'Model',
    'Color',
    'License Plate Number',
  ]);
  await expect(field(car, 'car-year')).toHaveAttribute('inputmode', 'numeric');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Colours are still blending while the page fades in, and a contrast check at that point could
  // report values nobody gets to see.
  await settled(car);
  await expectAccessible(page, 'page-car-details');

  for (const [i, f] of FIELDS.entries()) await field(car, f).fill(TYPED[i]!);
  // Saved from the keyboard: the button follows the last input.
  await field(car, 'car-plate').press('Tab');
  // Relies on the Tab above having moved the focus from the plate to the save button; an element
  // added between the two would receive this Enter instead.
  await page.keyboard.press('Enter');

  // The inputs show the answer, which differs from what was typed.
  await expect(field(car, 'car-plate')).toHaveValue('AB12CD');
  await expect(field(car, 'car-maker')).toHaveValue('Volt & Sons = Co');
  await expect(field(car, 'car-model')).toHaveValue('City E+ 50/50');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The method is part of the filter because loading the page also requests an address containing
  // `/car_details`.
  const saves = (await site.requests()).filter(
    (r) => r.method === 'POST' && r.url.includes('/car_details'),
  );
  // The one-element list also proves that a single save was sent. Brackets in the names stay as
  // they are while values are form-encoded: a blank becomes `+`, so a real plus must be `%2B`, and
  // "City E+ 50/50" travels as `City+E%2B+50%2F50`.
  expect(saves.map((r) => r.url)).toEqual([
    `/api/v1/people/${ALICE}/car_details?car_detail[maker]=Volt+%26+Sons+%3D+Co&car_detail[year]=2022` +
      '&car_detail[model]=City+E%2B+50%2F50&car_detail[colour]=Deep+Blue&car_detail[license_plate_number]=ab+12+cd',
  ]);
  // Decoding gives back exactly what was typed, "ab 12 cd" included: the plate is normalised in
  // the site's answer, not by the app before sending.
  const sent = new URLSearchParams(saves[0]!.url.split('?')[1]);
  expect([...sent.values()]).toEqual(TYPED);
  expect(saves[0]!.headers['content-type']).toBe('application/json');
});

/**
 * `line` is what the app writes to the console for that failure. A dropped connection reads the
 * same as an HTML 500, while a well-formed refusal has a line of its own.
 */
const FAULTS: ReadonlyArray<{ name: string; kind: Fault['kind']; line: string }> = [
  { name: 'an HTML 500', kind: 'html-500', line: 'Server error' },
  { name: 'a dropped connection', kind: 'drop', line: 'Server error' },
  { name: 'success: false', kind: 'soft-failure', line: 'No data' },
];

test.describe('a failed car details load', () => {
  for (const { name, kind, line } of FAULTS) {
    test(`answered with ${name} leaves the inputs empty and usable`, async ({
      page,
      site,
      consoleLines,
    }) => {
      await site.fault({ endpoint: `GET /api/v1/people/${ALICE}/car_details/new`, kind });
      const settings = await openSettings(page);
      // Taken just before the tap, so that lines logged during sign-in are not counted; `nextLine`
      // expects exactly one match after this point.
      const before = consoleLines.length;
      await settings.getByTestId('settings-car').click();
      const car = page.locator('page-car-details');
      await nextLine(consoleLines, before, line);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const f of FIELDS) await expect(field(car, f)).toHaveValue('');
      for (const [i, f] of FIELDS.entries()) await field(car, f).fill(TYPED[i]!);
      for (const [i, f] of FIELDS.entries()) await expect(field(car, f)).toHaveValue(TYPED[i]!);
    });
  }
});

test.describe('a failed car details save', () => {
  for (const { name, kind, line } of FAULTS) {
    test(`answered with ${name} keeps the typed values`, async ({ page, site, consoleLines }) => {
      const car = await openCarDetails(page);
      // Waits for the loaded values before typing, since an answer arriving later could replace
      // what was typed. The fault is set only afterwards and leaves the load alone.
      await expect(field(car, 'car-maker')).toHaveValue('Voltra');
      await site.fault({ endpoint: `POST /api/v1/people/${ALICE}/car_details`, kind });
      for (const [i, f] of FIELDS.entries()) await field(car, f).fill(TYPED[i]!);
      const before = consoleLines.length;
      await car.getByTestId('car-save').click();
      await nextLine(consoleLines, before, line);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const [i, f] of FIELDS.entries()) await expect(field(car, f)).toHaveValue(TYPED[i]!);
      // A dropped connection may be sent again by the browser itself, so at least one.
      const saves = (await site.requests()).filter(
        (r) => r.method === 'POST' && r.url.includes('/car_details'),
      );
      expect(saves.length).toBeGreaterThan(0);
    });
  }
});
