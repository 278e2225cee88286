import { Component } from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** Gathers a message on the page only: the marketplace has no endpoint that takes it. */
@Component({
  selector: 'page-contact-team',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton, HeaderAvatarComponent],
  templateUrl: './contact-team.page.html',
  styleUrl: '../../shared/styles/outreach-form.scss',
})
export class ContactTeamPage {}
