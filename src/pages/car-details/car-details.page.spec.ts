/*
 * Opens CarDetailsPage on canned service answers and checks it from outside: by what its five
 * inputs show and by the log of steps it caused. Each test goes through setup, which returns the
 * helpers to read the inputs, type into them and tap save. The cases cover the load, the exact
 * text a save sends, the car id carried from one answer to the next save, and answers that hold no
 * usable record.
 */
import { ApiError } from '../../services/api-error';
import type { CarDetail } from '../../services/records';
import { setUpPage, type UserAnswers } from '../../testing/page-providers';
import { aPerson } from '../../testing/person-records';
import { CarDetailsPage } from './car-details.page';

/**
 * The page reads this id as it opens and passes it as the first argument of both the load and the
 * save.
 */
const STORED = { person_id: 'u7' };

/** Id 501, Voltra 2021 City E, Blue, 7ABC123: the year a number, as the site sends it. */
const SAVED_CAR: CarDetail = aPerson().car_detail!;

/**
 * The order counts: `shown` and `type` match their values to these inputs by position.
 */
const FIELDS = ['car-maker', 'car-year', 'car-model', 'car-colour', 'car-plate'] as const;

async function setup(answers: UserAnswers) {
  const t = await setUpPage({ stored: STORED, answers, beneath: 1 });
  const view = await t.open(CarDetailsPage);
  /** What each input shows, in screen order. */
  const shown = () => FIELDS.map((f) => (view.el(f) as HTMLInputElement | null)?.value);
  /** Types into the inputs as Ionic reports it, one value per input in screen order. */
  const type = async (values: readonly string[]) => {
    FIELDS.forEach((f, i) =>
      view.el(f)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: values[i] } })),
    );
    // Drawn once after all five events, so that a later `shown` reads the inputs as the page has
    // updated them.
    await view.draw();
  };
  const save = () => view.tap(view.el('car-save')!);
  return { ...t, ...view, shown, type, save };
}

describe('CarDetailsPage', () => {
  it("loads the stored person's car once, under the loading indicator, and shows it as text", async () => {
    const { shown, steps } = await setup({ getCarDetailsData: SAVED_CAR });
    // One inner list per call, so this also proves that the load ran just once.
    expect(steps.of('getCarDetailsData')).toEqual([['u7']]);
    expect(steps.kinds().filter((k) => k === 'loading' || k === 'loaded')).toEqual([
      'loading',
      'loaded',
    ]);
    // The year arrives as a number and is compared here as text, because an input's value is a
    // string.
    expect(shown()).toEqual(['Voltra', '2021', 'City E', 'Blue', '7ABC123']);
  });

  it.each([
    {
      name: 'blanks, "&", "=", "+", "/" and letters beyond ASCII',
      typed: ['Volt & Sons = Co', '2022', 'City E+ 50/50', 'Škoda grün', 'ab 12 cd'],
      query:
        'car_detail[maker]=Volt+%26+Sons+%3D+Co&car_detail[year]=2022&car_detail[model]=City+E%2B+50%2F50' +
        '&car_detail[colour]=%C5%A0koda+gr%C3%BCn&car_detail[license_plate_number]=ab+12+cd',
    },
    {
      name: 'every input empty',
      typed: ['', '', '', '', ''],
      query:
        'car_detail[maker]=&car_detail[year]=&car_detail[model]=&car_detail[colour]=&car_detail[license_plate_number]=',
    },
  ])('a save with $name sends the five keys in order, form-encoded', async ({ typed, query }) => {
    const { type, save, steps } = await setup({
      getCarDetailsData: SAVED_CAR,
      updateCarDetailsData: { ...SAVED_CAR, maker: 'from the answer' },
    });
    await type(typed);
    await save();
    // Only the values are encoded, the brackets in the keys stay as they are. A blank becomes "+",
    // so a typed "+" has to become %2B to be told apart. The last argument is the id from the
    // loaded car, which no input shows.
    expect(steps.of('updateCarDetailsData')).toEqual([['u7', query, 501]]);
  });

  it('after a save the inputs show the answer, not what was typed, and the page stays', async () => {
    const { type, save, shown, steps } = await setup({
      getCarDetailsData: SAVED_CAR,
      updateCarDetailsData: {
        id: 501,
        maker: 'Nordvik',
        year: '2019',
        model: 'Tourer',
        colour: 'Silver',
        license_plate_number: 'AB12CD',
      },
    });
    // The typed values differ from the answer in case and blanks, so the check below fails if the
    // inputs merely keep what was typed.
    await type(['nordvik ', '2019', 'tourer', 'silver', 'ab 12 cd']);
    await save();
    expect(shown()).toEqual(['Nordvik', '2019', 'Tourer', 'Silver', 'AB12CD']);
    expect(steps.only('push', 'pop', 'close', 'alert')).toEqual([]);
  });

  it('a car the site does not have yet is saved with no car id, and the new id is used next', async () => {
    // The null id is what marks a car not saved yet; readCarDetail turns it into undefined.
    const blank = {
      id: null,
      maker: '',
      year: '',
      model: '',
      colour: '',
      license_plate_number: '',
    };
    const { type, save, steps } = await setup({
      getCarDetailsData: blank,
      updateCarDetailsData: { ...SAVED_CAR, id: 777 },
    });
    await type(['A', '2020', 'B', 'C', 'D']);
    await save();
    // Nothing is typed between the two saves, so the 777 of the second can come only from the
    // answer to the first.
    await save();
    expect(steps.of('updateCarDetailsData').map(([, , carId]) => carId)).toEqual([undefined, 777]);
  });

  it('reads members of the wrong type as empty, and a year no number input can show as empty', async () => {
    // The cast gets these past the compiler. "twenty" differs from the others: it is a string, as
    // a year may be, and is dropped because it fails the number pattern in readCarDetail.
    const hostile = {
      id: { x: 1 },
      maker: { text: 'x' },
      year: 'twenty',
      model: 5,
      colour: null,
      license_plate_number: ['7ABC'],
    } as unknown as CarDetail;
    const { shown, save, steps } = await setup({
      getCarDetailsData: hostile,
      updateCarDetailsData: SAVED_CAR,
    });
    expect(shown()).toEqual(['', '', '', '', '']);
    await save();
    // No car id: the step log leaves out the missing last argument.
    expect(steps.of('updateCarDetailsData')).toEqual([
      [
        'u7',
        'car_detail[maker]=&car_detail[year]=&car_detail[model]=&car_detail[colour]=&car_detail[license_plate_number]=',
      ],
    ]);
  });

  // Each row holds the name, the answer and the line to be logged: the error's own message for a
  // failed request, "No data" for the two answers without a record. Load and save share the rows.
  const FAILURES: Array<[string, unknown, string]> = [
    ['success false', { success: false }, 'No data'],
    ['a failed request', new ApiError('Server error'), 'Server error'],
    ['a list in place of a record', [SAVED_CAR], 'No data'],
  ];

  it.each(FAILURES)(
    'a load answered with %s logs it and leaves the inputs empty',
    async (_, answer, line) => {
      const { shown, steps } = await setup({ getCarDetailsData: answer as CarDetail });
      // Looks for the line among all that were logged, so other lines written while the page opens
      // do not matter.
      expect(steps.of('log')).toContainEqual([line]);
      expect(shown()).toEqual(['', '', '', '', '']);
    },
  );

  it.each(FAILURES)(
    'a save answered with %s logs it and keeps the typed values',
    async (_, answer, line) => {
      const { type, save, shown, steps } = await setup({
        getCarDetailsData: SAVED_CAR,
        updateCarDetailsData: answer as CarDetail,
      });
      const typed = ['Nordvik', '2019', 'Tourer', 'Silver', 'ab 12 cd'];
      await type(typed);
      // Drops the steps of the first load; otherwise its loading pair would stand in the exact
      // list below.
      steps.clear();
      await save();
      // The indicator is gone before the line is logged, because the page looks at the answer only
      // once the wait is over.
      expect(steps.only('log', 'loading', 'loaded')).toEqual([
        ['loading'],
        ['loaded'],
        ['log', line],
      ]);
      expect(shown()).toEqual(typed);
    },
  );
});
