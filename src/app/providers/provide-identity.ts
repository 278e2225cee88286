/*
 * Provides the identity configuration and client, and routes incoming deep links to that client.
 * The `native` flag decides both the redirect address and the browser adapter, which have to match
 * for a sign-in to find its way back. The client's code is imported on demand, but its handler is
 * registered during app initialization, before the root component installs the deep link source.
 */
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { APP_CONFIG } from '../../core/app-config';
import { Diagnostics } from '../../core/diagnostics';
import { DeepLinkHook } from '../../platform/deep-links/deep-link-hook';
import { DeferredIdentityClient } from '../../platform/identity/deferred-identity-client';
import { IDENTITY_CLIENT, IDENTITY_CONFIG } from '../../platform/identity/identity-client';
import {
  browserRedirectUri,
  identityConfig,
  nativeRedirectUri,
} from '../../platform/identity/identity-config';

/** The identity provider's client, on a device through the system browser, in a browser through a window of its own. */
export function provideIdentity(native: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: IDENTITY_CONFIG,
      useFactory: () => {
        const app = inject(APP_CONFIG);
        const redirect = native
          ? nativeRedirectUri(app.appId, app.authDomain)
          : browserRedirectUri(document.baseURI);
        return identityConfig(app, redirect);
      },
    },
    {
      provide: IDENTITY_CLIENT,
      useFactory: () => {
        // Taken here because the callback below runs later, outside the injection context.
        const diagnostics = inject(Diagnostics);
        return new DeferredIdentityClient(async () => {
          // Both modules are requested together, so the wait is that of the slower one, and only
          // the adapter for this platform is fetched.
          const [{ OidcIdentityClient }, browser] = await Promise.all([
            import('../../platform/identity/oidc-identity-client'),
            native
              ? import('../../platform/identity/capacitor-auth-browser').then(
                  (m) => new m.CapacitorAuthBrowser(),
                )
              : import('../../platform/identity/popup-auth-browser').then(
                  (m) => new m.PopupAuthBrowser(),
                ),
          ]);
          return new OidcIdentityClient({ browser, log: (line) => diagnostics.log(line) });
        });
      },
    },
    provideAppInitializer(() => {
      const client = inject(IDENTITY_CLIENT);
      // URLs that reached the hook earlier are handed over at this point.
      inject(DeepLinkHook).register((url) => client.handleRedirect(url));
    }),
  ]);
}
