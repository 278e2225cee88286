import type { Provider, Type } from '@angular/core';
import { type ComponentFixture, DeferBlockBehavior, TestBed } from '@angular/core/testing';
// Each from its own entry: the package's main entry defines every Ionic element on import, and the
// real overlays and their document-wide focus trap would stay for every later spec in the document.
import type { ModalOptions } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { APP_CONFIG, type AppConfig } from '../core/app-config';
import { Diagnostics } from '../core/diagnostics';
import { PHOTO_PICKER } from '../platform/camera/photo-picker';
import { DEEP_LINK_SOURCE } from '../platform/deep-links/deep-link-source';
import { DEVICE_CHROME } from '../platform/device-chrome/device-chrome';
import { GEOCODER } from '../platform/geolocation/geocoder';
import { POSITION_SOURCE } from '../platform/geolocation/position-source';
import {
  IDENTITY_CLIENT,
  IDENTITY_CONFIG,
  type IdentityConfig,
} from '../platform/identity/identity-client';
import { CREDENTIAL_CIPHER } from '../platform/key-store/credential-cipher';
import { KEY_VALUE_BACKEND } from '../platform/key-value/key-value-backend';
import { MAP_PROVIDER } from '../platform/map/map-port';
import { AlertsService } from '../services/alerts.service';
import { LoadingService } from '../services/loading.service';
import { SessionStore, type SessionKey } from '../services/session-store';
import { UserService } from '../services/user.service';
import { Navigator } from '../shared/navigation/navigator';
import { RetryNotices } from '../shared/retry-notice/retry-notice';
import { FakeDeepLinkSource, FakeDeviceChrome } from './fake-device';
import { FakeIdentityClient } from './fake-identity-client';
import { FakeGeocoder, FakePositionSource } from './fake-location';
import { FakeMapProvider } from './fake-map';
import { FakeNav, FakeNavigator, fakeModal } from './fake-navigation';
import { FakePhotoPicker } from './fake-photo-picker';
import { FakeRetryNotices } from './fake-retry-notices';
import { MemoryKeyValueBackend, PASS_THROUGH_CIPHER } from './fake-session';
import { fakeUserService, type UserAnswers } from './fake-user-service';
import { StepLog } from './steps';

export { StepLog, type Step } from './steps';
export type { UserAnswers } from './fake-user-service';

/** The marketplace origin the pages are given; picture addresses start with it. */
export const SITE = 'http://site.test';

export const TEST_IDENTITY: IdentityConfig = {
  domain: 'id.test',
  clientId: 'c',
  appId: 'a.b',
  redirectUri: 'a.b://id.test/cb',
};

export interface PageOptions {
  /** The session's stored texts before the page opens, as the device holds them. */
  stored?: Partial<Record<SessionKey, string>>;
  /** What each `UserService` operation answers; the harness's `answers` may be changed later. */
  answers?: UserAnswers;
  /** The page stands in a modal, which `close` dismisses; otherwise in a tab. */
  inModal?: boolean;
  /** How many pages lie under this one on its stack. */
  beneath?: number;
  config?: Partial<AppConfig>;
  deferBlockBehavior?: DeferBlockBehavior;
  /** A page with `@defer` blocks is listed here, so that they compile before it opens. */
  imports?: Type<unknown>[];
  /** Added last, so they replace the harness's own. */
  providers?: Provider[];
}

/** The sheets a page opens itself (date wheels); each closes with `answer` as it stands then. */
export class FakeSheets {
  answer: { data?: unknown; role?: string } = { role: 'cancel' };

  constructor(private readonly steps: StepLog) {}

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    this.steps.record('sheet', options.component, options.componentProps);
    const sheet = fakeModal(this.steps, 'dismiss sheet');
    sheet.present = async () => undefined;
    sheet.onWillDismiss = async () => ({ ...this.answer }) as never;
    return sheet;
  }
}

export interface PageView<T> {
  fixture: ComponentFixture<T>;
  page: T;
  root: HTMLElement;
  el(testId: string): HTMLElement | null;
  all(testId: string): HTMLElement[];
  /** The element's text as it reads on screen: trimmed, runs of white space as one space. */
  text(testId: string): string | undefined;
  /** Lets pending answers arrive, then renders. */
  draw(): Promise<void>;
  /** Clicks and draws. */
  tap(element: HTMLElement): Promise<void>;
}

/**
 * Configures the testing module for one page: the real `SessionStore` over a memory backend,
 * hydrated from `stored`; fakes of every platform port, of the page's stack, of the root
 * `Navigator`, of its modal, of the loading indicator, alerts, diagnostics and `UserService`.
 * Navigation, loading, alerts, log lines and server operations all go into one `steps` log.
 */
export async function setUpPage(options: PageOptions = {}) {
  const steps = new StepLog();
  const answers: UserAnswers = { ...options.answers };
  const backend = new MemoryKeyValueBackend(options.stored as Record<string, string>);
  const modal = options.inModal ? fakeModal(steps) : null;
  const fakes = {
    map: new FakeMapProvider(),
    position: new FakePositionSource(),
    geocoder: new FakeGeocoder(),
    photos: new FakePhotoPicker(),
    identity: new FakeIdentityClient(),
    chrome: new FakeDeviceChrome(steps),
    deepLinks: new FakeDeepLinkSource(steps),
    sheets: new FakeSheets(steps),
    notices: new FakeRetryNotices(steps),
  };
  TestBed.configureTestingModule({
    deferBlockBehavior: options.deferBlockBehavior,
    imports: options.imports,
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: CREDENTIAL_CIPHER, useValue: PASS_THROUGH_CIPHER },
      { provide: APP_CONFIG, useValue: { siteOrigin: SITE, ...options.config } },
      {
        provide: Diagnostics,
        useValue: { log: (...parts: unknown[]) => steps.record('log', ...parts) },
      },
      {
        provide: LoadingService,
        useValue: {
          during: async <T>(work: Promise<T>) => {
            steps.record('loading');
            try {
              return await work;
            } finally {
              steps.record('loaded');
            }
          },
        },
      },
      {
        provide: AlertsService,
        useValue: { show: async (...alert: unknown[]) => steps.record('alert', ...alert) },
      },
      { provide: UserService, useValue: fakeUserService(answers, steps) },
      { provide: IonNav, useValue: new FakeNav(steps, options.beneath) },
      { provide: Navigator, useValue: new FakeNavigator(steps) },
      ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
      { provide: ModalController, useValue: fakes.sheets },
      { provide: MAP_PROVIDER, useValue: fakes.map },
      { provide: POSITION_SOURCE, useValue: fakes.position },
      { provide: GEOCODER, useValue: fakes.geocoder },
      { provide: PHOTO_PICKER, useValue: fakes.photos },
      { provide: IDENTITY_CLIENT, useValue: fakes.identity },
      { provide: IDENTITY_CONFIG, useValue: TEST_IDENTITY },
      { provide: DEVICE_CHROME, useValue: fakes.chrome },
      { provide: DEEP_LINK_SOURCE, useValue: fakes.deepLinks },
      { provide: RetryNotices, useValue: fakes.notices },
      ...(options.providers ?? []),
    ],
  });
  await TestBed.compileComponents();
  const store = TestBed.inject(SessionStore);
  await store.hydrate();

  return {
    steps,
    answers,
    store,
    backend,
    modal,
    ...fakes,
    /** What the device holds once every change so far is written. */
    async persisted(): Promise<Record<string, string>> {
      await store.flushed();
      return backend.data;
    },
    /** Creates the page with its inputs and renders it once its first answers are in. */
    async open<T>(page: Type<T>, inputs: Record<string, unknown> = {}): Promise<PageView<T>> {
      const fixture = TestBed.createComponent(page);
      for (const [name, value] of Object.entries(inputs))
        fixture.componentRef.setInput(name, value);
      const root = fixture.nativeElement as HTMLElement;
      const el = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
      const draw = async () => {
        fixture.detectChanges();
        await new Promise((r) => setTimeout(r));
        await fixture.whenStable();
        fixture.detectChanges();
      };
      await draw();
      return {
        fixture,
        page: fixture.componentInstance,
        root,
        el,
        all: (testId) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)],
        text: (testId) => el(testId)?.textContent?.replace(/\s+/g, ' ').trim(),
        draw,
        async tap(element) {
          element.click();
          await draw();
        },
      };
    },
  };
}

export type PageHarness = Awaited<ReturnType<typeof setUpPage>>;
