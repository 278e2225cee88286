import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

@Component({
  selector: 'page-invite-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, HeaderAvatarComponent],
  template: `<ion-header><ion-toolbar><ion-title>Invite</ion-title><ion-buttons slot="end"><app-header-avatar /></ion-buttons></ion-toolbar></ion-header>
    <ion-content></ion-content>`,
})
export class InviteTabPage {}
