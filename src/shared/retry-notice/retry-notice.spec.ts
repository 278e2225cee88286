/*
 * Exercises `RetryNotices` and the page-bound `RetryNotice` against a fake toast controller that
 * records each toast and whether it is on screen. The service finds the fake through the injector
 * when it makes a toast. Tests then look at `made` for the options passed and at `shown()` for the
 * messages still visible.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { RETRY, RetryNotices, injectRetryNotice } from './retry-notice';

/** Toasts as plain objects: what they were made with, and whether they are on screen. */
class FakeToasts {
  readonly made: Array<{ options: ToastOptions; shown: boolean; el: HTMLIonToastElement }> = [];

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    // The promise executor runs at once, so `gone` is assigned before anything can call it.
    let gone!: () => void;
    const dismissed = new Promise<void>((r) => (gone = r));
    const toast = { options, shown: false } as (typeof this.made)[number];
    // A real element, since the service sets an attribute on it. Its methods change the same
    // `toast` object that goes into `made`, which is how `shown()` sees a later dismissal.
    toast.el = Object.assign(document.createElement('div'), {
      present: async () => void (toast.shown = true),
      // Also resolves `onDidDismiss` for a toast that was never presented; the result tells
      // whether it was on screen.
      dismiss: async () => {
        const was = toast.shown;
        toast.shown = false;
        gone();
        return was;
      },
      onDidDismiss: () => dismissed,
    }) as unknown as HTMLIonToastElement;
    this.made.push(toast);
    return toast.el;
  }

  shown() {
    return this.made.filter((t) => t.shown).map((t) => t.options.message);
  }
}

@Component({ selector: 'test-page', template: '' })
class SomePage {
  readonly notice = injectRetryNotice();
}

function setUp() {
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  return { toasts, notices: TestBed.inject(RetryNotices) };
}

describe('RetryNotices', () => {
  it('shows one toast that stays until acted on, whose "Retry" runs the load again', async () => {
    const { toasts, notices } = setUp();
    let retries = 0;
    // The callback returns the old count, 0, which the button's handler must drop rather than pass
    // on to the toast.
    await notices.show({}, 'The inbox could not be loaded.', () => retries++);
    expect(toasts.shown()).toEqual(['The inbox could not be loaded.']);
    const { options, el } = toasts.made[0];
    expect(options.duration).toBe(0);
    expect(el.getAttribute('data-testid')).toBe('retry-notice');
    const [retry, close] = options.buttons as Array<{ text?: string; role?: string; handler?: () => unknown; htmlAttributes?: object }>;
    expect(retry.text).toBe(RETRY);
    expect(close).toMatchObject({ role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } });
    // A handler that gives nothing back lets the toast close, as a tap on it should.
    expect(retry.handler!()).toBeUndefined();
    expect(retries).toBe(1);
  });

  it('stands above what it is given to leave uncovered, else above the tab bar', async () => {
    const { toasts, notices } = setUp();
    // The service looks the tab bar up in the document, so it has to be attached, and removed
    // afterwards to stay out of other tests. The `fab` is passed directly and can remain detached.
    const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
    const fab = document.createElement('ion-fab');
    await notices.show({}, 'A', () => undefined, fab);
    await notices.show({}, 'B', () => undefined);
    expect(toasts.made.map((t) => t.options.positionAnchor)).toEqual([fab, bar]);
    bar.remove();
  });

  it('a newer notice takes the place of the one shown; each owner takes away only its own', async () => {
    const { toasts, notices } = setUp();
    // Owners are compared by identity, so two empty objects are two different owners.
    const home = {};
    const profile = {};
    await notices.show(home, 'A', () => undefined);
    await notices.show(profile, 'B', () => undefined);
    expect(toasts.shown()).toEqual(['B']);
    // B has replaced A as the recorded notice, so the owner no longer matches and nothing is
    // dismissed.
    await notices.dismiss(home);
    expect(toasts.shown()).toEqual(['B']);
    await notices.dismiss(profile);
    expect(toasts.shown()).toEqual([]);
  });

  it('a notice taken away before it was made is never shown', async () => {
    const { toasts, notices } = setUp();
    const owner = {};
    // Not awaited: `show` records the notice synchronously, before its toast exists. `dismiss`
    // clears that record, and `show`, on resuming, finds its toast is no longer the current one
    // and returns before presenting it.
    const showing = notices.show(owner, 'A', () => undefined);
    await notices.dismiss(owner);
    await showing;
    expect(toasts.shown()).toEqual([]);
  });

  it("a page's notice goes with the page", async () => {
    const { toasts } = setUp();
    const fixture = TestBed.createComponent(SomePage);
    await fixture.componentInstance.notice.show('A', () => undefined);
    expect(toasts.shown()).toEqual(['A']);
    fixture.destroy();
    // The destroy hook does not wait for the dismissal, which first awaits the toast's promise and
    // so finishes in a later microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts.shown()).toEqual([]);
  });
});
