import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

/** Gathers invitations on the page only: the marketplace has no endpoint that takes them. */
@Component({
  selector: 'page-invite-friend',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton, HeaderAvatarComponent],
  templateUrl: './invite-friend.page.html',
  styleUrl: '../../shared/styles/outreach-form.scss',
})
export class InviteFriendPage {}
