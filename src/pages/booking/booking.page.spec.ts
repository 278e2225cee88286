import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { AlertsService } from '../../services/alerts.service';
import { ApiError } from '../../services/api-error';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import type { BookingQuote } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { aQuote } from '../../testing/booking-records';
import { RentPage } from '../rent/rent.page';
import { BookingRoad } from './booking-road.component';
import { BookingPage } from './booking.page';

interface Setup {
  personId?: string | null;
  answer?: () => Promise<BookingQuote | ApiError>;
}

function setup({ personId = '7', answer = async () => aQuote() }: Setup = {}) {
  const steps: string[] = [];
  const requests: Array<[unknown, string]> = [];
  const alerts: Array<[string, string | undefined, string]> = [];
  const created: Array<{ component: unknown; componentProps?: Record<string, unknown> }> = [];
  const modal = {
    style: { setProperty: () => undefined },
    dismiss: vi.fn(async () => void steps.push('dismiss')),
  };
  const picked: { data?: string; role?: string } = {};
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserService,
        useValue: {
          getBookingData: (id: unknown, query: string) => {
            requests.push([id, query]);
            steps.push('request');
            return answer();
          },
        },
      },
      {
        provide: SessionStore,
        useValue: { get: (key: string) => (key === 'person_id' ? personId : null) },
      },
      {
        provide: LoadingService,
        useValue: {
          during: async <T>(work: Promise<T>) => {
            steps.push('loading');
            const result = await work;
            steps.push('loaded');
            return result;
          },
        },
      },
      {
        provide: AlertsService,
        useValue: {
          show: async (h: string, s: string | undefined, b: string) =>
            void (alerts.push([h, s, b]), steps.push('alert')),
        },
      },
      {
        provide: Diagnostics,
        useValue: { log: (line: unknown) => void steps.push(`log ${line}`) },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: (typeof created)[number]) => {
            created.push(opts);
            return {
              present: async () => void steps.push('present'),
              style: { setProperty: () => undefined },
              onWillDismiss: async () => picked,
            };
          },
        },
      },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(BookingPage);
  fixture.componentRef.setInput('id', 42);
  const form = fixture.componentInstance;
  return { form, steps, requests, alerts, created, modal, picked };
}

interface FormValues {
  from?: string;
  to?: string;
  fromTime?: string;
  toTime?: string;
  coupon?: string;
}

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
  const { form } = setup();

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
      expect(decodeURIComponent(form.makevalue(entry).replace('+', ' '))).toBe(
        entry.replace(' : ', ':'),
      );
    }
  });
});

describe('BookingPage date pickers', () => {
  const bounds = (opts: { componentProps?: Record<string, unknown> }) => [
    opts.componentProps?.['min'],
    opts.componentProps?.['max'],
  ];

  it('offer today to 2030 for From, and from the From day on for To', async () => {
    const { form, created, picked } = setup();
    Object.assign(picked, { data: '2027-05-02', role: 'done' });
    await form['pickDate']('from');
    expect(bounds(created[0])).toEqual([form.todayValue, '2030-12-31']);
    expect(form.start_on()).toBe('2027-05-02');

    Object.assign(picked, { data: '2027-05-03', role: 'done' });
    await form['pickDate']('to');
    expect(bounds(created[1])).toEqual(['2027-05-02', '2030-12-31']);
    expect(form.end_on()).toBe('2027-05-03');

    // A cancelled picker leaves the day as it was.
    Object.assign(picked, { data: undefined, role: 'cancel' });
    await form['pickDate']('to');
    expect(form.end_on()).toBe('2027-05-03');
  });

  it('give To no bound of its own while no From day is chosen', async () => {
    const { form, created, picked } = setup();
    Object.assign(picked, { role: 'cancel' });
    await form['pickDate']('to');
    const [min] = bounds(created[0]) as string[];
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
      const { form, requests, alerts, steps, modal } = setup();
      fill(form, values);
      await form.bookingData();
      expect(alerts).toEqual([[header, subHeader, 'OK']]);
      expect(requests).toEqual([]);
      // Indicator first, gone before the alert; the form stays open with its values.
      expect(steps).toEqual(['loading', 'loaded', 'alert']);
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(form.start_on()).toBe(values.from ?? '');
    },
  );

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
    const { form, requests } = setup({ personId });
    fill(form, values);
    await form.bookingData();
    expect(requests).toEqual([[42, query]]);
  });

  it('opens the confirmation over the form with the listing, the quote and the query exactly as sent', async () => {
    const quote = aQuote();
    const { form, requests, created, modal, alerts } = setup({ answer: async () => quote });
    fill(form, { ...complete, coupon: 'a b&c' });
    await form.bookingData();
    expect(created).toHaveLength(1);
    expect(created[0].component).toBe(BookingRoad);
    const { root, rootParams } = created[0].componentProps as {
      root: unknown;
      rootParams: Record<string, unknown>;
    };
    expect(root).toBe(RentPage);
    expect(rootParams).toEqual({ id: 42, data: quote, params: requests[0][1] });
    expect(alerts).toEqual([]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failed request',
      async () => new ApiError('Server error'),
      ['Server Error', undefined, 'Dismiss'],
      'log Server error',
    ],
    [
      'success false',
      async () => ({ success: false }),
      ['Error', undefined, 'Dismiss'],
      'log No data',
    ],
    [
      'success false with an error',
      async () => ({ success: false, error: 'Closed' }),
      ['Error', undefined, 'Dismiss'],
      'log No data',
    ],
    [
      'a refusal',
      async () => aQuote({ error: 'The listing is not open then' }),
      ['Error', 'The listing is not open then', 'Dismiss'],
      null,
    ],
  ] as const)('on %s shows its alert and closes the form', async (_, answer, alert, logLine) => {
    const { form, alerts, created, steps, modal } = setup({ answer: answer as Setup['answer'] });
    fill(form, complete);
    await form.bookingData();
    expect(alerts).toEqual([alert]);
    expect(created).toEqual([]);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(steps.indexOf('loaded')).toBeLessThan(steps.indexOf('alert'));
    if (logLine) expect(steps).toContain(logLine);
  });

  it('starts one request however often Rent is tapped while it is in flight', async () => {
    let answer!: (quote: BookingQuote) => void;
    const { form, requests, created } = setup({ answer: () => new Promise((ok) => (answer = ok)) });
    fill(form, complete);
    const first = form.bookingData();
    await form.bookingData();
    await form.bookingData();
    answer(aQuote());
    await first;
    expect(requests).toHaveLength(1);
    expect(created).toHaveLength(1);
    // Once the answer is in, the form takes requests again.
    const second = form.bookingData();
    expect(requests).toHaveLength(2);
    answer(aQuote());
    await second;
  });
});
