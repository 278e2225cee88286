import { REDIRECT_CHANNEL } from '../../static/redirect-channel';
import type { DeepLinkSource } from './deep-link-source';

/**
 * In a browser the identity provider redirects to a page of the app, which posts the URL here
 * for the same hook as on a device.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  install(hook: (url: string) => void): void {
    const channel = new BroadcastChannel(REDIRECT_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') hook(event.data);
    };
  }
}
