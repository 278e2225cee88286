/*
 * Runs the warm-up in the test document, first with its default schedule, then with one that
 * counts the elements in the page during each drawing.
 */
import { warmUpPageElements } from './page-elements-warm-up';

describe('warmUpPageElements', () => {
  it('defines the elements and leaves none of them in the page once drawn', async () => {
    await warmUpPageElements();
    expect(['ion-header', 'ion-toolbar', 'ion-button', 'ion-content'].every((tag) => customElements.get(tag))).toBe(true);
    expect(document.body.querySelectorAll('ion-header, ion-button, [aria-hidden]')).toHaveLength(0);
  });

  it('draws in the steps its schedule runs, one after another, each taken away before the next', async () => {
    const inPage: number[] = [];
    let running = 0;
    await warmUpPageElements(document, async (draw) => {
      expect(document.body.querySelectorAll('[aria-hidden]')).toHaveLength(0);
      running++;
      // The box is in the page as soon as draw() returns its promise, because the code up to its
      // first await runs at once. The count must therefore come before the await, after which the
      // box is gone.
      const drawing = draw();
      inPage.push(document.body.querySelectorAll('[aria-hidden] *').length);
      await drawing;
      running--;
    });
    expect(running).toBe(0);
    // The elements one by one, then a page's bar and content together.
    expect(inPage.slice(0, -1).every((n) => n === 1)).toBe(true);
    // The shapes of the last drawing hold nine elements: seven in the header and two for the
    // content with its button.
    expect(inPage.at(-1)).toBeGreaterThan(5);
    expect(document.body.querySelectorAll('[aria-hidden]')).toHaveLength(0);
  });
});
