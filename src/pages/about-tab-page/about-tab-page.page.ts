/*
 * Offers the app's documents to its template and opens the chosen one in AboutListPage on the
 * navigation stack. The title and url are handed on unchecked; AboutListPage decides whether the
 * address gets a frame.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, copyOutline, informationCircleOutline, lockClosedOutline, newspaperOutline } from 'ionicons/icons';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { ABOUT_DOCUMENTS } from '../../shared/about-documents';
import { injectNavigation } from '../../shared/navigation/page-navigation';

// The keys are what an ion-icon's name has to match, not the imported names: "ios-paper-outline"
// draws newspaperOutline. Registering at import time puts them in place before the template is
// drawn.
addIcons({
  'ios-information-circle-outline': informationCircleOutline,
  'ios-paper-outline': newspaperOutline,
  'ios-lock-outline': lockClosedOutline,
  'ios-copy-outline': copyOutline,
  'ios-arrow-forward-outline': chevronForwardOutline,
});

@Component({
  selector: 'page-about-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonButton, IonIcon, HeaderAvatarComponent],
  templateUrl: './about-tab-page.page.html',
  styleUrl: './about-tab-page.page.scss',
})
export class AboutTabPage {
  private readonly nav = injectNavigation();

  readonly pages = ABOUT_DOCUMENTS;

  async goAboutPage(title: string, url: string): Promise<void> {
    // Imported at the tap, so this module does not load the document page up front. If the import
    // fails, the promise rejects and nothing is pushed.
    const { AboutListPage } = await import('../about-list/about-list.page');
    await this.nav.push(AboutListPage, { title, url });
  }
}
