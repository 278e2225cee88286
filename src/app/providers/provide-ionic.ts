import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

export type IonicSettings = IonicConfig & {
  /** Props given to push() and to modals are set through `setInput`, so they reach signal inputs. */
  useSetInputAPI?: boolean;
};

/**
 * Ionic without the router. `provideIonicAngular` also binds route parameters to inputs, which
 * needs the Angular router; the app navigates with `ion-nav` alone and has no routes, so this
 * gives what remains: the configuration, the page delegate and Ionic's start-up. The modal
 * controller loads with the first modal (ModalsService).
 */
export function provideIonic(config: IonicSettings = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; custom elements never are.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
