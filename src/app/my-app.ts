/*
 * Root component that hosts the navigation stack and finishes start-up once the platform reports
 * ready. Control passes from `ngOnInit` to `onPlatformReady`, which prepares the device chrome and
 * then connects the deep link source to the hook, where the registered handler receives the URLs.
 * The overlay handling set up in the constructor is independent of this and lasts until the
 * component is destroyed.
 */
import { Component, DestroyRef, DOCUMENT, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { DeepLinkHook } from '../platform/deep-links/deep-link-hook';
import { DEEP_LINK_SOURCE } from '../platform/deep-links/deep-link-source';
import { DEVICE_CHROME } from '../platform/device-chrome/device-chrome';
import { Diagnostics } from '../core/diagnostics';
import { TabsControllerPage } from '../pages/tabs-controller/tabs-controller.page';
import { VIEW_CONTAINER_ID, makeInertBeneathOverlays } from '../shared/navigation/inert-beneath-overlays';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // The pages' container is named for Ionic's overlays, which hide it from screen readers.
  template: `<ion-app><ion-nav [id]="viewContainerId" [root]="rootPage" [swipeGesture]="false"></ion-nav></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly chrome = inject(DEVICE_CHROME);
  private readonly deepLinks = inject(DEEP_LINK_SOURCE);
  private readonly hook = inject(DeepLinkHook);
  private readonly diagnostics = inject(Diagnostics);

  readonly rootPage = TabsControllerPage;
  protected readonly viewContainerId = VIEW_CONTAINER_ID;

  constructor() {
    const stop = makeInertBeneathOverlays(inject(DOCUMENT));
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  async onPlatformReady(): Promise<void> {
    try {
      await this.chrome.setDefaultStatusBarStyle();
      await this.chrome.hideSplashScreen();
    } catch (e) {
      // Logged and not rethrown, so deep links are installed even when the chrome calls fail.
      this.diagnostics.log('Device chrome unavailable', e);
    }
    // `handle` is passed without its object, so it must not depend on how it is called.
    this.deepLinks.install(this.hook.handle);
  }
}
