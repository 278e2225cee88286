import { InjectionToken } from '@angular/core';

/** Where custom-scheme URLs come from: the device's app-URL event, or the browser's redirect page. */
export interface DeepLinkSource {
  install(hook: (url: string) => void): void;
}

export const DEEP_LINK_SOURCE = new InjectionToken<DeepLinkSource>('DEEP_LINK_SOURCE');
