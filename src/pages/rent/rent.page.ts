/*
 * Shows the price quote for a charger booking and, on confirmation, sends the booking and opens
 * the resulting conversation. The quote, its id and the query string arrive as inputs; on init
 * getData turns the quote into display strings held in signals. Confirming passes the id and the
 * untouched query string to the user service, not the displayed values. The answer then leads
 * either to an alert, with the page kept for another try, or to the conversation page, which
 * replaces this one.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertsService } from '../../services/alerts.service';
import { AnswerReader } from '../../services/answer-reader';
import { LoadingService } from '../../services/loading.service';
import type { BookingQuote } from '../../services/records';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { BackControlComponent } from '../../shared/navigation/back-control.component';
import { DATE_PATTERNS, formatDate } from '../../shared/formatters/date-pattern';
import { formatAMPM } from '../../shared/formatters/format-ampm';
import { centsToDollars, minutesToHours } from '../../shared/formatters/shortest-decimal';
import { injectNavigation } from '../../shared/navigation/page-navigation';


@Component({
  selector: 'page-rent',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonTextarea,
    HeaderAvatarComponent,
    BackControlComponent,
  ],
  templateUrl: './rent.page.html',
  styleUrl: './rent.page.scss',
})
export class RentPage implements OnInit {
  private readonly api = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly answers = inject(AnswerReader);
  private readonly nav = injectNavigation();

  readonly id = input<string | number>();
  readonly data = input<BookingQuote>();
  /** The quote request's query string, sent again byte for byte. */
  readonly params = input('');

  readonly client_name = signal('');
  readonly title = signal('');
  readonly start_day = signal('');
  readonly end_day = signal('');
  readonly start_hour = signal('');
  readonly end_hour = signal('');
  readonly total_hour = signal('');
  readonly total_money = signal('');
  readonly last_number = signal('');
  readonly message = signal('');

  /**
   * Guards sendMessage against overlapping runs. A plain field is enough, as it must change at
   * once and the class derives nothing from it.
   */
  private inFlight = false;

  ngOnInit(): void {
    // Inputs are set by the time ngOnInit runs; in the constructor data() would still be
    // undefined.
    this.getData();
  }

  /**
   * Copies the quote once, so a later change of the data input does not reach the signals unless
   * this is called again. Each step tolerates a missing part, so an absent quote gives empty names
   * rather than an exception.
   */
  getData(): void {
    const quote = this.data();
    const prices = quote?.price_break_down_locals;
    this.client_name.set(quote?.author?.display_name ?? '');
    this.title.set(quote?.listing?.title ?? '');
    this.start_day.set(formatDate(prices?.start_on, DATE_PATTERNS.dayText));
    this.end_day.set(formatDate(prices?.end_on, DATE_PATTERNS.dayText));
    this.start_hour.set(this.formatAMPM(prices?.start_time));
    this.end_hour.set(this.formatAMPM(prices?.end_time));
    // Quantity is in minutes and the total below in cents: 90 becomes "1.5" hours and 125 becomes
    // "1.25" dollars.
    this.total_hour.set(minutesToHours(prices?.quantity));
    this.total_money.set(centsToDollars(prices?.total?.fractional));
    this.last_number.set(quote?.last_4 ?? '');
    // Has to come after the day and hour signals are set, since the text is put together from
    // their current values.
    this.message.set(
      'Hello. I woruld like to reserve your charger from ' +
        `${this.start_day()} at ${this.start_hour()} to ${this.end_day()} at ${this.end_hour()}`,
    );
  }

  formatAMPM(value: string | null | undefined): string {
    return formatAMPM(value);
  }

  async sendMessage(): Promise<void> {
    // The loading indicator covers the button, but it appears a moment after the tap.
    if (this.inFlight) return;
    // Set before the first await, so a second tap handled while the request runs already finds it
    // true.
    this.inFlight = true;
    try {
      // Both failure kinds come back as values with a kind, which is why the branches below test
      // the answer instead of catching exceptions.
      const answer = this.answers.read(
        await this.loading.during(this.api.uploadBookingData(this.id() ?? '', this.params())),
      );
      // A plain record is not yet success: it also needs a transaction id. That test compares with
      // null, so an id of 0 still counts as a booking, and an empty error text becomes undefined
      // so that the alert has no blank message.
      if (answer.kind === 'error') {
        await this.alerts.show('Server Error', undefined, 'Dismiss');
      } else if (answer.kind === 'soft') {
        await this.alerts.show('Error', undefined, 'Dismiss');
      } else if (answer.record.transaction?.id == null) {
        // A refusal without a transaction: say why and let the driver try again.
        await this.alerts.show('Error', answer.record.error || undefined, 'Dismiss');
      } else {
        // Awaited inside the try, so the flag stays set until the navigation is done and the
        // booking cannot be sent again meanwhile.
        await this.showConversation(answer.record.transaction.id);
      }
    } finally {
      // Runs after alerts, success and exceptions alike; without it one failed attempt would block
      // every later one on this page.
      this.inFlight = false;
    }
  }

  /** Back to the booking form, which lies beneath with its values. */
  protected async goBack(): Promise<void> {
    await this.nav.backOrClose();
  }

  /** The conversation becomes the road's only page; closing it shows the tab shell. */
  private async showConversation(transaction_id: string | number): Promise<void> {
    const { InboxReplyPage } = await import('../inbox-reply/inbox-reply.page');
    // Must precede closeRoad: the conversation first takes over this stack, then the modals that
    // led here are closed around it.
    await this.nav.setRoot(InboxReplyPage, { transaction_id });
    await this.nav.closeRoad();
  }
}
