import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** Gathers an address on the page only: the marketplace has no endpoint that takes it. */
@Component({
  selector: 'page-email-add',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    HeaderAvatarComponent,
  ],
  templateUrl: './email-add.page.html',
  styleUrl: './email-add.page.scss',
})
export class EmailAddPage {}
