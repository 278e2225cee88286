/*
 * Passes the URL of each Capacitor `appUrlOpen` event, unchanged, to the installed hook.
 */
import { App } from '@capacitor/app';
import type { DeepLinkSource } from './deep-link-source';

export class CapacitorDeepLinkSource implements DeepLinkSource {
  install(hook: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => hook(event.url));
  }
}
