import { Injectable } from '@angular/core';

export type DeepLinkHandler = (url: string) => void;

/**
 * Hands every custom-scheme URL opened on the device, unchanged, to the one registered handler
 * (the identity client's redirect handler). URLs that arrive before a handler registers are kept.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkHook {
  private handler: DeepLinkHandler | undefined;
  private early: string[] = [];

  register(handler: DeepLinkHandler): void {
    this.handler = handler;
    const waiting = this.early;
    this.early = [];
    for (const url of waiting) handler(url);
  }

  /** The hook itself: called by the platform for each URL. */
  readonly handle = (url: string): void => {
    if (this.handler) this.handler(url);
    else this.early.push(url);
  };
}
