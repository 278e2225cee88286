/*
 * Loads the person's inbox once, when the page is created, and holds the entries its cards show.
 * ngOnInit reads the stored person id and starts the load, which either fills inboxData or shows a
 * notice whose retry runs the same load again. Opening an entry fetches the conversation page's
 * code and presents that page with the entry's two ids.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_CONFIG } from '../../core/app-config';
import { AnswerReader } from '../../services/answer-reader';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import { type Identifier, type InboxEntry } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { relativeTime } from '../../shared/formatters/relative-time';
import { DEFAULT_AVATAR } from '../../shared/pictures/default-pictures';
import { sitePicture } from '../../shared/pictures/site-picture';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { injectRetryNotice } from '../../shared/retry-notice/retry-notice';

/** The notice of an inbox load that failed. */
export const INBOX_FAILED = 'The inbox could not be loaded.';

@Component({
  selector: 'page-inbox',
  imports: [
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonTitle,
    IonButtons,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    HeaderAvatarComponent,
  ],
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
})
export class InboxPage implements OnInit {
  private readonly api = inject(UserService);
  private readonly store = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly diagnostics = inject(Diagnostics);
  private readonly answers = inject(AnswerReader);
  private readonly nav = injectNavigation();
  private readonly notice = injectRetryNotice();
  private readonly siteOrigin = inject(APP_CONFIG).siteOrigin;

  person_id = '';
  /**
   * Stays undefined until a load succeeds, which keeps an inbox not loaded yet, or failed, apart
   * from an empty one, held as [].
   */
  readonly inboxData = signal<InboxEntry[] | undefined>(undefined);

  protected readonly relativeTime = relativeTime;

  protected avatar(path: string | null | undefined): string {
    return sitePicture(this.siteOrigin, path, DEFAULT_AVATAR);
  }

  /** Loaded once per opening: closing a conversation comes back to the same list. */
  ngOnInit(): void {
    // Without a stored id the request is still sent, with an empty one.
    this.person_id = this.store.get('person_id') ?? '';
    void this.getInboxData(this.person_id);
  }

  async getInboxData(id: Identifier): Promise<void> {
    const answer = this.answers.read(await this.loading.during(this.api.getInboxData(id)));
    // A record is not necessarily a list: { data: [] } gets through the reader, and storing it
    // would hand the cards something they cannot go through.
    if (answer.kind === 'record' && Array.isArray(answer.record)) {
      this.inboxData.set(answer.record);
      return;
    }
    // Only a record that is no list gets its line here. A failed request is logged outside this
    // method with its own message, and a line for it here would be a second one.
    if (answer.kind === 'record') this.diagnostics.log('No data');
    void this.notice.show(INBOX_FAILED, () => void this.getInboxData(id));
  }

  async goInboxReplyPage(
    transaction_id: Identifier | null | undefined,
    conversation_id: Identifier | null | undefined,
  ): Promise<void> {
    this.diagnostics.log('go Conversation Page');
    // The conversation page's code is fetched when an entry is first opened; later openings reuse
    // the loaded module. Nothing is presented until it has arrived.
    const { InboxReplyPage } = await import('../inbox-reply/inbox-reply.page');
    // Both ids go on unchanged, even when undefined, because the conversation page itself chooses
    // which one to ask with.
    await this.nav.present(InboxReplyPage, { transaction_id, conversation_id });
  }
}
