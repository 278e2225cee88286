/*
 * Checks which parts of the page are inert while overlays are stacked, and where a lost focus
 * goes. Each test builds a page container and fake overlays, fires Ionic's life-cycle events on
 * them by hand and reads the inert attributes back. The moment matters: an overlay makes what is
 * beneath it inert once it has presented, and gives it back as soon as its dismissal begins.
 */
import { VIEW_CONTAINER_ID, makeInertBeneathOverlays } from './inert-beneath-overlays';

/** "ion-action-sheet" → "ActionSheet", as Ionic names the overlay's events. */
const name = (tag: string) => tag.replace(/^ion-/, '').replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase());

/** The app's pages and overlays as Ionic lays them out: the container first, overlays after it. */
function setup() {
  const pages = document.createElement('div');
  pages.id = VIEW_CONTAINER_ID;
  const button = document.createElement('button');
  pages.append(button);
  document.body.append(pages);
  const stop = makeInertBeneathOverlays(document);
  // Stand-ins named after Ionic's overlays: Ionic's own elements, once any earlier spec has defined
  // them, bring a shadow root and a document-wide focus trap of their own.
  const overlay = (tag: string) => {
    const el = document.createElement(`${tag}-stand-in`);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.tabIndex = -1;
    // The focusable dialog sits in an open shadow root, so focus tests look for it through
    // shadowRoot.activeElement; the document itself reports the host element.
    el.attachShadow({ mode: 'open' }).append(dialog);
    document.body.append(el);
    // Bubbling carries the event from the overlay up to the document. The name parameter hides the
    // outer helper of that name inside this function only.
    const fire = (name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
    const kind = name(tag);
    const present = () => {
      fire(`ion${kind}WillPresent`);
      fire(`ion${kind}DidPresent`);
    };
    return { el, dialog, fire, present };
  };
  const inert = () =>
    [pages, ...document.querySelectorAll('body > :not(div)')].map((el) => `${el.tagName.toLowerCase().replace(/-stand-in$/, '')}:${el.hasAttribute('inert')}`);
  return { pages, button, stop, overlay, inert };
}

/**
 * Kept outside the tests so that cleanup runs even when an assertion fails. It is not reset, so
 * after the last test the function of the test before is called again and must bear a second call.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('overlays make what lies beneath them inert', () => {
  it('the pages and every overlay but the topmost, in the order they came; each dismissal gives back the one beneath', () => {
    const t = setup();
    stop = t.stop;
    const modal = t.overlay('ion-modal');
    const sheet = t.overlay('ion-modal');
    const alert = t.overlay('ion-alert');
    expect(t.inert()).toEqual(['div:false', 'ion-modal:false', 'ion-modal:false', 'ion-alert:false']);

    // Nothing changes while an overlay comes in, so that its first frame restyles nothing beneath.
    modal.fire('ionModalWillPresent');
    expect(t.inert()).toEqual(['div:false', 'ion-modal:false', 'ion-modal:false', 'ion-alert:false']);
    modal.fire('ionModalDidPresent');
    expect(t.inert()).toEqual(['div:true', 'ion-modal:false', 'ion-modal:false', 'ion-alert:false']);
    sheet.present();
    alert.fire('ionAlertWillPresent');
    expect(t.inert()).toEqual(['div:true', 'ion-modal:true', 'ion-modal:false', 'ion-alert:false']);
    alert.fire('ionAlertDidPresent');
    expect(t.inert()).toEqual(['div:true', 'ion-modal:true', 'ion-modal:true', 'ion-alert:false']);

    alert.fire('ionAlertWillDismiss');
    expect(t.inert()).toEqual(['div:true', 'ion-modal:true', 'ion-modal:false', 'ion-alert:false']);
    // Two dismissals begin in a row without a DidDismiss between them, and the pages are already
    // free again.
    sheet.fire('ionModalWillDismiss');
    modal.fire('ionModalWillDismiss');
    expect(t.inert()).toEqual(['div:false', 'ion-modal:false', 'ion-modal:false', 'ion-alert:false']);
  });

  it('an overlay taken out of the page without a dismissal no longer counts; toasts never count', async () => {
    const t = setup();
    stop = t.stop;
    const modal = t.overlay('ion-modal');
    const loading = t.overlay('ion-loading');
    const toast = t.overlay('ion-toast');
    modal.present();
    loading.present();
    toast.present();
    expect(modal.el.hasAttribute('inert')).toBe(true);
    expect(toast.el.hasAttribute('inert')).toBe(false);

    loading.el.remove();
    // One microtask is all the removal is given to take effect.
    await Promise.resolve();
    expect(modal.el.hasAttribute('inert')).toBe(false);
    // The modal is still presented, so the pages stay inert until it goes too.
    expect(t.pages.hasAttribute('inert')).toBe(true);
    modal.el.remove();
    await Promise.resolve();
    expect(t.pages.hasAttribute('inert')).toBe(false);
  });

  it('a focus lost to nowhere goes back to the topmost overlay, unless one is on its way out', () => {
    vi.useFakeTimers();
    const t = setup();
    stop = t.stop;
    const modal = t.overlay('ion-modal');
    const inside = document.createElement('button');
    modal.el.append(inside);
    // Without a DidPresent, this modal is already expected to take back a lost focus.
    modal.fire('ionModalWillPresent');

    inside.focus();
    inside.blur();
    vi.runAllTimers();
    expect(modal.el.shadowRoot!.activeElement).toBe(modal.dialog);

    const sheet = t.overlay('ion-modal');
    sheet.fire('ionModalWillPresent');
    // With no DidDismiss yet, the sheet is still on its way out, so the focus must stay on body.
    sheet.fire('ionModalWillDismiss');
    inside.focus();
    inside.blur();
    vi.runAllTimers();
    // Ionic itself gives the focus back to what opened the sheet.
    expect(document.activeElement).toBe(document.body);

    sheet.fire('ionModalDidDismiss');
    inside.focus();
    inside.blur();
    vi.runAllTimers();
    // Focus inside a shadow root shows up on the document as its host, so this again means the
    // modal's dialog.
    expect(document.activeElement).toBe(modal.el);
  });

  it('stops listening when told', () => {
    const t = setup();
    t.stop();
    t.overlay('ion-modal').present();
    expect(t.pages.hasAttribute('inert')).toBe(false);
  });
});
