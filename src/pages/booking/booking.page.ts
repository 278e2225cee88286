import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Diagnostics } from '../../core/diagnostics';
import { AlertsService } from '../../services/alerts.service';
import { ModalsService } from '../../services/modals.service';
import { AnswerReader } from '../../services/answer-reader';
import { ApiError } from '../../services/api-error';
import { formEncode } from '../../services/form-encoding';
import { LoadingService } from '../../services/loading.service';
import type { BookingQuote } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { DATE_PATTERNS, formatDate } from '../../shared/formatters/date-pattern';
import { formatAMPM } from '../../shared/formatters/format-ampm';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { DateWheelSheet } from './date-wheel-sheet.component';
import { localDay, writeDay } from './day-text';

/** The form's modal is see-through: the form draws its own backdrop. */
const MODAL_LOOK = [
  ['--background', 'transparent'],
  ['--box-shadow', 'none'],
  ['--width', '100%'],
  ['--height', '100%'],
] as const;

/** The latest day either picker offers. */
const LAST_DAY = '2030-12-31';

interface FormTest {
  fails: (form: BookingPage) => boolean;
  header: string;
  subHeader: string;
}

// The order matters: the first failing test is the one the driver sees.
const FORM_TESTS: FormTest[] = [
  {
    fails: (f) => !f.start_on(),
    header: 'Empty Booking From Date',
    subHeader: 'Enter booking form date',
  },
  {
    fails: (f) => !f.end_on(),
    header: 'Empty Booking To Date',
    subHeader: 'Enter booking to date',
  },
  {
    fails: (f) => !f.from_timer().value,
    header: 'Empty  From Timer',
    subHeader: 'Enter from timer',
  },
  { fails: (f) => !f.to_timer().value, header: 'Empty To Timer', subHeader: 'Enter to timer' },
];

type QuoteOutcome = { failed: FormTest } | { params: string; answer: BookingQuote | ApiError };

/**
 * The confirmation shows the booked days, times, hours and total; an answer without them is no
 * quote, and paying for it would book something the driver never saw.
 */
function isCompleteQuote(quote: BookingQuote): boolean {
  const prices = quote.price_break_down_locals;
  return (
    formatDate(prices?.start_on, DATE_PATTERNS.dayText) !== '' &&
    formatDate(prices?.end_on, DATE_PATTERNS.dayText) !== '' &&
    formatAMPM(prices?.start_time) !== '' &&
    formatAMPM(prices?.end_time) !== '' &&
    typeof prices?.quantity === 'number' &&
    typeof prices?.total?.fractional === 'number'
  );
}

@Component({
  selector: 'page-booking',
  imports: [IonItem, IonSelect, IonSelectOption, IonInput, IonButton],
  templateUrl: './booking.page.html',
  styleUrl: './booking.page.scss',
})
export class BookingPage implements OnInit, OnDestroy {
  private readonly api = inject(UserService);
  private readonly store = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly answers = inject(AnswerReader);
  private readonly diagnostics = inject(Diagnostics);
  private readonly modals = inject(ModalsService);
  private readonly nav = injectNavigation();

  readonly id = input<string | number>();

  readonly person_id = this.store.get('person_id');
  readonly todayValue = writeDay(localDay(new Date()));
  readonly time_list = BookingPage.timeList();
  /** 192 time options would make the form's first frame: they come in after it. */
  readonly choicesShown = signal(false);

  readonly start_on = signal('');
  readonly end_on = signal('');
  readonly from_timer = signal({ value: '' });
  readonly to_timer = signal({ value: '' });
  readonly coupon_code = signal('');

  private inFlight = false;

  ngOnInit(): void {
    // The form draws its own half-opaque backdrop over the page beneath.
    for (const [name, value] of MODAL_LOOK) this.nav.modal?.style.setProperty(name, value);
    void this.nav.firstFrameDrawn().then(() => this.choicesShown.set(true));
  }

  ngOnDestroy(): void {
    // The page that replaces the form in its modal brings its own background.
    for (const [name] of MODAL_LOOK) this.nav.modal?.style.removeProperty(name);
  }

  /** Quarter hours from "12 : 00 AM" to "11 : 45 PM". */
  static timeList(): string[] {
    const minutes = ['00', '15', '30', '45'];
    return Array.from({ length: 96 }, (_, index) => {
      const half = index < 48 ? 'AM' : 'PM';
      const hour = Math.floor((index % 48) / 4);
      const hourText = hour === 0 ? '12' : String(hour).padStart(2, '0');
      return `${hourText} : ${minutes[index % 4]} ${half}`;
    });
  }

  /** "09 : 45 PM" gives "09%3A45+PM": already in form-encoded shape. */
  makevalue(entry: string): string {
    const [before, after] = entry.split(':');
    const pieces = [before, after].join('%3A').split(' ');
    return pieces[0] + pieces[1] + pieces[2] + '+' + pieces[3];
  }

  async bookingData(): Promise<void> {
    // The loading indicator covers the form, but it appears a moment after the tap.
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const outcome = await this.loading.during(this.requestQuote());
      if ('failed' in outcome) {
        await this.alerts.show(outcome.failed.header, outcome.failed.subHeader, 'OK');
        return;
      }
      await this.onAnswer(outcome.answer, outcome.params);
    } finally {
      this.inFlight = false;
    }
  }

  async dismiss(): Promise<void> {
    await this.nav.close();
  }

  /** The quote request's fields; the two time values are already encoded. */
  queryString(): string {
    return [
      `coupon_code=${formEncode(this.coupon_code())}`,
      `end_on=${formEncode(this.end_on())}`,
      `end_time=${this.makevalue(this.to_timer().value)}`,
      `start_on=${formEncode(this.start_on())}`,
      `start_time=${this.makevalue(this.from_timer().value)}`,
      `person_id=${formEncode(this.person_id)}`,
    ].join('&');
  }

  private async requestQuote(): Promise<QuoteOutcome> {
    const failed = FORM_TESTS.find((test) => test.fails(this));
    if (failed) return { failed };
    const params = this.queryString();
    return { params, answer: await this.api.getBookingData(this.id() ?? '', params) };
  }

  private async onAnswer(result: BookingQuote | ApiError, params: string): Promise<void> {
    const answer = this.answers.read(result);
    if (answer.kind === 'error') {
      await this.alerts.show('Server Error', undefined, 'Dismiss');
      await this.dismiss();
    } else if (answer.kind === 'soft') {
      await this.alerts.show('Error', undefined, 'Dismiss');
      await this.dismiss();
    } else if (answer.record.error) {
      await this.alerts.show('Error', answer.record.error, 'Dismiss');
      await this.dismiss();
    } else if (!isCompleteQuote(answer.record)) {
      this.diagnostics.log('Incomplete quote');
      await this.alerts.show('Error', undefined, 'Dismiss');
      await this.dismiss();
    } else {
      await this.openRent(answer.record, params);
    }
  }

  /** The confirmation goes on top of the form, which stays beneath with its values. */
  private async openRent(data: BookingQuote, params: string): Promise<void> {
    const { RentPage } = await import('../rent/rent.page');
    await this.nav.push(RentPage, { id: this.id(), data, params });
  }

  protected async pickDate(which: 'from' | 'to'): Promise<void> {
    const target = which === 'from' ? this.start_on : this.end_on;
    // The To picker starts at the From day; without one it has no lower bound of its own.
    const min =
      which === 'from' ? this.todayValue : this.start_on() || centuryBefore(this.todayValue);
    const sheet = await this.modals.create({
      component: DateWheelSheet,
      componentProps: { value: target(), min, max: LAST_DAY, start: this.todayValue },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    sheet.style.setProperty('--height', 'auto');
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<string>();
    if (role === 'done' && data) target.set(data);
  }

  protected setTime(which: 'from' | 'to', value: unknown): void {
    (which === 'from' ? this.from_timer : this.to_timer).set({
      value: typeof value === 'string' ? value : '',
    });
  }
}

/** A picker still needs a first year; a century back stands for "no bound". */
function centuryBefore(today: string): string {
  return `${String(Number(today.slice(0, 4)) - 100).padStart(4, '0')}-01-01`;
}
