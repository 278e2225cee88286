/*
 * Backs the account page, which shows fixed sample values and leads on to the page for adding an
 * email address. The notification switch lives in a signal of this instance, so its state is gone
 * once the page is destroyed.
 */
import { Component, signal } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { injectNavigation } from '../../shared/navigation/page-navigation';

// ion-icon looks names up among the registered icons, so both are added when the module loads,
// before the template is drawn.
addIcons({ 'add-circle-outline': addCircleOutline, 'close-circle-outline': closeCircleOutline });

/** The account summary shows sample values, the same for everybody: it is not read from the person. */
export const SAMPLE_USERNAME = 'ravlo_member';
export const SAMPLE_EMAIL = 'member@example.com';

/** Laid out only: nothing here is loaded, stored or sent. */
@Component({
  selector: 'page-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonToggle,
    HeaderAvatarComponent,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage {
  private readonly nav = injectNavigation();

  /** "Receive Notifications:"; read by nothing. */
  readonly pepperoni = signal(false);

  /**
   * An Angular template reads members of its class, not constants of the module, so the samples
   * are repeated here; protected is enough for the template to reach them.
   */
  protected readonly username = SAMPLE_USERNAME;
  protected readonly email = SAMPLE_EMAIL;

  /**
   * The page's code is fetched on the first call and reused by later ones. The push waits for it,
   * so a failed import rejects and leaves the stack as it was.
   */
  async goEmailAddPage(): Promise<void> {
    const { EmailAddPage } = await import('../email-add/email-add.page');
    await this.nav.push(EmailAddPage);
  }
}
