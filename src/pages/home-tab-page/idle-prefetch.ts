import type { EnvironmentInjector } from '@angular/core';
import { whenIdle } from '../../shared/idle/each-when-idle';
import { loadOnce } from '../../core/load-once';
import { warmUpComponent } from '../../shared/warm-up/warm-up-component';

// The page a first tap most often opens, loaded through one loader by the prefetch and by its tap:
// once loaded, it is at hand within a microtask, where a new `import()` of it waits for a task of
// the browser's, which came two frames after the tap's.
export const profilePage = loadOnce(() => import('../user-profile/user-profile.page'));

/**
 * Everything the app can open after Home, fetched and evaluated when the browser is idle once
 * Home's markers have landed, so that no first tap waits for a download. Nearest first: the
 * listing profile, the reader of its answer and its calendar, the booking form, the address
 * search's geocoder, the host page, then the menu's pages, the other tabs and the overlays their
 * answers show. The listing profile, the page a first tap most often opens, is also created once
 * out of the page.
 */
const CHUNKS: ReadonlyArray<Chunk> = [
  () => import('@ionic/angular/modal-controller'),
  () => import('@ionic/angular/loading-controller'),
  (injector) =>
    profilePage().then((m) => injector && inIdle(() => warmUpComponent(m.UserProfilePage, injector))),
  () => import('../../services/record-guards/listing-profile'),
  () => import('./page-elements-warm-up').then((m) => m.warmUpPageElements(document, inIdle)),
  () => import('../user-profile/availability-calendar.component'),
  () => import('../user-profile/calendar-formats').then((m) => inIdle(m.warmUpCalendarFormats)),
  () => import('../booking/booking.page'),
  () => import('../../services/record-guards/booking'),
  () => import('../../platform/geolocation/geocoders'),
  () => import('../user-info/user-info.page'),
  () => import('@ionic/angular/alert-controller'),
  () => import('@ionic/angular/toast-controller'),
  () => import('../sign/sign.page'),
  () => import('../list-charger/list-charger.page'),
  () => import('../settings/settings.page'),
  () => import('../inbox/inbox.page'),
  () => import('../../services/record-guards/messaging'),
  () => import('../profile/profile.page'),
  () => import('../about-tab-page/about-tab-page.page'),
  () => import('../contact-tab-page/contact-tab-page.page'),
  () => import('../invite-tab-page/invite-tab-page.page'),
  () => import('../message-sending/message-sending.page'),
  () => import('../rent/rent.page'),
  () => import('../inbox-reply/inbox-reply.page'),
];

/** A chunk to fetch; given the app's injector, it may also warm up what it holds. */
type Chunk = (injector?: EnvironmentInjector) => Promise<unknown>;

/** The mark set once Home's first markers stand still, which the start benchmark reads. */
export const MARKERS_AT_REST_MARK = 'ravlo:home-markers-at-rest';

type IdleScheduler = (run: () => void) => void;

/**
 * Runs `work` in an idle period of its own, not in the task that evaluated its chunk; done once it
 * is, or once the promise it gives settles.
 */
function inIdle(work: () => void | Promise<void>): Promise<void> {
  return new Promise((done) => whenIdle(() => void Promise.resolve().then(work).finally(done)));
}

let started = false;

/**
 * Starts the prefetch, once per run of the app: one chunk per idle period, so that a tap that
 * comes meanwhile is answered between two of them. A chunk that fails to load is left to the tap
 * that needs it, which asks again.
 */
export function prefetchOnIdle(
  injector?: EnvironmentInjector,
  chunks: ReadonlyArray<Chunk> = CHUNKS,
  schedule: IdleScheduler = whenIdle,
): void {
  if (started) return;
  started = true;
  const next = (i: number): void => {
    if (i >= chunks.length) return;
    schedule(() => {
      void chunks[i]!(injector).then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}

/** For tests: the prefetch may start again. */
export function resetPrefetch(): void {
  started = false;
}
