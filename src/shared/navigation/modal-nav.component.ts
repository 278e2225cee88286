import { Component, Type, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * The content of every modal page: a stack of its own, so that the page can push, be replaced and
 * go back exactly as it would in a tab.
 */
@Component({
  selector: 'app-modal-nav',
  imports: [IonNav],
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()" [swipeGesture]="false"></ion-nav>`,
})
export class ModalNav {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<Record<string, unknown>>();
}
