/*
 * Loads one conversation with its booking and shows it as a thread of messages. Entering the view
 * asks for the conversation; an answer whose error is 'error' leads on to the transaction request,
 * which fills the signals with texts ready to show. Any other conversation record is stored and
 * ends the load there. A step that gets no usable answer leaves the signals as they were and shows
 * a notice whose retry repeats that step.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_CONFIG } from '../../core/app-config';
import { AnswerReader } from '../../services/answer-reader';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import {
  type Conversation,
  type ConversationMessage,
  type Identifier,
  type TransactionThread,
} from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { BackControlComponent } from '../../shared/navigation/back-control.component';
import { DATE_PATTERNS, formatDate } from '../../shared/formatters/date-pattern';
import { formatAMPM } from '../../shared/formatters/format-ampm';
import { relativeTime } from '../../shared/formatters/relative-time';
import { DEFAULT_AVATAR } from '../../shared/pictures/default-pictures';
import { sitePicture } from '../../shared/pictures/site-picture';
import { centsToDollars, minutesToHours } from '../../shared/formatters/shortest-decimal';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { injectRetryNotice } from '../../shared/retry-notice/retry-notice';


/** The booked day's date joined with the time of day of a time stamp ("...T12:00:00Z"). */
function bookedInstant(day: string | null | undefined, time: string | null | undefined): string {
  // The stamp's own date is dropped: day '2017-03-06' with '2000-01-01T12:00:00Z' gives
  // '2017-03-06T12:00:00Z'. A missing day, or a stamp without a 'T', gives an empty string.
  const clock = (time ?? '').split('T')[1];
  return day && clock ? `${day}T${clock}` : '';
}

/** The notice of a conversation load that failed. */
export const CONVERSATION_FAILED = 'The conversation could not be loaded.';

@Component({
  selector: 'page-inbox-reply',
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
  templateUrl: './inbox-reply.page.html',
  styleUrl: './inbox-reply.page.scss',
})
export class InboxReplyPage {
  private readonly api = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly diagnostics = inject(Diagnostics);
  private readonly answers = inject(AnswerReader);
  private readonly nav = injectNavigation();
  private readonly notice = injectRetryNotice();
  private readonly siteOrigin = inject(APP_CONFIG).siteOrigin;

  /**
   * The names of these two inputs are the keys the inbox passes when it presents this page, so
   * they have to change together. Either may be missing.
   */
  readonly transaction_id = input<Identifier | null>();
  readonly conversation_id = input<Identifier | null>();

  /**
   * Read once, at construction: a later change in the store does not reach a page that is already
   * open.
   */
  readonly person_id = inject(SessionStore).get('person_id') ?? '';
  readonly conversationsData = signal<Conversation | undefined>(undefined);
  readonly transactionsData = signal<TransactionThread | undefined>(undefined);
  readonly other_party_avatar = signal<string | null | undefined>(undefined);
  readonly messageData = signal<ConversationMessage[]>([]);
  readonly start_date = signal('');
  readonly end_date = signal('');
  readonly start_time = signal('');
  readonly end_time = signal('');
  readonly total_hours = signal('');
  readonly total_money = signal('');
  readonly additional_price = signal('');

  protected readonly relativeTime = relativeTime;

  protected avatar(path: string | null | undefined): string {
    return sitePicture(this.siteOrigin, path, DEFAULT_AVATAR);
  }

  ionViewWillEnter(): void {
    const conversation = this.conversation_id();
    // Without a conversation id the server also finds the conversation by its transaction.
    const id = conversation != null && conversation !== '' ? conversation : this.transaction_id();
    // With neither id given the request still goes out, with an empty id. The hook does not wait
    // for it.
    void this.getConversationsData(this.person_id, id ?? '');
  }

  async getConversationsData(person_id: string, id: Identifier): Promise<void> {
    // A failed request and a soft failure both come out of the reader as no record, so the one
    // check below covers them.
    const answer = this.answers.record(await this.loading.during(this.api.getConversationsData(person_id, id)));
    if (!answer) {
      // The retry keeps the ids of this attempt, whatever the inputs hold by the time it is
      // tapped.
      void this.notice.show(CONVERSATION_FAILED, () => void this.getConversationsData(person_id, id));
      return;
    }
    // { error: 'error' } goes on to the thread, while { error: 'Not found' } is stored like a
    // record without an error. The transaction id is read from its input because `id` may be a
    // conversation id.
    if (answer.error === 'error') {
      await this.getTransactionsData(person_id, this.transaction_id() ?? '');
    } else {
      this.conversationsData.set(answer);
    }
  }

  async getTransactionsData(person_id: string, id: Identifier): Promise<void> {
    const answer = this.answers.record(await this.loading.during(this.api.getTransactionsData(person_id, id)));
    if (!answer) {
      void this.notice.show(CONVERSATION_FAILED, () => void this.getTransactionsData(person_id, id));
      return;
    }
    // Each step down is optional, so an answer without a booking or prices gives the formatters
    // empty or undefined values instead of throwing here.
    const booking = answer.transaction?.booking;
    const prices = answer.price_break_down_locals;
    const start = bookedInstant(booking?.start_on, booking?.start_time);
    const end = bookedInstant(booking?.end_on, booking?.end_time);
    // From here on nothing is awaited, so all the signals change before the next draw. An await in
    // between could show new messages against the previous avatar and put them on the wrong side.
    this.other_party_avatar.set(answer.conversation_other_party?.avatar);
    this.messageData.set(answer.messages ?? []);
    this.start_date.set(formatDate(start, DATE_PATTERNS.dayTextCommas));
    this.end_date.set(formatDate(end, DATE_PATTERNS.dayTextCommas));
    this.start_time.set(this.formatAMPM(start));
    this.end_time.set(this.formatAMPM(end));
    // Hours, total and rate are the server's figures, only converted for display; none is worked
    // out from the others.
    this.total_hours.set(minutesToHours(prices?.duration));
    this.total_money.set(centsToDollars(prices?.total?.fractional));
    this.additional_price.set(centsToDollars(prices?.additional_price?.fractional));
    this.transactionsData.set(answer);
  }

  formatAMPM(value: string): string {
    return formatAMPM(value);
  }

  /** Replies are not sent from the app. */
  replyMessage(): void {
    this.diagnostics.log('Sending');
  }

  async dismiss(): Promise<void> {
    await this.nav.backOrClose();
  }

  /** The other party's messages go on the left, the person's own on the right. */
  protected side(message: ConversationMessage): 'left' | 'right' {
    // Paths are compared, not people: a sender who shares the other party's avatar goes left, and
    // so does one without an avatar when the other party's is undefined too.
    return message.sender?.avatar === this.other_party_avatar() ? 'left' : 'right';
  }

  protected mood(message: ConversationMessage): 'positive' | 'negative' | 'plain' {
    // The result serves as the bubble's class name, so an unknown or missing mood is reduced to
    // 'plain' rather than passed through.
    return message.mood === 'positive' || message.mood === 'negative' ? message.mood : 'plain';
  }
}
