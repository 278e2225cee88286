/*
 * Drives PopupAuthBrowser with a fake window and fake timers: the popup must receive the
 * provider's URL, a closing by the user is reported once, and a failed URL ends the watching.
 */
import { PopupAuthBrowser } from './popup-auth-browser';

/** A window whose `closed` the test sets, as the user closing it would. */
function fakeHost() {
  const popup = { closed: false, close: vi.fn(), location: { href: '' } };
  const host = {
    open: vi.fn(() => popup),
    // Forwards to the global timers, which beforeEach has replaced, so advancing the fake clock
    // also runs intervals set through this host.
    setInterval: (f: () => void, ms: number) => setInterval(f, ms),
    clearInterval: (id: number) => clearInterval(id),
  };
  return { popup, browser: new PopupAuthBrowser(host as unknown as Window) };
}

describe('PopupAuthBrowser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the window to the provider and says once when the user has closed it', async () => {
    const { popup, browser } = fakeHost();
    const closed = vi.fn();
    await browser.open(Promise.resolve('https://id.test/auth?x=1'), closed);
    expect(popup.location.href).toBe('https://id.test/auth?x=1');
    vi.advanceTimersByTime(5000);
    expect(closed).not.toHaveBeenCalled();
    popup.closed = true;
    // The clock runs well past the closing, so a watcher that kept reporting would be counted more
    // than once.
    vi.advanceTimersByTime(5000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('stops watching a window it closed because no URL could be made', async () => {
    const { popup, browser } = fakeHost();
    const closed = vi.fn();
    await expect(browser.open(Promise.reject(new Error('no provider')), closed)).rejects.toThrow();
    expect(popup.close).toHaveBeenCalled();
    // The mocked close() leaves this flag false, so the test sets it by hand, as a real window
    // would.
    popup.closed = true;
    vi.advanceTimersByTime(5000);
    // The failure is the sign-in's outcome already; no second one.
    expect(closed).not.toHaveBeenCalled();
  });
});
