import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { DeepLinkHook } from '../platform/deep-links/deep-link-hook';
import { DEEP_LINK_SOURCE } from '../platform/deep-links/deep-link-source';
import { DEVICE_CHROME } from '../platform/device-chrome/device-chrome';
import { Diagnostics } from '../core/diagnostics';
import { MyApp } from './my-app';

describe('MyApp start-up', () => {
  let steps: string[];
  let deliver: (url: string) => void;
  let ready: () => void;

  beforeEach(() => {
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => new Promise<void>((r) => (ready = r)) } },
        {
          provide: DEVICE_CHROME,
          useValue: {
            setDefaultStatusBarStyle: async () => void steps.push('status bar'),
            hideSplashScreen: async () => void steps.push('splash'),
          },
        },
        {
          provide: DEEP_LINK_SOURCE,
          useValue: { install: (hook: (u: string) => void) => (steps.push('deep links'), (deliver = hook)) },
        },
        { provide: Diagnostics, useValue: { log: () => undefined } },
      ],
    });
  });

  it('waits for the platform, then styles the bar, hides the splash and installs the hook', async () => {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    app.ngOnInit();
    await Promise.resolve();
    expect(steps).toEqual([]);
    ready();
    await new Promise((r) => setTimeout(r));
    expect(steps).toEqual(['status bar', 'splash', 'deep links']);

    const received: string[] = [];
    TestBed.inject(DeepLinkHook).register((url) => received.push(url));
    deliver('com.ravlo.app://x/cb?code=1&state=a');
    deliver('com.ravlo.app://x/cb?code=2&state=b');
    expect(received).toEqual(['com.ravlo.app://x/cb?code=1&state=a', 'com.ravlo.app://x/cb?code=2&state=b']);
  });
});

describe('DeepLinkHook', () => {
  it('keeps URLs that arrive before the handler registers', () => {
    const hook = new DeepLinkHook();
    hook.handle('a://1');
    const received: string[] = [];
    hook.register((u) => received.push(u));
    hook.handle('a://2');
    expect(received).toEqual(['a://1', 'a://2']);
  });
});
