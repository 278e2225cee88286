import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { APP_CONFIG } from '../../app/app-config';
import { ApiError } from '../../services/api-error';
import { Diagnostics } from '../../services/diagnostics';
import { LoadingService } from '../../services/loading.service';
import { isSoftFailure, type Identifier, type InboxEntry } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { relativeTime } from '../../shared/formatters/relative-time';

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
  private readonly modals = inject(ModalController);
  protected readonly siteOrigin = inject(APP_CONFIG).siteOrigin;

  person_id = '';
  readonly inboxData = signal<InboxEntry[] | undefined>(undefined);

  protected readonly relativeTime = relativeTime;

  /** Loaded once per opening: closing a conversation comes back to the same list. */
  ngOnInit(): void {
    this.person_id = this.store.get('person_id') ?? '';
    void this.getInboxData(this.person_id);
  }

  async getInboxData(id: Identifier): Promise<void> {
    const answer = await this.loading.during(this.api.getInboxData(id));
    if (answer instanceof ApiError) {
      this.diagnostics.log(answer.message);
    } else if (isSoftFailure(answer) || !Array.isArray(answer)) {
      this.diagnostics.log('No data');
    } else {
      this.inboxData.set(answer);
    }
  }

  async goInboxReplyPage(
    transaction_id: Identifier | null | undefined,
    conversation_id: Identifier | null | undefined,
  ): Promise<void> {
    this.diagnostics.log('go Conversation Page');
    const { InboxReplyPage } = await import('../inbox-reply/inbox-reply.page');
    const modal = await this.modals.create({
      component: InboxReplyPage,
      componentProps: { transaction_id, conversation_id },
    });
    await modal.present();
  }
}
