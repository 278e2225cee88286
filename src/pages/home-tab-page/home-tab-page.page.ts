import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-home-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title><img class="logo" src="assets/icon/logo_black.png" alt="RAVLO" /></ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>`,
  styles: `.logo { height: 30px; vertical-align: middle; }`,
})
export class HomeTabPage {}
