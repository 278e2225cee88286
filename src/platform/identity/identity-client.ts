import { InjectionToken } from '@angular/core';

/** The provider's user-info answer, stored whole under `profile`. */
export interface IdentityProfile {
  sub?: string;
  name?: string;
  picture?: string;
  email?: string;
  user_metadata?: Record<string, unknown> | null;
  [claim: string]: unknown;
}

/** The answer to an authorization, stored whole under `authResult`. */
export interface AuthorizationResult {
  accessToken: string;
  idToken: string;
  /** Seconds for which the access token is valid; absent when the provider did not say. */
  expiresIn?: number;
  tokenType: string;
  scope?: string;
}

/** Compiled-in provider configuration. */
export interface IdentityConfig {
  /** Host (and port) of the identity provider. */
  domain: string;
  clientId: string;
  /** The app's package identifier, also the scheme of its redirect URI. */
  appId: string;
  /** Where the provider sends the browser back to after sign-in. */
  redirectUri: string;
}

/** The provider's client for apps: one authorization in the system browser. */
export interface AppAuthClient {
  authorize(options: { scope: string }): Promise<AuthorizationResult>;
}

/** The provider's web client: calls that need no browser. */
export interface IdentityWebClient {
  userInfo(accessToken: string): Promise<IdentityProfile>;
  /**
   * Ends the access token's life at the provider, when the provider offers revocation; resolves
   * without a request when it does not.
   */
  revoke(accessToken: string): Promise<void>;
}

export interface IdentityClient {
  createAppClient(config: IdentityConfig): AppAuthClient;
  createWebClient(config: IdentityConfig): IdentityWebClient;
  /** The deep-link hook's handler: completes the pending authorization the URL belongs to. */
  handleRedirect(url: string): void;
}

export const IDENTITY_CLIENT = new InjectionToken<IdentityClient>('IDENTITY_CLIENT');
export const IDENTITY_CONFIG = new InjectionToken<IdentityConfig>('IDENTITY_CONFIG');

/**
 * A failure of sign-in, with a short message of its own: never the provider's answer, which may
 * hold tokens.
 */
export class SignInError extends Error {
  override readonly name = 'SignInError';
}
