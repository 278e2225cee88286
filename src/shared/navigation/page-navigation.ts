import { PendingTasks, Type, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';
import { Navigator, type PageParams, type PresentOptions } from './navigator';

/**
 * A page's way to move on. Every page stands on a stack, its tab's or its modal's own, so the
 * same calls work wherever the page was opened.
 */
export class PageNavigation {
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly tasks = inject(PendingTasks);
  /** The modal this page stands in; `null` in a tab. */
  readonly modal = inject(IonModalToken, { optional: true });

  /** Onto the stack that holds this page. */
  async push(page: Type<unknown>, params?: PageParams): Promise<void> {
    await this.nav?.push(page, params);
  }

  /** A modal with a stack of its own, over whatever holds this page. */
  present(page: Type<unknown>, params?: PageParams, options?: PresentOptions): Promise<HTMLIonModalElement> {
    return this.navigator.present(page, params, options, this.modal);
  }

  /** The page becomes the only one on this page's stack. */
  async setRoot(page: Type<unknown>, params?: PageParams): Promise<void> {
    await this.nav?.setRoot(page, params);
  }

  /** Back to the page beneath; the first page of a modal closes its modal. */
  async backOrClose(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
    else await this.close();
  }

  async close(): Promise<void> {
    await this.modal?.dismiss();
  }

  /**
   * Resolves once a frame that shows this page has been drawn: in a modal, the first frame of its
   * way in. What a page can show a moment later (a calendar, a long list of choices) waits for it,
   * so that the tap that opened the page is answered by a light first frame.
   */
  async firstFrameDrawn(): Promise<void> {
    // Until then the page is not stable: what waits for it is still to come.
    const done = this.tasks.add();
    try {
      const modal = this.modal;
      // Ionic unhides a modal as it starts presenting it.
      if (modal?.classList?.contains('overlay-hidden')) {
        await new Promise<void>((shown) => modal.addEventListener('ionModalWillPresent', () => shown(), { once: true }));
      }
      await nextFrameDrawn();
    } finally {
      done();
    }
  }

  /** Closes the modals that opened this page's modal: the road that led here. */
  closeRoad(): Promise<void> {
    return this.navigator.closeOpenersOf(this.modal);
  }
}

/** Resolves once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise<void>((drawn) => {
    // The task after a frame's callbacks runs once that frame is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drawn));
    else setTimeout(drawn);
  });
}

/** Call in a page's field initialisers or constructor. */
export function injectNavigation(): PageNavigation {
  return new PageNavigation();
}
