import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

@Component({
  selector: 'page-invite-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonButton, HeaderAvatarComponent],
  templateUrl: './invite-tab-page.page.html',
  styleUrl: './outreach-tab.scss',
})
export class InviteTabPage {
  private readonly nav = inject(IonNav);

  async goInviteFPage(): Promise<void> {
    const { InviteFriendPage } = await import('../invite-friend/invite-friend.page');
    await this.nav.push(InviteFriendPage);
  }
}
