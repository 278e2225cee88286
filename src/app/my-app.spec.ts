/*
 * Checks the order of the root component's start-up steps and the buffering of deep links. The
 * first suite holds the platform's ready promise open, so the test decides when start-up goes on
 * and can see that nothing happened before.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DeepLinkHook } from '../platform/deep-links/deep-link-hook';
import { type PageHarness, setUpPage } from '../testing/page-providers';
import { MyApp } from './my-app';

describe('MyApp start-up', () => {
  let t: PageHarness;
  // Assigned when the component calls the fake `ready()`, so it can be used only after `ngOnInit`.
  let ready: () => void;

  beforeEach(async () => {
    t = await setUpPage({
      providers: [{ provide: Platform, useValue: { ready: () => new Promise<void>((r) => (ready = r)) } }],
    });
  });

  it('waits for the platform, then styles the bar, hides the splash and installs the hook', async () => {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    app.ngOnInit();
    await Promise.resolve();
    expect(t.steps.kinds()).toEqual([]);
    ready();
    // The timer fires after the queued promise callbacks, which lets the chain of awaits in
    // `onPlatformReady` run through.
    await new Promise((r) => setTimeout(r));
    expect(t.steps.kinds()).toEqual(['status bar', 'splash', 'deep links']);

    const received: string[] = [];
    TestBed.inject(DeepLinkHook).register((url) => received.push(url));
    t.deepLinks.deliver('com.ravlo.app://x/cb?code=1&state=a');
    t.deepLinks.deliver('com.ravlo.app://x/cb?code=2&state=b');
    expect(received).toEqual(['com.ravlo.app://x/cb?code=1&state=a', 'com.ravlo.app://x/cb?code=2&state=b']);
  });
});

describe('DeepLinkHook', () => {
  it('keeps URLs that arrive before the handler registers', () => {
    const hook = new DeepLinkHook();
    // No handler exists yet, so this URL must be held and delivered first on registration.
    hook.handle('a://1');
    const received: string[] = [];
    hook.register((u) => received.push(u));
    hook.handle('a://2');
    expect(received).toEqual(['a://1', 'a://2']);
  });
});
