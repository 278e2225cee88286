import { Injectable, inject, signal } from '@angular/core';
import {
  IDENTITY_CLIENT,
  IDENTITY_CONFIG,
  SignInError,
  type AuthorizationResult,
  type IdentityProfile,
  type IdentityWebClient,
} from '../platform/identity/identity-client';
import { Diagnostics } from '../core/diagnostics';
import { SessionStore, type SessionKey } from './session-store';

const SCOPE = 'openid profile offline_access';

/** Signs the user in through the identity provider and out again; answers whether they are signed in. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(SessionStore);
  private readonly diagnostics = inject(Diagnostics);
  private readonly identity = inject(IDENTITY_CLIENT);
  private readonly config = inject(IDENTITY_CONFIG);
  private readonly web: IdentityWebClient = this.identity.createWebClient(this.config);
  /** Moves on each sign-in step and sign-out, so that whatever shows `isAuthenticated()` is drawn again. */
  private readonly revision = signal(0);

  readonly user = signal<IdentityProfile | null>(
    asProfile(this.store.getStorageVariable('profile')),
  );
  idToken: string | null = asText(this.store.getStorageVariable('id_token'));
  accessToken: string | null = null;

  isAuthenticated(): boolean {
    this.revision();
    const digits = this.getStorageVariable('expires_at');
    if (typeof digits !== 'string') return false;
    let expiresAt: unknown;
    try {
      expiresAt = JSON.parse(digits);
    } catch {
      return false;
    }
    return typeof expiresAt === 'number' && Date.now() < expiresAt;
  }

  /** Returns at once; the sign-in completes when the provider redirects back. */
  login(): void {
    const client = this.identity.createAppClient(this.config);
    client.authorize({ scope: SCOPE }).then(
      (result) => this.authorized(result),
      (e: unknown) => this.diagnostics.log(safe(e, 'Sign-in failed')),
    );
  }

  /** Signs out at once; the provider is told afterwards, and its answer changes nothing here. */
  logout(): void {
    const token = this.accessToken ?? asText(this.store.getStorageVariable('access_token'));
    for (const key of [
      'profile',
      'access_token',
      'id_token',
      'expires_at',
      'person_id',
      'profile_img',
    ] as const) {
      this.store.remove(key);
    }
    this.idToken = null;
    this.accessToken = null;
    this.user.set(null);
    this.revision.update((n) => n + 1);
    // Otherwise the token would still open a marketplace session until it expires.
    if (token) {
      this.web
        .revoke(token)
        .catch((e: unknown) => this.diagnostics.log(safe(e, 'Token revocation failed')));
    }
  }

  setIdToken(token: string): void {
    this.idToken = token;
    this.setStorageVariable('id_token', token);
  }

  setAccessToken(token: string): void {
    this.accessToken = token;
    this.setStorageVariable('access_token', token);
  }

  getStorageVariable(key: SessionKey): unknown {
    return this.store.getStorageVariable(key);
  }

  setStorageVariable(key: SessionKey, datum: unknown): void {
    this.store.setStorageVariable(key, datum);
  }

  private authorized(result: AuthorizationResult): void {
    this.setStorageVariable('authResult', result);
    this.setIdToken(result.idToken);
    this.setAccessToken(result.accessToken);
    // The instant's JSON text, JSON-encoded once more; a missing expiresIn gives "null".
    const expiresAt = (result.expiresIn as number) * 1000 + Date.now();
    this.setStorageVariable('expires_at', JSON.stringify(expiresAt));
    this.revision.update((n) => n + 1);
    this.web.userInfo(result.accessToken).then(
      (profile) => this.profileArrived(profile),
      (e: unknown) => this.diagnostics.log(safe(e, 'User info failed')),
    );
  }

  private profileArrived(profile: IdentityProfile): void {
    const user = { ...profile, user_metadata: profile.user_metadata ?? {} };
    this.setStorageVariable('profile', user);
    this.user.set(user);
  }
}

/** Only the identity client's own errors are worded safely enough for the console. */
function safe(e: unknown, fallback: string): SignInError {
  return e instanceof SignInError ? e : new SignInError(fallback);
}

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const asProfile = (value: unknown): IdentityProfile | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as IdentityProfile)
    : null;
