import type { AuthBrowser } from './auth-browser';

/** How often the app looks whether the user has closed the sign-in window. */
const WATCH_MS = 500;

/**
 * A window opened by the app in a browser. The window opens at once, inside the tap, and is sent to
 * the provider when the authorization URL is ready; the app's redirect page closes it.
 */
export class PopupAuthBrowser implements AuthBrowser {
  private window: Window | null = null;

  constructor(private readonly host: Window = window) {}

  async open(url: Promise<string>, closed: () => void): Promise<void> {
    const popup = this.host.open('', 'ravlo-sign-in', 'popup,width=480,height=720');
    if (!popup) {
      url.catch(() => undefined);
      throw new Error('The sign-in window was blocked');
    }
    this.window = popup;
    // A browser tells the opener nothing when the user closes a window: look now and then.
    const watch = this.host.setInterval(() => {
      if (!popup.closed) return;
      this.host.clearInterval(watch);
      closed();
    }, WATCH_MS);
    try {
      popup.location.href = await url;
    } catch (e) {
      this.host.clearInterval(watch);
      popup.close();
      throw e;
    }
  }

  close(): void {
    this.window?.close();
    this.window = null;
  }
}
