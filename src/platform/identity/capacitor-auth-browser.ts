import { Browser } from '@capacitor/browser';
import type { AuthBrowser } from './auth-browser';

/** The system browser of the device; the redirect comes back through the app-URL event. */
export class CapacitorAuthBrowser implements AuthBrowser {
  async open(url: Promise<string>): Promise<void> {
    await Browser.open({ url: await url });
  }

  close(): void {
    // Some platforms close the browser themselves when the app takes the redirect.
    Browser.close().catch(() => undefined);
  }
}
