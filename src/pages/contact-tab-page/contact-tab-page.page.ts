/*
 * A tab page whose one action opens ContactTeamPage on top of it in the injected IonNav.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

@Component({
  selector: 'page-contact-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonButton, HeaderAvatarComponent],
  templateUrl: './contact-tab-page.page.html',
  styleUrl: '../invite-tab-page/outreach-tab.scss',
})
export class ContactTabPage {
  private readonly nav = inject(IonNav);

  async goContactTeamPage(): Promise<void> {
    // Imported at the tap, so the page's code loads only when wanted; if that fails, the promise
    // rejects and nothing is pushed.
    const { ContactTeamPage } = await import('../contact-team/contact-team.page');
    await this.nav.push(ContactTeamPage);
  }
}
