import { Component } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
