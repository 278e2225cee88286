import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/** The button that runs the failed load again. */
export const RETRY = 'Retry';

/**
 * The one notice of a load that failed: a small toast, announced politely (Ionic gives it the
 * status role), that covers nothing and stays until it is acted on, since a notice that leaves by
 * itself can go unread. A newer notice takes the place of the one shown. The server's error text
 * is never in it: the pages' log lines carry that.
 */
@Injectable({ providedIn: 'root' })
export class RetryNotices {
  private readonly injector = inject(Injector);
  private shown: { owner: object; toast: Promise<HTMLIonToastElement> } | undefined;

  /** `above`: what the notice must leave uncovered, such as a button at the foot of the page. */
  show(owner: object, message: string, retry: () => void, above?: HTMLElement): Promise<void> {
    const before = this.shown;
    const toast = this.createToast({
      message,
      duration: 0,
      position: 'bottom',
      // Above the tab bar where there is one, rather than over it.
      positionAnchor: above ?? document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
      cssClass: 'retry-notice',
      buttons: [
        { text: RETRY, handler: () => void retry() },
        { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } },
      ],
    });
    this.shown = { owner, toast };
    return (async () => {
      if (before) await (await before.toast).dismiss();
      const shown = await toast;
      // Dismissed already (by its page) before it was made.
      if (this.shown?.toast !== toast) return;
      shown.setAttribute('data-testid', 'retry-notice');
      void shown.onDidDismiss().then(() => {
        if (this.shown?.toast === toast) this.shown = undefined;
      });
      await shown.present();
    })();
  }

  /** The toast's code and its close icon load with the first notice, not with Home. */
  private async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const [{ ToastController }] = await Promise.all([import('@ionic/angular/toast-controller'), import('./close-icon')]);
    return this.injector.get(ToastController).create(options);
  }

  /** Takes away the owner's notice, if it is the one shown. */
  async dismiss(owner: object): Promise<void> {
    const shown = this.shown;
    if (!shown || shown.owner !== owner) return;
    this.shown = undefined;
    await (await shown.toast).dismiss();
  }
}

/** A page's own notice: shown for its failed loads, taken away when the page goes. */
export class RetryNotice {
  constructor(private readonly notices: RetryNotices) {}

  show(message: string, retry: () => void, above?: HTMLElement): Promise<void> {
    return this.notices.show(this, message, retry, above);
  }

  dismiss(): Promise<void> {
    return this.notices.dismiss(this);
  }
}

/** Call in a page's field initialisers. */
export function injectRetryNotice(): RetryNotice {
  const notice = new RetryNotice(inject(RetryNotices));
  inject(DestroyRef).onDestroy(() => void notice.dismiss());
  return notice;
}
