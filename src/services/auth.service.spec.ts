/*
 * Takes AuthService through sign-in, restart and sign-out with a fake identity client, whose
 * pending calls each test resolves or rejects by hand, and a backend that only logs its writes. A
 * typical test calls `login`, answers the recorded authorization, lets the promises run with
 * `settle`, then answers the user info call that follows. Values are read back from the session
 * store, while the order of writes is read from `backend.ops`, after `store.flushed()` where
 * writes are expected.
 */
import { TestBed } from '@angular/core/testing';
import { FakeIdentityClient } from '../testing/fake-identity-client';
import {
  IDENTITY_CLIENT,
  IDENTITY_CONFIG,
  type AuthorizationResult,
  type IdentityConfig,
} from '../platform/identity/identity-client';
import { CREDENTIAL_CIPHER } from '../platform/key-store/credential-cipher';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from '../platform/key-value/key-value-backend';
import { AuthService } from './auth.service';
import { Diagnostics } from '../core/diagnostics';
import { SessionStore } from './session-store';

const CONFIG: IdentityConfig = {
  domain: 'id.test',
  clientId: 'ravlo-app',
  appId: 'com.ravlo.app',
  redirectUri: 'com.ravlo.app://id.test/native/com.ravlo.app/callback',
};
/**
 * The frozen clock in milliseconds, from which the expected expiry times are worked out.
 */
const NOW = 1_700_000_000_000;
const RESULT: AuthorizationResult = {
  accessToken: 'at-1',
  idToken: 'it-1',
  expiresIn: 3600,
  tokenType: 'bearer',
};

/** Records the order in which values reach the persistent store. */
class RecordingBackend implements KeyValueBackend {
  /**
   * Holds the operation and key only; the tests read values from the store instead.
   */
  readonly ops: string[] = [];
  constructor(private readonly initial: Record<string, string> = {}) {}
  async loadAll() {
    // Writes never show up here, since `set` and `remove` only log: a second load would give the
    // initial entries again.
    return { ...this.initial };
  }
  async set(key: string) {
    this.ops.push(`set ${key}`);
  }
  async remove(key: string) {
    this.ops.push(`remove ${key}`);
  }
  async clear() {
    this.ops.push('clear');
  }
}

/**
 * `stored` holds raw texts as the store keeps them, so a JSON string carries its own quotes:
 * `'"at-9"'` stands for at-9.
 */
async function setUp(stored: Record<string, string> = {}) {
  const identity = new FakeIdentityClient();
  const backend = new RecordingBackend(stored);
  const lines: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: IDENTITY_CLIENT, useValue: identity },
      { provide: IDENTITY_CONFIG, useValue: CONFIG },
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      {
        provide: CREDENTIAL_CIPHER,
        useValue: { encrypt: async (t: string) => t, decrypt: async (t: string) => t },
      },
      { provide: Diagnostics, useValue: { log: (...parts: unknown[]) => lines.push(parts) } },
    ],
  });
  const store = TestBed.inject(SessionStore);
  // The store must be filled before AuthService is created, because the service takes its first
  // user and ID token from it.
  await store.hydrate();
  const auth = TestBed.inject(AuthService);
  // A timer callback runs after the promise callbacks already queued, so chained steps that need
  // no timer of their own are through when this resolves.
  const settle = () => new Promise((r) => setTimeout(r));
  const consoleText = () => lines.map((parts) => parts.map(String).join(' ')).join('\n');
  return { identity, backend, store, auth, settle, consoleText };
}

describe('AuthService', () => {
  beforeEach(() => {
    // Only `Date` is faked. `settle` needs a real `setTimeout`; with that faked too, it would wait
    // forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('signs in: stores the result, tokens and expiry in order, then the profile', async () => {
    const { identity, backend, store, auth, settle } = await setUp();
    auth.login();
    // Nothing is awaited since `login`: the client is made and the authorization requested within
    // the call itself.
    expect(identity.appClients).toEqual([CONFIG]);
    expect(identity.authorizations.map((a) => a.scope)).toEqual(['openid profile offline_access']);
    expect(auth.isAuthenticated()).toBe(false);

    identity.authorizations[0].resolve(RESULT);
    await settle();
    await store.flushed();
    // The profile is missing from this list because the user info call is still unanswered.
    expect(backend.ops).toEqual([
      'set authResult',
      'set id_token',
      'set access_token',
      'set expires_at',
    ]);
    expect(store.get('authResult')).toBe(
      '{"accessToken":"at-1","idToken":"it-1","expiresIn":3600,"tokenType":"bearer"}',
    );
    expect(store.get('id_token')).toBe('"it-1"');
    expect(store.get('access_token')).toBe('"at-1"');
    // 3600 seconds times 1000, added to NOW, gives 1_700_003_600_000, kept as a quoted string of
    // digits and not as a JSON number.
    expect(store.get('expires_at')).toBe(`"${NOW + 3_600_000}"`);
    expect([auth.idToken, auth.accessToken]).toEqual(['it-1', 'at-1']);
    expect(auth.isAuthenticated()).toBe(true);
    // Signed in and having a user are separate states: the first holds as soon as the tokens and
    // expiry are in, the second waits for the profile.
    expect(auth.user()).toBeNull();
    expect(identity.userInfoCalls.map((c) => c.accessToken)).toEqual(['at-1']);

    identity.userInfoCalls[0].resolve({ sub: 's1', name: 'Ann Lee', picture: 'http://site/a.png' });
    await settle();
    await store.flushed();
    expect(backend.ops.at(-1)).toBe('set profile');
    expect(store.get('profile')).toBe(
      '{"sub":"s1","name":"Ann Lee","picture":"http://site/a.png","user_metadata":{}}',
    );
    expect(auth.user()?.name).toBe('Ann Lee');
  });

  it.each([
    ['missing', {}, '{"name":"A","user_metadata":{}}'],
    ['null', { user_metadata: null }, '{"name":"A","user_metadata":{}}'],
    [
      'present',
      { user_metadata: { plan: 'host' } },
      '{"name":"A","user_metadata":{"plan":"host"}}',
    ],
  ])('stores a profile whose user_metadata is %s as it should', async (_, extra, text) => {
    const { identity, store, auth, settle } = await setUp();
    auth.login();
    identity.authorizations[0].resolve(RESULT);
    await settle();
    identity.userInfoCalls[0].resolve({ name: 'A', ...extra });
    await settle();
    // The comparison is on text, so member order counts too: missing and null both end as an empty
    // object after `name`, and a given object is kept.
    expect(store.get('profile')).toBe(text);
  });

  it('writes "null" for a result without expiresIn, which counts as signed out', async () => {
    const { identity, store, auth, settle } = await setUp();
    auth.login();
    identity.authorizations[0].resolve({ accessToken: 'at', idToken: 'it', tokenType: 'bearer' });
    await settle();
    // This is a JSON string of four letters, not JSON's null, so the key exists but gives no time
    // to compare with the clock.
    expect(store.get('expires_at')).toBe('"null"');
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('stores nothing when the authorization fails, and logs no detail of the failure', async () => {
    const { identity, backend, auth, settle, consoleText } = await setUp();
    auth.login();
    // The token stands both in a member and in the message, so a log line quoting either text
    // fails the last check.
    identity.authorizations[0].reject({ access_token: 'secret-at', message: 'with secret-at' });
    await settle();
    expect(backend.ops).toEqual([]);
    expect(identity.userInfoCalls).toEqual([]);
    expect(consoleText()).toContain('Sign-in failed');
    expect(consoleText()).not.toContain('secret-at');
  });

  it('stays signed in without a profile when the user info fails', async () => {
    const { identity, store, auth, settle, consoleText } = await setUp();
    auth.login();
    identity.authorizations[0].resolve(RESULT);
    await settle();
    identity.userInfoCalls[0].reject(new Error('at-1 refused'));
    await settle();
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.user()).toBeNull();
    expect(store.get('profile')).toBeNull();
    expect(consoleText()).toContain('User info failed');
    expect(consoleText()).not.toContain('at-1');
  });

  it('starts a new client for each login', async () => {
    const { identity, auth } = await setUp();
    auth.login();
    // The first authorization is still pending here, and the second login neither waits for it nor
    // reuses its client.
    auth.login();
    expect(identity.appClients).toHaveLength(2);
    expect(identity.authorizations).toHaveLength(2);
  });

  it('signs out by removing the six keys in order, keeping authResult', async () => {
    const { identity, backend, store, auth, settle } = await setUp();
    auth.login();
    identity.authorizations[0].resolve(RESULT);
    await settle();
    identity.userInfoCalls[0].resolve({ name: 'A' });
    await settle();
    // Sign-in writes neither of these two keys, so the test puts them in for logout to remove.
    store.set('person_id', 'p1');
    store.set('profile_img', '/img.png');
    await store.flushed();
    // Emptied only after the flush, so that no sign-in write can land among the removals checked
    // below.
    backend.ops.length = 0;

    auth.logout();
    await store.flushed();
    expect(backend.ops).toEqual([
      'remove profile',
      'remove access_token',
      'remove id_token',
      'remove expires_at',
      'remove person_id',
      'remove profile_img',
    ]);
    expect(store.get('authResult')).not.toBeNull();
    expect([auth.user(), auth.idToken, auth.accessToken, auth.isAuthenticated()]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });

  it('revokes the access token after the local removals, and a failure there changes nothing', async () => {
    const { identity, backend, store, auth, settle, consoleText } = await setUp();
    auth.login();
    identity.authorizations[0].resolve(RESULT);
    await settle();
    await store.flushed();
    backend.ops.length = 0;

    auth.logout();
    // Signed out at once, before the provider has answered.
    expect(auth.isAuthenticated()).toBe(false);
    expect(store.get('access_token')).toBeNull();
    // The store has already lost the token, yet the revocation carries it: logout has to take the
    // token before it removes the key.
    expect(identity.revocations.map((r) => r.accessToken)).toEqual(['at-1']);
    identity.revocations[0].reject(new Error('at-1 unreachable'));
    await settle();
    await store.flushed();
    // The six removals and nothing more: the refused revocation neither restores a key nor writes
    // one.
    expect(backend.ops).toHaveLength(6);
    expect(consoleText()).toContain('Token revocation failed');
    expect(consoleText()).not.toContain('at-1');
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the stored token after a restart', { access_token: '"at-9"', expires_at: `"${NOW + 1000}"` }, ['at-9']],
    ['nothing without a token', { expires_at: `"${NOW + 1000}"` }, []],
    ['nothing for a stored text that is not JSON', { access_token: 'at-9' }, []],
  ])('on logout revokes %s', async (_, stored, revoked) => {
    // After a restart the service's own `accessToken` is null, so the token to revoke comes from
    // the stored text, read as JSON: `"at-9"` in quotes gives at-9, while the bare text doesn't
    // parse and revokes nothing.
    const { identity, auth } = await setUp(stored);
    auth.logout();
    expect(identity.revocations.map((r) => r.accessToken)).toEqual(revoked);
  });

  it('stores a profile that arrives after sign-out, but stays signed out', async () => {
    const { identity, store, auth, settle } = await setUp();
    auth.login();
    identity.authorizations[0].resolve(RESULT);
    await settle();
    auth.logout();
    // Logout doesn't cancel the user info call made at sign-in. Its late answer is still stored
    // and shown as the user, but `expires_at` stays removed, so the session doesn't come back.
    identity.userInfoCalls[0].resolve({ name: 'Late' });
    await settle();
    expect(store.get('profile')).toBe('{"name":"Late","user_metadata":{}}');
    expect(auth.user()?.name).toBe('Late');
    expect(auth.isAuthenticated()).toBe(false);
  });

  it.each<[string, string | undefined, boolean]>([
    ['absent', undefined, false],
    ['one second ahead', `"${NOW + 1000}"`, true],
    ['one second past', `"${NOW - 1000}"`, false],
    ['exactly now', `"${NOW}"`, false],
    ['"null"', '"null"', false],
    ['not JSON', '"17000', false],
    ['not digits', '"soon"', false],
  ])('isAuthenticated with expires_at %s is %s', async (_, stored, expected) => {
    const { auth } = await setUp(stored === undefined ? {} : { expires_at: stored });
    // The expiry must lie strictly ahead: NOW + 1000 counts as signed in, NOW itself doesn't.
    // Texts that don't parse or hold no number give false and don't throw.
    expect(auth.isAuthenticated()).toBe(expected);
  });

  it('starts with the stored profile and ID token, and no access token', async () => {
    const { auth } = await setUp({
      profile: '{"name":"Ann"}',
      id_token: '"it-9"',
      access_token: '"at-9"',
    });
    // The stored access token is left out of `accessToken` at start, unlike the ID token, so code
    // reading it must expect null until the next login.
    expect([auth.user()?.name, auth.idToken, auth.accessToken]).toEqual(['Ann', 'it-9', null]);
  });

  it('starts with no user and no ID token when the stored texts are not JSON', async () => {
    const { auth } = await setUp({ profile: '{name', id_token: 'it-9' });
    // `{name` and the unquoted it-9 both fail to parse; each reads as null, and the service is
    // still created.
    expect([auth.user(), auth.idToken]).toEqual([null, null]);
  });
});
