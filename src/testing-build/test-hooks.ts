import { inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { APP_CONFIG } from '../core/app-config';
import { mapProvider } from '../app/providers/provide-map-platform';
import { MAP_PROVIDER } from '../platform/map/map-port';
import { ApiError } from '../services/api-error';
import type { Identifier } from '../services/records';
import { SessionStore } from '../services/session-store';
import { UserService } from '../services/user.service';
import { Navigator } from '../shared/navigation/navigator';
import { MapRecorder, type MapHook } from './map-recorder';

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
}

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

const maps = new MapRecorder(new URLSearchParams(location.search).get('markers') === 'dom' ? 'dom' : 'canvas');

export const testHookProviders: Array<Provider | EnvironmentProviders> = [
  { provide: MAP_PROVIDER, useFactory: () => maps.wrap(mapProvider(inject(APP_CONFIG))) },
  { provide: UserService, useFactory: () => new ListingNotingUserService() },
  provideAppInitializer(() => {
    const navigator = inject(Navigator);
    window.ravloTestHooks = {
      session: inject(SessionStore),
      map: maps.hook,
      presentPage: async (name: 'booking' | 'list-charger', params: Record<string, unknown>) => {
        if (name === 'list-charger') {
          const { ListChargerPage } = await import('../pages/list-charger/list-charger.page');
          await navigator.present(ListChargerPage, params);
          return;
        }
        if (name !== 'booking') throw new Error(`No test path to ${name}`);
        const { BookingPage } = await import('../pages/booking/booking.page');
        await navigator.present(BookingPage, params);
      },
    };
  }),
];
