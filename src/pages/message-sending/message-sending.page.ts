import { Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
  readonly name = input('');
}
