/*
 * Stands in for the device's chrome and deep links, writing each call to the step log the test
 * passes in, so that start-up order can be checked across both fakes.
 */
import type { DeepLinkSource } from '../platform/deep-links/deep-link-source';
import type { DeviceChrome } from '../platform/device-chrome/device-chrome';
import type { StepLog } from './steps';

export class FakeDeviceChrome implements DeviceChrome {
  constructor(private readonly steps: StepLog) {}

  async setDefaultStatusBarStyle(): Promise<void> {
    this.steps.record('status bar');
  }

  async hideSplashScreen(): Promise<void> {
    this.steps.record('splash');
  }
}

/** Keeps the installed hook so that a test can deliver URLs as the device would. */
export class FakeDeepLinkSource implements DeepLinkSource {
  private hook: ((url: string) => void) | undefined;

  constructor(private readonly steps: StepLog) {}

  /**
   * Holds one hook: a second install replaces the first.
   */
  install(hook: (url: string) => void): void {
    this.steps.record('deep links');
    this.hook = hook;
  }

  /**
   * Throws before install, so a URL delivered too early fails the test instead of vanishing.
   */
  deliver(url: string): void {
    if (!this.hook) throw new Error('No deep-link hook installed');
    this.hook(url);
  }
}
