import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController, ModalOptions } from '@ionic/angular';

/**
 * Ionic's modal controller, loaded where a modal is first opened: its code (the modal element and
 * its animations) is not needed to draw Home. A controller provided by the app or a test is used
 * as it is.
 */
@Injectable({ providedIn: 'root' })
export class ModalsService {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | undefined;

  load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(
      (m) => this.injector.get(m.ModalController, null) ?? runInInjectionContext(this.injector, () => new m.ModalController()),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.load()).create(options);
  }
}
