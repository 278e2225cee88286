import { warmUpPageElements } from './page-elements-warm-up';

describe('warmUpPageElements', () => {
  it('defines the elements and leaves none of them in the page once drawn', async () => {
    await warmUpPageElements();
    expect(['ion-header', 'ion-toolbar', 'ion-button', 'ion-content'].every((tag) => customElements.get(tag))).toBe(true);
    expect(document.body.querySelectorAll('ion-header, ion-button, [aria-hidden]')).toHaveLength(0);
  });
});
