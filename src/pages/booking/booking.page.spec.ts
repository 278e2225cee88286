/*
 * Exercises the booking form from its time entries and date pickers to the quote request and what
 * follows the answer. setup opens the form in a modal for listing 42 with a scripted answer, fill
 * writes the fields, and bookingData or pickDate then runs. The page helpers record requests,
 * indicators, alerts, pushes and closes as named steps, so the tests compare those records and
 * their order as well as the form's signals. A sheet's result must be set before the picker is
 * opened.
 */
import { ApiError } from '../../services/api-error';
import type { BookingQuote } from '../../services/records';
import { aQuote } from '../../testing/booking-records';
import { setUpPage } from '../../testing/page-providers';
import { RentPage } from '../rent/rent.page';
import { BookingPage } from './booking.page';

interface Setup {
  personId?: string | null;
  /**
   * A failed request is an ApiError as the resolved value, not a rejection.
   */
  answer?: () => Promise<BookingQuote | ApiError>;
}

/**
 * A missing personId becomes "7", while null gets past the default and stores no person_id at all.
 * The form reads the store when it is created, so the value has to be given here.
 */
async function setup({ personId = '7', answer = async () => aQuote() }: Setup = {}) {
  const t = await setUpPage({
    stored: personId === null ? {} : { person_id: personId },
    answers: { getBookingData: answer },
    inModal: true,
  });
  const { page: form } = await t.open(BookingPage, { id: 42 });
  // A function, not a list, so that a test reads the requests recorded up to that moment; each one
  // holds the listing id and the query string.
  return { ...t, form, requests: () => t.steps.of('getBookingData') };
}

interface FormValues {
  from?: string;
  to?: string;
  fromTime?: string;
  toTime?: string;
  coupon?: string;
}

/**
 * Sets the form's signals directly, without pickers or selects. A field left out becomes empty,
 * and an empty day or time is what the form reports as missing.
 */
function fill(form: BookingPage, values: FormValues) {
  form.start_on.set(values.from ?? '');
  form.end_on.set(values.to ?? '');
  form.from_timer.set({ value: values.fromTime ?? '' });
  form.to_timer.set({ value: values.toTime ?? '' });
  form.coupon_code.set(values.coupon ?? '');
}

const complete = {
  from: '2017-03-06',
  to: '2017-03-06',
  fromTime: '12 : 00 PM',
  toTime: '01 : 30 PM',
};

describe('BookingPage time entries', () => {
  let form: BookingPage;
  beforeEach(async () => ({ form } = await setup()));

  // Index 47 is hour 11 and quarter 3, "11 : 45 AM"; index 48 wraps to hour 0, which is written as
  // 12, giving "12 : 00 PM".
  it('offers 96 quarter hours from midnight, noon 49th, and no hour "00"', () => {
    const list = form.time_list;
    expect(list).toHaveLength(96);
    expect([list[0], list[1], list[4], list[47], list[48], list[95]]).toEqual([
      '12 : 00 AM',
      '12 : 15 AM',
      '01 : 00 AM',
      '11 : 45 AM',
      '12 : 00 PM',
      '11 : 45 PM',
    ]);
    expect(list.some((entry) => entry.startsWith('00'))).toBe(false);
    expect(new Set(list).size).toBe(96);
  });

  // The spaces around the colon matter: "09 : 45 PM" becomes "09 %3A 45 PM", which splits at the
  // spaces into four pieces, and the last is joined on with a plus.
  it.each([
    ['12 : 00 AM', '12%3A00+AM'],
    ['01 : 00 AM', '01%3A00+AM'],
    ['12 : 00 PM', '12%3A00+PM'],
    ['09 : 45 PM', '09%3A45+PM'],
    ['11 : 45 PM', '11%3A45+PM'],
  ])('makevalue(%j) is %j', (entry, value) => {
    expect(form.makevalue(entry)).toBe(value);
  });

  it('gives every entry a value that form-decodes to its clock text', () => {
    for (const entry of form.time_list) {
      // decodeURIComponent leaves a plus alone, so it is turned into a space first; each value has
      // just one.
      expect(decodeURIComponent(form.makevalue(entry).replace('+', ' '))).toBe(
        entry.replace(' : ', ':'),
      );
    }
  });
});

describe('BookingPage date pickers', () => {
  // Picks the min and max out of a recorded sheet step, whose second element holds the props given
  // to the sheet.
  const bounds = ([, props]: unknown[]) => [
    (props as Record<string, unknown>)['min'],
    (props as Record<string, unknown>)['max'],
  ];

  it('offer today to 2030 for From, and from the From day on for To', async () => {
    const { form, steps, sheets } = await setup();
    sheets.answer = { data: '2027-05-02', role: 'done' };
    // pickDate is protected; the bracket form lets the test call it without a type error.
    await form['pickDate']('from');
    expect(bounds(steps.of('sheet')[0])).toEqual([form.todayValue, '2030-12-31']);
    expect(form.start_on()).toBe('2027-05-02');

    sheets.answer = { data: '2027-05-03', role: 'done' };
    await form['pickDate']('to');
    expect(bounds(steps.of('sheet')[1])).toEqual(['2027-05-02', '2030-12-31']);
    expect(form.end_on()).toBe('2027-05-03');

    // A cancelled picker leaves the day as it was.
    sheets.answer = { data: undefined, role: 'cancel' };
    await form['pickDate']('to');
    expect(form.end_on()).toBe('2027-05-03');
  });

  it('give To no bound of its own while no From day is chosen', async () => {
    const { form, steps, sheets } = await setup();
    sheets.answer = { role: 'cancel' };
    await form['pickDate']('to');
    const [min] = bounds(steps.of('sheet')[0]) as string[];
    // Days written as YYYY-MM-DD sort as text in date order. Without a From day the lower bound is
    // 1 January a century back, so it falls before today.
    expect(min < form.todayValue).toBe(true);
  });
});

describe('BookingPage Rent', () => {
  it.each([
    [{}, 'Empty Booking From Date', 'Enter booking form date'],
    [
      { fromTime: '12 : 00 PM', toTime: '01 : 30 PM' },
      'Empty Booking From Date',
      'Enter booking form date',
    ],
    [{ from: '2017-03-06' }, 'Empty Booking To Date', 'Enter booking to date'],
    [
      { from: '2017-03-06', to: '2017-03-06', toTime: '01 : 30 PM' },
      'Empty  From Timer',
      'Enter from timer',
    ],
    [
      { from: '2017-03-06', to: '2017-03-06', fromTime: '12 : 00 PM' },
      'Empty To Timer',
      'Enter to timer',
    ],
  ] as Array<[FormValues, string, string]>)(
    'with %j shows only %j and sends nothing',
    async (values, header, subHeader) => {
      const { form, requests, steps } = await setup();
      fill(form, values);
      await form.bookingData();
      // Exactly one alert, even when several fields are empty: the form stops at its first failing
      // test, so a blank form complains about the From day alone.
      expect(steps.of('alert')).toEqual([[header, subHeader, 'OK']]);
      expect(requests()).toEqual([]);
      // Indicator first, gone before the alert; the form stays open (no close) with its values.
      expect(steps.kinds()).toEqual(['loading', 'loaded', 'alert']);
      expect(form.start_on()).toBe(values.from ?? '');
    },
  );

  // The expected strings fix the field order and the encoding. Times arrive already encoded from
  // makevalue, so encoding them again would turn %3A into %253A; the coupon and person id are
  // encoded on the way, and a missing person leaves an empty person_id.
  it.each([
    [
      { ...complete },
      '7',
      'coupon_code=&end_on=2017-03-06&end_time=01%3A30+PM&start_on=2017-03-06&start_time=12%3A00+PM&person_id=7',
    ],
    [
      { ...complete, coupon: 'SAVE 10 & more=yes' },
      '7',
      'coupon_code=SAVE+10+%26+more%3Dyes&end_on=2017-03-06&end_time=01%3A30+PM&start_on=2017-03-06&start_time=12%3A00+PM&person_id=7',
    ],
    // No test compares the two ends: a reversed range goes out and the answer decides.
    [
      { from: '2017-03-07', to: '2017-03-06', fromTime: '09 : 45 PM', toTime: '12 : 00 AM' },
      'p 1&2',
      'coupon_code=&end_on=2017-03-06&end_time=12%3A00+AM&start_on=2017-03-07&start_time=09%3A45+PM&person_id=p+1%262',
    ],
    [
      { ...complete },
      null,
      'coupon_code=&end_on=2017-03-06&end_time=01%3A30+PM&start_on=2017-03-06&start_time=12%3A00+PM&person_id=',
    ],
  ])('sends the quote request for %j (person %j) as %s', async (values, personId, query) => {
    const { form, requests } = await setup({ personId });
    fill(form, values);
    await form.bookingData();
    expect(requests()).toEqual([[42, query]]);
  });

  it("pushes the confirmation onto the form's stack with the listing, the quote and the query exactly as sent", async () => {
    const quote = aQuote();
    const { form, requests, steps } = await setup({ answer: async () => quote });
    fill(form, { ...complete, coupon: 'a b&c' });
    await form.bookingData();
    // No alert, and the form stays beneath: neither closed nor replaced.
    expect(steps.only('push', 'present', 'setRoot', 'close', 'closeRoad', 'alert')).toEqual([
      ['push', RentPage, { id: 42, data: quote, params: requests()[0][1] }],
    ]);
  });

  // Each row gives the answer, the expected alert and the expected log line, with null where no
  // log line is checked. Only the refusal passes its error text to the driver; "Closed" arrives
  // with success false and stays out of the alert. The incomplete quotes spread the full breakdown
  // first, so that one field alone is missing or unreadable.
  it.each([
    [
      'a failed request',
      async () => new ApiError('Server error'),
      ['Server Error', undefined, 'Dismiss'],
      'Server error',
    ],
    [
      'success false',
      async () => ({ success: false }),
      ['Error', undefined, 'Dismiss'],
      'No data',
    ],
    [
      'success false with an error',
      async () => ({ success: false, error: 'Closed' }),
      ['Error', undefined, 'Dismiss'],
      'No data',
    ],
    [
      'a refusal',
      async () => aQuote({ error: 'The listing is not open then' }),
      ['Error', 'The listing is not open then', 'Dismiss'],
      null,
    ],
    ...(
      [
        ['no breakdown', { price_break_down_locals: undefined }],
        ['no total', { price_break_down_locals: { ...aQuote().price_break_down_locals, total: null } }],
        ['no hours', { price_break_down_locals: { ...aQuote().price_break_down_locals, quantity: undefined } }],
        ['no start time', { price_break_down_locals: { ...aQuote().price_break_down_locals, start_time: '' } }],
        ['an unreadable end day', { price_break_down_locals: { ...aQuote().price_break_down_locals, end_on: 'soon' } }],
      ] as const
    ).map(
      ([what, change]) =>
        [
          `a quote with ${what}`,
          async () => aQuote(change as Partial<BookingQuote>),
          ['Error', undefined, 'Dismiss'],
          'Incomplete quote',
        ] as const,
    ),
  ] as const)('on %s shows its alert and closes the form', async (_, answer, alert, logLine) => {
    const { form, steps } = await setup({ answer: answer as Setup['answer'] });
    fill(form, complete);
    await form.bookingData();
    expect(steps.of('alert')).toEqual([alert]);
    expect(steps.of('push')).toEqual([]);
    expect(steps.of('close')).toHaveLength(1);
    // The indicator has to be gone before the alert appears.
    expect(steps.kinds().indexOf('loaded')).toBeLessThan(steps.kinds().indexOf('alert'));
    if (logLine) expect(steps.of('log')).toContainEqual([logLine]);
  });

  // The answer is held back so that the first call stays pending. The next two return at once on
  // the in-flight flag, which is why awaiting them does not hang the test.
  it('starts one request however often Rent is tapped while it is in flight', async () => {
    let answer!: (quote: BookingQuote) => void;
    const { form, requests, steps } = await setup({
      answer: () => new Promise((ok) => (answer = ok)),
    });
    fill(form, complete);
    const first = form.bookingData();
    await form.bookingData();
    await form.bookingData();
    answer(aQuote());
    await first;
    expect(requests()).toHaveLength(1);
    expect(steps.of('push')).toHaveLength(1);
    // Once the answer is in, the form takes requests again.
    const second = form.bookingData();
    // Checked without awaiting, since the request goes out before bookingData first yields. Each
    // request stores its own resolver in answer, so the next line settles the second one.
    expect(requests()).toHaveLength(2);
    answer(aQuote());
    await second;
  });
});
