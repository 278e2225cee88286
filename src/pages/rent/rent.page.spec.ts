import { TestBed } from '@angular/core/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { APP_CONFIG } from '../../core/app-config';
import { AlertsService } from '../../services/alerts.service';
import { ApiError } from '../../services/api-error';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import type { BookingQuote, BookingResult } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { aQuote, localStamp } from '../../testing/booking-records';
import { InboxReplyPage } from '../inbox-reply/inbox-reply.page';
import { RentPage } from './rent.page';

const PARAMS =
  'coupon_code=a+b%26c&end_on=2017-03-06&end_time=01%3A30+PM&start_on=2017-03-06&start_time=12%3A00+PM&person_id=7';

function setup(
  answer: () => Promise<BookingResult | ApiError> = async () => ({ transaction: { id: 99 } }),
  quote: BookingQuote = aQuote(),
) {
  const sent: Array<[unknown, string]> = [];
  const alerts: Array<[string, string | undefined, string]> = [];
  const logged: unknown[] = [];
  const nav = { setRoot: vi.fn(async () => true), canGoBack: async () => false, pop: vi.fn() };
  const modal = Object.assign(document.createElement('ion-modal'), {
    dismiss: vi.fn(async () => true),
  });
  document.body.append(modal);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserService,
        useValue: { uploadBookingData: (id: unknown, q: string) => (sent.push([id, q]), answer()) },
      },
      { provide: LoadingService, useValue: { during: <T>(work: Promise<T>) => work } },
      {
        provide: AlertsService,
        useValue: {
          show: async (h: string, s: string | undefined, b: string) => void alerts.push([h, s, b]),
        },
      },
      { provide: Diagnostics, useValue: { log: (line: unknown) => void logged.push(line) } },
      { provide: IonNav, useValue: nav },
      { provide: IonModalToken, useValue: modal },
      { provide: SessionStore, useValue: { get: () => null } },
      { provide: APP_CONFIG, useValue: { siteOrigin: 'http://site.test' } },
    ],
  });
  const fixture = TestBed.createComponent(RentPage);
  fixture.componentRef.setInput('id', 42);
  fixture.componentRef.setInput('data', quote);
  fixture.componentRef.setInput('params', PARAMS);
  fixture.detectChanges();
  const text = (id: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-testid="${id}"]`)
      ?.textContent?.trim();
  return { page: fixture.componentInstance, text, sent, alerts, logged, nav, modal };
}

describe('RentPage', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('shows every line of a quote from 12:00 pm to 1:30 pm', () => {
    const { text, page } = setup();
    expect(text('rent-listing')).toBe('Garage charger by Dana Host');
    expect(text('rent-from')).toBe('From:Mon Mar 06 2017 at 12:00 pm');
    expect(text('rent-to')).toBe('To:Mon Mar 06 2017 at 1:30 pm');
    expect(text('rent-hours')).toBe('(1.5hours)');
    expect(text('rent-total')).toBe('Total$1.25');
    expect(text('rent-message-heading')).toBe('Message to Dana Host');
    expect(text('rent-pay')).toBe('Pay with saved card **** 4242');
    expect(text('rent-note')).toBe(
      'You will be charged only if Dana Host accepts the transaction. Dana Host needs to accept the transaction within 7 days . ' +
        'If Dana Host declines or does not respond , no charge is made.',
    );
    expect(page.message()).toBe(
      'Hello. I woruld like to reserve your charger from Mon Mar 06 2017 at 12:00 pm to Mon Mar 06 2017 at 1:30 pm',
    );
  });

  it.each([
    [localStamp(0, 0), 120, 300, '12:00 am', '2', '3'],
    [localStamp(9, 5), 15, 999, '9:05 am', '0.25', '9.99'],
    [localStamp(13, 45), 100, 105, '1:45 pm', '1.6666666666666667', '1.05'],
  ])(
    'writes a start at %s, %s minutes and %s cents as %s, %s hours, $%s',
    (start, minutes, cents, clock, hours, dollars) => {
      const quote = aQuote();
      quote.price_break_down_locals = {
        ...quote.price_break_down_locals,
        start_time: start,
        quantity: minutes,
        total: { fractional: cents },
      };
      const { page } = setup(undefined, quote);
      expect([page.start_hour(), page.total_hour(), page.total_money()]).toEqual([
        clock,
        hours,
        dollars,
      ]);
    },
  );

  it('confirms with the quote query byte for byte, whatever the message says, then shows the conversation alone', async () => {
    const { page, sent, nav, modal, alerts } = setup();
    const beneath = document.createElement('ion-modal') as HTMLIonModalElement;
    beneath.dismiss = vi.fn(async () => true);
    document.body.append(beneath);
    page.message.set('');
    await page.sendMessage();
    expect(sent).toEqual([[42, PARAMS]]);
    expect(nav.setRoot).toHaveBeenCalledWith(InboxReplyPage, { transaction_id: 99 });
    // The road's other pages (profile, form) close; the conversation's own modal stays.
    expect(beneath.dismiss).toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it.each([
    [
      'a failed request',
      async () => new ApiError('Server error'),
      ['Server Error', undefined, 'Dismiss'],
      'Server error',
    ],
    ['success false', async () => ({ success: false }), ['Error', undefined, 'Dismiss'], 'No data'],
    [
      'a refusal without a transaction',
      async () => ({ error: 'Card declined' }),
      ['Error', 'Card declined', 'Dismiss'],
      undefined,
    ],
  ] as const)('on %s shows its alert and keeps the page', async (_, answer, alert, logLine) => {
    const { page, alerts, logged, nav, modal, sent } = setup(
      answer as () => Promise<BookingResult | ApiError>,
    );
    await page.sendMessage();
    expect(alerts).toEqual([alert]);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    if (logLine) expect(logged).toContain(logLine);
    // The driver may pay again.
    await page.sendMessage();
    expect(sent).toHaveLength(2);
  });

  it('starts one confirm request while one is in flight', async () => {
    let answer!: (r: BookingResult) => void;
    const { page, sent } = setup(() => new Promise((ok) => (answer = ok)));
    const first = page.sendMessage();
    await page.sendMessage();
    answer({ transaction: { id: 1 } });
    await first;
    expect(sent).toHaveLength(1);
  });
});
