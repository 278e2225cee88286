/** The overlays that cover what lies beneath them; toasts leave the page usable and are not here. */
const COVERING = ['Modal', 'Alert', 'Loading', 'ActionSheet', 'Popover', 'Picker'];

/**
 * The element the app's pages live in. Not Ionic's own name for it (`ion-view-container-root`):
 * Ionic then sets aria-hidden on it under an overlay, and leaves it there when overlapping
 * overlays close out of order, which hides every page from screen readers for good.
 */
export const VIEW_CONTAINER_ID = 'app-pages';

/**
 * While overlays are open, the pages and every overlay but the topmost are inert: out of the tab
 * order, beyond the pointer and hidden from screen readers. Ionic itself only sets aria-hidden on
 * the pages, which leaves their controls focusable, and nothing on an overlay under another one
 * (the listing profile under the booking form, the form under its date wheels). With nothing else
 * to go to, Tab past the topmost overlay's last control would leave the focus nowhere: it goes
 * back to the overlay. Returns the function that stops it.
 */
export function makeInertBeneathOverlays(doc: Document): () => void {
  const open: HTMLElement[] = [];
  /** Dismissed but not yet gone: Ionic gives the focus back once they are. */
  const leaving = new Set<EventTarget>();

  const apply = (): void => {
    // An overlay taken out of the page without a dismissal covers nothing any more.
    for (let i = open.length - 1; i >= 0; i--) if (!open[i].isConnected) open.splice(i, 1);
    doc.getElementById(VIEW_CONTAINER_ID)?.toggleAttribute('inert', open.length > 0);
    const top = open.at(-1);
    for (const overlay of open) overlay.toggleAttribute('inert', overlay !== top);
  };

  // Whatever the way an overlay goes, the pages beneath must not stay inert.
  const watch = new MutationObserver(apply);

  const presenting = (event: Event): void => {
    const overlay = event.target as HTMLElement;
    if (open.includes(overlay)) return;
    open.push(overlay);
    if (overlay.parentNode) watch.observe(overlay.parentNode, { childList: true });
  };

  // Only once the overlay is in place: making the pages inert restyles every element of the app,
  // which would hold up the overlay's first frame. Until then Ionic's own focus trap keeps the
  // keys in the overlay, and its backdrop takes the pointer.
  const presented = (event: Event): void => {
    if (open.includes(event.target as HTMLElement)) apply();
  };

  // On the way out already, so that the overlay beneath is usable by the time Ionic gives the
  // focus back to the control that opened this one.
  const dismissed = (event: Event): void => {
    const overlay = event.target as HTMLElement;
    const at = open.indexOf(overlay);
    if (at < 0) return;
    open.splice(at, 1);
    overlay.removeAttribute('inert');
    leaving.add(overlay);
    apply();
  };

  const gone = (event: Event): void => void leaving.delete(event.target!);

  const lost = (): void => {
    setTimeout(() => {
      for (const overlay of leaving) if (!(overlay as Node).isConnected) leaving.delete(overlay);
      const top = open.at(-1);
      const active = doc.activeElement;
      if (!top?.isConnected || leaving.size > 0 || (active && active !== doc.body)) return;
      // Where Ionic puts the focus when it presents an overlay: its dialog, or the overlay itself.
      const dialog = top.shadowRoot?.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? top;
      dialog.focus({ preventScroll: true });
    });
  };

  const listeners: Array<[string, (event: Event) => void]> = COVERING.flatMap((name) => [
    [`ion${name}WillPresent`, presenting],
    [`ion${name}DidPresent`, presented],
    [`ion${name}WillDismiss`, dismissed],
    [`ion${name}DidDismiss`, gone],
  ]);
  listeners.push(['focusout', (event) => (event as FocusEvent).relatedTarget === null && open.length > 0 && lost()]);
  for (const [type, listener] of listeners) doc.addEventListener(type, listener);
  return () => {
    watch.disconnect();
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener);
  };
}
