/*
 * Displays a document whose title and url come in as inputs. The url is checked against the app's
 * documents, and link holds either the approved address for the template or null.
 */
import { Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { isAboutDocument } from '../../shared/about-documents';

@Component({
  selector: 'page-about-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HeaderAvatarComponent],
  templateUrl: './about-list.page.html',
  styleUrl: './about-list.page.scss',
})
export class AboutListPage {
  private readonly sanitizer = inject(DomSanitizer);

  readonly title = input('');
  readonly url = input('');

  // Only the app's own documents are marked trusted; any other address shows no frame.
  readonly link = computed<SafeResourceUrl | null>(() => {
    const url = this.url();
    // Angular refuses a plain string as a frame's source, so the address needs this mark. The mark
    // switches off Angular's own check, which is why isAboutDocument must come first.
    return isAboutDocument(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : null;
  });
}
