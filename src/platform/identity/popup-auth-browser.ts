import type { AuthBrowser } from './auth-browser';

/**
 * A window opened by the app in a browser. The window opens at once, inside the tap, and is sent to
 * the provider when the authorization URL is ready; the app's redirect page closes it.
 */
export class PopupAuthBrowser implements AuthBrowser {
  private window: Window | null = null;

  constructor(private readonly host: Window = window) {}

  async open(url: Promise<string>): Promise<void> {
    const popup = this.host.open('', 'ravlo-sign-in', 'popup,width=480,height=720');
    if (!popup) {
      url.catch(() => undefined);
      throw new Error('The sign-in window was blocked');
    }
    this.window = popup;
    try {
      popup.location.href = await url;
    } catch (e) {
      popup.close();
      throw e;
    }
  }

  close(): void {
    this.window?.close();
    this.window = null;
  }
}
