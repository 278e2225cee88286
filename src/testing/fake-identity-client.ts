/*
 * Records each call to the identity client and hands back a promise the test settles. Clients made
 * by one fake share its lists, so calls stand in call order whichever client made them.
 */
import type {
  AppAuthClient,
  AuthorizationResult,
  IdentityClient,
  IdentityConfig,
  IdentityProfile,
  IdentityWebClient,
} from '../platform/identity/identity-client';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so resolve and reject are set before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> & { promise: Promise<T> } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** Identity client for unit tests: every call waits until the test answers it. */
export class FakeIdentityClient implements IdentityClient {
  readonly appClients: IdentityConfig[] = [];
  readonly webClients: IdentityConfig[] = [];
  readonly authorizations: (Deferred<AuthorizationResult> & { scope: string })[] = [];
  readonly userInfoCalls: (Deferred<IdentityProfile> & { accessToken: string })[] = [];
  readonly revocations: (Deferred<void> & { accessToken: string })[] = [];
  readonly redirects: string[] = [];

  createAppClient(config: IdentityConfig): AppAuthClient {
    this.appClients.push(config);
    return {
      authorize: ({ scope }) => {
        const call = deferred<AuthorizationResult>();
        // The entry shares its resolve and reject with the promise returned, so
        // authorizations[0].resolve(...) answers the first caller. A call left unanswered stays
        // pending.
        this.authorizations.push({ ...call, scope });
        return call.promise;
      },
    };
  }

  createWebClient(config: IdentityConfig): IdentityWebClient {
    this.webClients.push(config);
    return {
      userInfo: (accessToken) => {
        const call = deferred<IdentityProfile>();
        this.userInfoCalls.push({ ...call, accessToken });
        return call.promise;
      },
      revoke: (accessToken) => {
        const call = deferred<void>();
        this.revocations.push({ ...call, accessToken });
        return call.promise;
      },
    };
  }

  /**
   * Only notes the URL: a waiting authorize call is not settled by it, the test does that
   * separately.
   */
  handleRedirect(url: string): void {
    this.redirects.push(url);
  }
}
