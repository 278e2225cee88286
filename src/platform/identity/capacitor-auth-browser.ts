import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AuthBrowser } from './auth-browser';

/** The system browser of the device; the redirect comes back through the app-URL event. */
export class CapacitorAuthBrowser implements AuthBrowser {
  private readonly listeners = new Set<Promise<PluginListenerHandle>>();

  async open(url: Promise<string>, closed: () => void): Promise<void> {
    // The system browser reports its closing, by the user or after the redirect, as "finished".
    const listener: Promise<PluginListenerHandle> = Browser.addListener('browserFinished', () => {
      this.stopListening(listener);
      closed();
    });
    this.listeners.add(listener);
    try {
      await Browser.open({ url: await url });
    } catch (e) {
      this.stopListening(listener);
      throw e;
    }
  }

  close(): void {
    for (const listener of this.listeners) this.stopListening(listener);
    // Some platforms close the browser themselves when the app takes the redirect.
    Browser.close().catch(() => undefined);
  }

  private stopListening(listener: Promise<PluginListenerHandle>): void {
    this.listeners.delete(listener);
    listener.then((handle) => handle.remove()).catch(() => undefined);
  }
}
