import { FakeInfoWindow, type FakeMarker } from '../../testing/fake-map';
import { closeInfoWindowLater } from './info-window-closing';

const MS = 5000;

/** An opened window whose content holds a link, and a control of the page outside it. */
function setup() {
  const content = document.createElement('div');
  const link = document.createElement('a');
  link.href = '#';
  content.append(link);
  const info = new FakeInfoWindow(() => content);
  info.open({} as FakeMarker);
  const outside = document.createElement('button');
  document.body.append(outside);
  closeInfoWindowLater(info, () => info.content, MS);
  return { info, link, outside };
}

/**
 * A page over the map, in the page only while it is open, as Ionic's are: Ionic's own overlay
 * element, which an earlier spec may have defined already, keeps the focus in while it is there.
 */
function openPage(): { inside: HTMLButtonElement; close(): void } {
  const overlay = document.createElement('ion-modal');
  const inside = document.createElement('button');
  overlay.append(inside);
  document.body.append(overlay);
  return { inside, close: () => overlay.remove() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the scheduled closing of an info window', () => {
  it('closes it when the time comes with the focus elsewhere', () => {
    const t = setup();
    t.outside.focus();
    vi.advanceTimersByTime(MS - 1);
    expect(t.info.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.info.isOpen).toBe(false);
  });

  it('waits while the focus is in it, and closes once the focus moves on to the page', () => {
    const t = setup();
    t.link.focus();
    vi.advanceTimersByTime(3 * MS);
    expect(t.info.isOpen).toBe(true);
    t.outside.focus();
    expect(t.info.isOpen).toBe(false);
  });

  it('keeps it for the return of the focus while a page opened from it lies over the map', () => {
    const t = setup();
    t.link.focus();
    vi.advanceTimersByTime(MS);
    // The listing profile opens: the focus goes into its modal.
    t.link.blur();
    const page = openPage();
    page.inside.focus();
    vi.advanceTimersByTime(3 * MS);
    expect(t.info.isOpen).toBe(true);
    // The modal closes and the focus comes back to the title, then moves on.
    page.close();
    t.link.focus();
    vi.advanceTimersByTime(MS);
    expect(t.info.isOpen).toBe(true);
    t.outside.focus();
    expect(t.info.isOpen).toBe(false);
  });
});
