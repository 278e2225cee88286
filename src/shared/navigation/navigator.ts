import { Injectable, Type, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { ModalsService } from '../../services/modals.service';
import { ModalNav } from './modal-nav.component';

export type PageParams = Record<string, unknown>;

/** What a modal may be given beside its page; the page itself always goes in through `present`. */
export type PresentOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * Presents pages as modals and remembers which modal opened which, so that a road of pages can
 * be closed without touching modals it did not open.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly modals = inject(ModalsService);
  private readonly openers = new WeakMap<HTMLIonModalElement, HTMLIonModalElement | null>();

  async present(
    page: Type<unknown>,
    params: PageParams = {},
    options: PresentOptions = {},
    opener: HTMLIonModalElement | null = null,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      ...options,
      component: ModalNav,
      componentProps: { root: page, rootParams: params },
    });
    this.openers.set(modal, opener);
    await modal.present();
    return modal;
  }

  /** Closes the modals that led to `modal`, down to the tab shell; `modal` itself stays. */
  async closeOpenersOf(modal: HTMLIonModalElement | null): Promise<void> {
    const road: HTMLIonModalElement[] = [];
    for (let m = modal && this.openers.get(modal); m; m = this.openers.get(m)) road.push(m);
    await Promise.all(road.map((m) => m.dismiss(undefined, 'replaced')));
  }
}
