// Plain functions, shared with the local identity provider, which registers the same redirect URIs.
import type { AppConfig } from '../../core/app-config';
import { isLoopbackHost } from '../../core/loopback';
import type { IdentityConfig } from './identity-client';

/** The app's own sign-in redirect: scheme = package id, host = provider domain. */
export function nativeRedirectUri(appId: string, domain: string): string {
  return `${appId}://${domain}/native/${appId}/callback`;
}

/** In a browser the provider comes back to a page of the app, which hands the URL to the deep-link hook. */
export function browserRedirectUri(appBase: string): string {
  return new URL('auth-redirect.html', appBase).href;
}

export function identityConfig(app: AppConfig, redirectUri: string): IdentityConfig {
  return { domain: app.authDomain, clientId: app.authClientId, appId: app.appId, redirectUri };
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The provider's issuer: HTTPS, except plain HTTP for a provider on this machine (the local one of
 * development and tests). A domain holding anything but a host and port is refused.
 */
export function issuerUrl(domain: string): URL {
  if (!HOST.test(domain))
    throw new Error('The identity provider domain must be a host name, with an optional port');
  const url = new URL(`https://${domain}`);
  return isLoopbackHost(url.hostname) ? new URL(`http://${domain}`) : url;
}

/** Plain HTTP is accepted only for a loopback issuer. */
export function allowsInsecureRequests(issuer: URL): boolean {
  return issuer.protocol === 'http:' && isLoopbackHost(issuer.hostname);
}
