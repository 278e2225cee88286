import type { Type } from '@angular/core';
import type { PageParams, PresentOptions } from '../shared/navigation/navigator';
import type { StepLog } from './steps';

/** The stack a page stands on; `beneath` pages lie under it when the test starts. */
export class FakeNav {
  private depth: number;

  constructor(
    private readonly steps: StepLog,
    beneath = 0,
  ) {
    this.depth = beneath + 1;
  }

  async push(page: Type<unknown>, params?: PageParams): Promise<boolean> {
    this.steps.record('push', page, params);
    this.depth++;
    return true;
  }

  async setRoot(page: Type<unknown>, params?: PageParams): Promise<boolean> {
    this.steps.record('setRoot', page, params);
    this.depth = 1;
    return true;
  }

  async pop(): Promise<boolean> {
    this.steps.record('pop');
    this.depth--;
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }
}

/** A modal element whose `dismiss` is recorded as `kind`; its style is a real one. */
export function fakeModal(steps: StepLog, kind = 'close'): HTMLIonModalElement {
  const modal = document.createElement('ion-modal') as HTMLIonModalElement;
  modal.dismiss = async () => (steps.record(kind), true);
  return modal;
}

/** Stands in for the root `Navigator`: records each presented page and each closed road. */
export class FakeNavigator {
  constructor(private readonly steps: StepLog) {}

  async present(
    page: Type<unknown>,
    params?: PageParams,
    options?: PresentOptions,
  ): Promise<HTMLIonModalElement> {
    this.steps.record('present', page, params, options);
    return fakeModal(this.steps, 'dismiss presented');
  }

  async closeOpenersOf(): Promise<void> {
    this.steps.record('closeRoad');
  }
}
