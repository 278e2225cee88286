import type {
  AppAuthClient,
  IdentityClient,
  IdentityConfig,
  IdentityWebClient,
} from './identity-client';

/**
 * Keeps the protocol code out of the start-up bundle: it is fetched in the background as the app
 * starts, and is there long before anyone taps "Login", so that the sign-in window still opens within
 * the tap. A failed fetch is tried again by the next call.
 */
export class DeferredIdentityClient implements IdentityClient {
  private client: IdentityClient | undefined;
  private loading: Promise<IdentityClient> | undefined;

  constructor(private readonly load: () => Promise<IdentityClient>) {
    this.ready().catch(() => undefined);
  }

  createAppClient(config: IdentityConfig): AppAuthClient {
    return {
      authorize: (options) =>
        this.client
          ? this.client.createAppClient(config).authorize(options)
          : this.ready().then((c) => c.createAppClient(config).authorize(options)),
    };
  }

  createWebClient(config: IdentityConfig): IdentityWebClient {
    return {
      userInfo: (accessToken) =>
        this.ready().then((c) => c.createWebClient(config).userInfo(accessToken)),
      revoke: (accessToken) =>
        this.ready().then((c) => c.createWebClient(config).revoke(accessToken)),
    };
  }

  handleRedirect(url: string): void {
    if (this.client) this.client.handleRedirect(url);
    else
      this.ready().then(
        (c) => c.handleRedirect(url),
        () => undefined,
      );
  }

  private ready(): Promise<IdentityClient> {
    this.loading ??= this.load().then(
      (client) => (this.client = client),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}
