/*
 * Checks where the keyboard focus goes when an info window opens and closes, with real elements in
 * the document and no map. `setup` puts an opener, the content and a fallback side by side; the
 * tests then call `enter` and `closed` themselves, as a map adapter would, and look at
 * `document.activeElement`.
 */
import { InfoWindowFocus } from './info-window-focus';

function setup() {
  const opener = document.createElement('button');
  const content = document.createElement('div');
  const title = document.createElement('a');
  title.setAttribute('role', 'link');
  // A link without `href` is focusable only through its tab index, which is also what lets the
  // content's search find it.
  title.tabIndex = 0;
  const other = document.createElement('button');
  document.body.append(opener, content, other);
  content.append(document.createTextNode('picture'), title);
  const closes: string[] = [];
  const focus = new InfoWindowFocus(content, () => closes.push('close'));
  return { opener, content, title, other, focus, closes };
}

afterEach(() => document.body.replaceChildren());

describe('the focus of an info window opened from the keyboard', () => {
  it('goes to its first control, and back to the opener when it closes with the focus inside', () => {
    const t = setup();
    t.opener.focus();
    t.focus.enter();
    expect(document.activeElement).toBe(t.title);
    // The content leaves the page before `closed` is called, so the return to the opener must rest
    // on the remembered focus and not on where the content is now.
    t.content.remove();
    t.focus.closed(t.other);
    expect(document.activeElement).toBe(t.opener);
  });

  it('falls back when the opener has gone, and stays where it moved on to when it left the window', () => {
    const t = setup();
    t.opener.focus();
    t.focus.enter();
    t.opener.remove();
    t.focus.closed(t.other);
    expect(document.activeElement).toBe(t.other);

    const u = setup();
    u.opener.focus();
    u.focus.enter();
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    // Moving to an element outside the content ends the window's hold on the focus, so closing
    // must not pull it back.
    elsewhere.focus();
    u.focus.closed(u.other);
    expect(document.activeElement).toBe(elsewhere);
  });

  it('Escape in the window closes it', () => {
    const t = setup();
    t.focus.enter();
    t.title.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Enter goes through the same listener and must add no second entry.
    t.title.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(t.closes).toEqual(['close']);
  });

  it('a window without controls takes the focus itself', () => {
    const t = setup();
    // Only a text node is left, so the content is made focusable itself.
    t.title.remove();
    t.focus.enter();
    expect(document.activeElement).toBe(t.content);
  });
});
