import type { IonNav } from '@ionic/angular';

/** A page that may stand on a stack or alone in a modal: back pops when it can, else closes the modal. */
export async function backOrClose(nav: IonNav | null, modal: HTMLIonModalElement | null): Promise<void> {
  if (nav && (await nav.canGoBack())) await nav.pop();
  else await modal?.dismiss();
}
