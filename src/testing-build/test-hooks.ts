import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { APP_CONFIG } from '../core/app-config';
import { mapProvider } from '../app/providers/provide-map-platform';
import { MAP_PROVIDER } from '../platform/map/map-port';
import { ApiError } from '../services/api-error';
import type { Identifier } from '../services/records';
import { SessionStore } from '../services/session-store';
import { UserService } from '../services/user.service';
import { Navigator } from '../shared/navigation/navigator';
import { MapRecorder, drawingOf, type MapHook } from './map-recorder';

/**
 * `window.ravloTestHooks` of the end-to-end build, which swaps this file in for src/app/test-hooks.ts
 * (angular.json, configuration `e2e`; see README, "Test hooks").
 */
export interface TestHooks {
  /** To read and seed the stored session. */
  session: SessionStore;
  map: MapHook;
  /** Presents the booking form over the tab shell, as the listing profile does. */
  presentPage(name: 'booking', params: { id: Identifier }): Promise<void>;
  /** Presents the list-a-charger form with the parameters no menu entry gives it. */
  presentPage(name: 'list-charger', params: { address?: unknown }): Promise<void>;
  /**
   * Presents any other page with its navigation parameters, so that a journey reaches its request
   * without the road that leads there (a page pushed in the app stands alone in its modal here).
   */
  presentPage(name: PresentablePage, params?: Record<string, unknown>): Promise<void>;
}

const PRESENTABLE = {
  booking: () => import('../pages/booking/booking.page').then((m) => m.BookingPage),
  'list-charger': () => import('../pages/list-charger/list-charger.page').then((m) => m.ListChargerPage),
  rent: () => import('../pages/rent/rent.page').then((m) => m.RentPage),
  'user-profile': () => import('../pages/user-profile/user-profile.page').then((m) => m.UserProfilePage),
  'user-info': () => import('../pages/user-info/user-info.page').then((m) => m.UserInfoPage),
  inbox: () => import('../pages/inbox/inbox.page').then((m) => m.InboxPage),
  'inbox-reply': () => import('../pages/inbox-reply/inbox-reply.page').then((m) => m.InboxReplyPage),
  profile: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  'profile-edit': () => import('../pages/profile-edit/profile-edit.page').then((m) => m.ProfileEditPage),
  'car-details': () => import('../pages/car-details/car-details.page').then((m) => m.CarDetailsPage),
};
export type PresentablePage = keyof typeof PRESENTABLE;

declare global {
  interface Window {
    ravloTestHooks?: TestHooks;
  }
}

/** Hands each listings answer to the map recorder, which finds the markers' listings in it. */
class ListingNotingUserService extends UserService {
  override async getProfiles(): ReturnType<UserService['getProfiles']> {
    const answer = await super.getProfiles();
    if (!(answer instanceof ApiError) && Array.isArray(answer.data)) maps.noteListings(answer.data);
    return answer;
  }
}

const maps = new MapRecorder(drawingOf(location.search));

export const testHookProviders: Array<Provider | EnvironmentProviders> = [
  { provide: MAP_PROVIDER, useFactory: () => maps.wrap(mapProvider(inject(APP_CONFIG))) },
  { provide: UserService, useFactory: () => new ListingNotingUserService() },
  provideAppInitializer(() => {
    const navigator = inject(Navigator);
    window.ravloTestHooks = {
      session: inject(SessionStore),
      map: maps.hook,
      presentPage: async (name: PresentablePage, params: Record<string, unknown> = {}) => {
        if (!Object.hasOwn(PRESENTABLE, name)) throw new Error(`No test path to ${name}`);
        await navigator.present(await PRESENTABLE[name](), params);
      },
    };
  }),
];
