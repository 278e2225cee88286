import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';

@Component({
  selector: 'page-about-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, HeaderAvatarComponent],
  template: `<ion-header><ion-toolbar><ion-title>About</ion-title><ion-buttons slot="end"><app-header-avatar /></ion-buttons></ion-toolbar></ion-header>
    <ion-content></ion-content>`,
})
export class AboutTabPage {}
