/*
 * Drives `firstFrameDrawn` with a bare element as the modal, so its wait depends only on the
 * `overlay-hidden` class and the `ionModalWillPresent` event. `Navigator` is an empty object
 * because no case here presents or closes a modal.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Navigator } from './navigator';
import { injectNavigation } from './page-navigation';

/** The navigation of a page standing in `modal`, or in a tab without one. */
function navigationIn(modal: HTMLElement | null) {
  TestBed.configureTestingModule({
    providers: [{ provide: Navigator, useValue: {} }, ...(modal ? [{ provide: IonModalToken, useValue: modal }] : [])],
  });
  return TestBed.runInInjectionContext(() => injectNavigation());
}

const frame = () => new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn)));

describe('firstFrameDrawn', () => {
  it('waits for a modal that is not yet on its way in, then for a frame', async () => {
    const modal = document.createElement('ion-modal');
    modal.classList.add('overlay-hidden');
    let drawn = false;
    void navigationIn(modal).firstFrameDrawn().then(() => (drawn = true));
    await frame();
    await frame();
    expect(drawn).toBe(false);

    modal.classList.remove('overlay-hidden');
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    // This asks for its frame before the code resumed by the event asks for its own, so one wait
    // could end too early; the second covers it.
    await frame();
    await frame();
    expect(drawn).toBe(true);
  });

  it.each([
    ['a modal already shown', () => document.createElement('ion-modal')],
    ['a tab', () => null],
  ])('in %s, resolves after the next frame', async (_, modal) => {
    // Neither case has the `overlay-hidden` class, so no event is needed.
    await expect(navigationIn(modal()).firstFrameDrawn()).resolves.toBeUndefined();
  });
});
