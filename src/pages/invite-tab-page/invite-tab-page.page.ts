/*
 * Offers the invite tab and opens the invitation form from it. The page keeps no data of its own:
 * its one method loads the form's code, then pushes it through the injected navigation handle.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { injectNavigation } from '../../shared/navigation/page-navigation';

@Component({
  selector: 'page-invite-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonButton, HeaderAvatarComponent],
  templateUrl: './invite-tab-page.page.html',
  styleUrl: '../../shared/styles/outreach-tab.scss',
})
export class InviteTabPage {
  private readonly nav = injectNavigation();

  async goInviteFPage(): Promise<void> {
    // Loaded on demand, so the form's code is not needed to show the tab; a failed load rejects
    // here, before anything is pushed.
    const { InviteFriendPage } = await import('../invite-friend/invite-friend.page');
    await this.nav.push(InviteFriendPage);
  }
}
