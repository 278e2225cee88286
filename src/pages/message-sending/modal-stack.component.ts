import { Component, Type, signal, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular';

/** The see-through bottom of the stack: the modal page itself shows beneath it. */
@Component({
  selector: 'app-modal-beneath',
  template: '',
})
export class ModalBeneath {}

/**
 * A navigation stack laid over a page that was presented as a modal on its own, so that the page
 * can push onto its modal's own stack (the framework's back control pops back to the page). It
 * lets taps through to the page while nothing is pushed.
 */
@Component({
  selector: 'app-modal-stack',
  imports: [IonNav],
  template: `<ion-nav
    [root]="beneath"
    [swipeGesture]="false"
    (ionNavDidChange)="onChange()"
  ></ion-nav>`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 100;
      pointer-events: none;
    }
    :host(.covering) {
      pointer-events: auto;
    }
    ion-nav {
      position: absolute;
      inset: 0;
    }
  `,
  host: { '[class.covering]': 'covering()' },
})
export class ModalStack {
  private readonly nav = viewChild.required(IonNav);
  protected readonly beneath = ModalBeneath;
  readonly covering = signal(false);

  async push(component: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    this.covering.set(true);
    await this.nav().push(component, params);
  }

  protected async onChange(): Promise<void> {
    this.covering.set(await this.nav().canGoBack());
  }
}
