/*
 * Checks when DeferredIdentityClient reaches the client its loader yields: in the same turn once
 * loaded, through the shared pending load before that, and by a new load after a failed one.
 */
import { DeferredIdentityClient } from './deferred-identity-client';
import { FakeIdentityClient } from '../../testing/fake-identity-client';
import type { IdentityConfig } from './identity-client';

const CONFIG: IdentityConfig = {
  domain: 'id.test',
  clientId: 'c',
  appId: 'a.b',
  redirectUri: 'a.b://id.test/cb',
};
const settle = () => new Promise((r) => setTimeout(r));

describe('DeferredIdentityClient', () => {
  it('once loaded, starts an authorization within the same turn, so a window may still open', async () => {
    const inner = new FakeIdentityClient();
    const client = new DeferredIdentityClient(async () => inner);
    await settle();
    // Nothing is awaited between this call and the check, so a detour through a promise would
    // leave the list empty.
    void client.createAppClient(CONFIG).authorize({ scope: 'openid' });
    expect(inner.authorizations).toHaveLength(1);
  });

  it('hands over calls and redirects made while loading, and loads again after a failure', async () => {
    const inner = new FakeIdentityClient();
    let attempts = 0;
    const client = new DeferredIdentityClient(async () => {
      if (++attempts === 1) throw new Error('offline');
      return inner;
    });
    // Joins the load begun by the constructor, attempt 1, and fails with it. The redirect below
    // starts attempt 2, which the second authorize shares.
    await expect(client.createAppClient(CONFIG).authorize({ scope: 'openid' })).rejects.toThrow(
      'offline',
    );
    client.handleRedirect('a.b://id.test/cb?state=s');
    void client.createAppClient(CONFIG).authorize({ scope: 'openid' });
    await settle();
    expect(attempts).toBe(2);
    expect(inner.redirects).toEqual(['a.b://id.test/cb?state=s']);
    expect(inner.authorizations).toHaveLength(1);
  });
});
