/**
 * The key store's key, looked up once and then kept. A look-up that failed (a key store not yet
 * unlocked, a storage error) is not kept: the next use tries again.
 */
export function cachedKey(load: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | undefined;
  return () =>
    (key ??= load().catch((e: unknown) => {
      key = undefined;
      throw e;
    }));
}
