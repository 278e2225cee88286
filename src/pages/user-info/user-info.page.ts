import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Stand-in until the page is built; it takes the navigation parameters the page will take.
@Component({
  selector: 'page-user-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>UserInfoPage</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class UserInfoPage {
  readonly id = input<string | number>();
}
