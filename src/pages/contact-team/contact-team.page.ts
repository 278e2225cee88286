import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** Gathers a message on the page only: the marketplace has no endpoint that takes it. */
@Component({
  selector: 'page-contact-team',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton, HeaderAvatarComponent],
  templateUrl: './contact-team.page.html',
  styleUrl: '../../shared/styles/outreach-form.scss',
})
export class ContactTeamPage {}
