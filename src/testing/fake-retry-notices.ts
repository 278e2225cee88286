import type { RetryNotices } from '../shared/retry-notice/retry-notice';
import type { StepLog } from './steps';

/** The notice of failed loads, as steps: "notice" with its text when shown, "notice gone" when taken away. */
export class FakeRetryNotices implements Pick<RetryNotices, 'show' | 'dismiss'> {
  shown: { owner: object; message: string; retry: () => void } | undefined;

  constructor(private readonly steps: StepLog) {}

  async show(owner: object, message: string, retry: () => void): Promise<void> {
    this.steps.record('notice', message);
    this.shown = { owner, message, retry };
  }

  async dismiss(owner: object): Promise<void> {
    if (this.shown?.owner !== owner) return;
    this.shown = undefined;
    this.steps.record('notice gone');
  }

  /** A tap on "Retry": the notice goes and the load runs again. */
  tapRetry(): void {
    const shown = this.shown;
    if (!shown) throw new Error('No notice is shown');
    this.shown = undefined;
    shown.retry();
  }
}
