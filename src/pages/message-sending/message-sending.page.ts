/*
 * Presents the form for writing to a host. The template supplies the controls, while the class
 * adds no methods and holds a single input, so whatever opens the page decides the name it
 * receives.
 */
import { Component, input } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** A message to a host. Nothing typed here leaves the device: the page sends no request. */
@Component({
  selector: 'page-message-sending',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonTextarea,
    IonButton,
    HeaderAvatarComponent,
  ],
  templateUrl: './message-sending.page.html',
  styleUrl: './message-sending.page.scss',
})
export class MessagesSendingPage {
  /**
   * Optional: without a value it is an empty string, never undefined, so the template can read it
   * without a null check.
   */
  readonly name = input('');
}
