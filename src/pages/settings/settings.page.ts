/*
 * Gives each settings tile a handler that imports its target page on demand and pushes it onto the
 * current navigation stack. The page holds no settings and makes no requests itself, so a new tile
 * needs just another method of the same form.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { injectNavigation } from '../../shared/navigation/page-navigation';

/** The signed-in person's settings: tiles that lead to the pages where each is changed. */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    HeaderAvatarComponent,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  /**
   * Obtained in a field initialiser because injection works only while the component is being
   * constructed, not later inside a tap handler.
   */
  private readonly nav = injectNavigation();

  /**
   * Leads straight to the editor, ProfileEditPage, not to the read-only profile page that the
   * method's name suggests.
   */
  async goProfilePage(): Promise<void> {
    const { ProfileEditPage } = await import('../profile-edit/profile-edit.page');
    await this.nav.push(ProfileEditPage);
  }

  /** The hub has no notifications page of its own: the inbox is where they arrive. */
  async goInboxPage(): Promise<void> {
    const { InboxPage } = await import('../inbox/inbox.page');
    await this.nav.push(InboxPage);
  }

  async goCarDetailsPage(): Promise<void> {
    const { CarDetailsPage } = await import('../car-details/car-details.page');
    await this.nav.push(CarDetailsPage);
  }

  /**
   * As in the other handlers, the push waits for the import, so if loading the module fails the
   * promise rejects and this page stays in place.
   */
  async goPaymentPage(): Promise<void> {
    const { PaymentPage } = await import('../payment/payment.page');
    await this.nav.push(PaymentPage);
  }
}
