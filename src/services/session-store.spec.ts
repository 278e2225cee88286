/*
 * Runs `SessionStore` against a backend held in memory, checking both what a caller reads at once
 * and what ends up stored. Each test builds a store with `makeStore`, changes it through the
 * public methods, and awaits `flushed()` before looking at the backend, since writes are queued
 * behind the synchronous calls. A restart is played by making a second store, or by filling `data`
 * first, and then calling `hydrate()`; without that call a new store reads nothing. The backend
 * object is the only state that passes from one store to the next.
 */
import { TestBed } from '@angular/core/testing';
import type { CredentialCipher } from '../platform/key-store/credential-cipher';
import { CREDENTIAL_CIPHER } from '../platform/key-store/credential-cipher';
import { AesGcmCipher } from '../platform/key-store/aes-gcm-cipher';
import { cachedKey } from '../platform/key-store/cached-key';
import type { KeyValueBackend } from '../platform/key-value/key-value-backend';
import { KEY_VALUE_BACKEND } from '../platform/key-value/key-value-backend';
import { Diagnostics } from '../core/diagnostics';
import { SessionStore } from './session-store';

class MemoryBackend implements KeyValueBackend {
  /**
   * What would be on disk. Tests fill it before `hydrate()` and read it after `flushed()`.
   */
  data: Record<string, string> = {};
  /**
   * Changes in the order they arrive, by key without the value; loads are not recorded.
   */
  log: string[] = [];
  async loadAll() {
    // A copy, so that later writes cannot alter a result already handed out.
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.log.push(`set ${key}`);
    this.data[key] = value;
  }
  async remove(key: string) {
    this.log.push(`remove ${key}`);
    delete this.data[key];
  }
  async clear() {
    this.log.push('clear');
    this.data = {};
  }
}

/** Reversible stand-in for the platform cipher, slow enough to show that order is kept. */
const cipher: CredentialCipher = {
  encrypt: async (plain) => {
    // Without this wait, a store that failed to queue its writes could still pass the order test.
    await new Promise((r) => setTimeout(r, 5));
    return 'sealed:' + [...plain].reverse().join('');
  },
  // Text without the prefix gives null, as a failed decryption would. "sealed:cba" loses its 7
  // leading characters and is turned round to "abc".
  decrypt: async (sealed) => (sealed.startsWith('sealed:') ? [...sealed.slice(7)].reverse().join('') : null),
};

/**
 * Resetting the module makes every call yield a new store with empty memory, even within one test.
 * Diagnostics are silenced because some tests make the backend or the cipher fail.
 */
function makeStore(backend: MemoryBackend, withCipher: CredentialCipher = cipher): SessionStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: CREDENTIAL_CIPHER, useValue: withCipher },
      { provide: Diagnostics, useValue: { log: () => undefined } },
    ],
  });
  return TestBed.inject(SessionStore);
}

describe('SessionStore', () => {
  const E = 1700000000123;

  // Columns: title, write, key, expected text. The expiry is encoded twice: `JSON.stringify(E)`
  // gives the digits, and `setStorageVariable` encodes that string again, adding the quotes. NaN
  // becomes null in the first step, hence "null" in quotes. Plain `set` adds no quotes.
  it.each<[string, (s: SessionStore) => void, string, string]>([
    ['access_token', (s) => s.setStorageVariable('access_token', 'abc.def'), 'access_token', '"abc.def"'],
    ['id_token', (s) => s.setStorageVariable('id_token', 'x"y'), 'id_token', '"x\\"y"'],
    ['expires_at', (s) => s.setStorageVariable('expires_at', JSON.stringify(E)), 'expires_at', `"${E}"`],
    ['expires_at without a number', (s) => s.setStorageVariable('expires_at', JSON.stringify(NaN)), 'expires_at', '"null"'],
    ['profile', (s) => s.setStorageVariable('profile', { name: 'Ann', user_metadata: {} }), 'profile', '{"name":"Ann","user_metadata":{}}'],
    ['authResult', (s) => s.setStorageVariable('authResult', { expiresIn: 60 }), 'authResult', '{"expiresIn":60}'],
    ['person_id', (s) => s.set('person_id', 'VMZ5Bc9'), 'person_id', 'VMZ5Bc9'],
    ['profile_img', (s) => s.set('profile_img', '/system/p/1.png'), 'profile_img', '/system/p/1.png'],
  ])('stores %s as its exact text', async (_, write, key, text) => {
    const backend = new MemoryBackend();
    const store = makeStore(backend);
    write(store);
    // Read before the flush: memory holds the plain text, for credentials too.
    expect(store.get(key as never)).toBe(text);
    await store.flushed();
    const atRest = backend.data[key];
    if (['access_token', 'id_token', 'authResult'].includes(key)) {
      expect(atRest).not.toContain(text);
      expect(await cipher.decrypt(atRest)).toBe(text);
    } else {
      expect(atRest).toBe(text);
    }
  });

  it('reads a double-encoded expiry back as a number', () => {
    const store = makeStore(new MemoryBackend());
    store.setStorageVariable('expires_at', JSON.stringify(E));
    // Reading undoes one of the two encodings and yields a string of digits, so the caller still
    // has to convert it.
    expect(Number(store.getStorageVariable<string>('expires_at'))).toBe(E);
  });

  it('survives a restart, reading undecodable values as no value', async () => {
    const backend = new MemoryBackend();
    // Two kinds of bad value: the unprefixed `id_token` is dropped during `hydrate()`, while the
    // broken `profile` is loaded as text and fails only when parsed.
    backend.data = {
      access_token: await cipher.encrypt('"tok"'),
      id_token: 'tampered',
      profile: '{not json',
      person_id: 'p7',
    };
    const store = makeStore(backend);
    await store.hydrate();
    expect(store.getStorageVariable('access_token')).toBe('tok');
    expect(store.get('id_token')).toBeNull();
    expect(store.getStorageVariable('profile')).toBeNull();
    expect(store.get('person_id')).toBe('p7');
  });

  it('starts empty when the backend cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.loadAll = () => Promise.reject(new Error('no storage'));
    const store = makeStore(backend);
    await store.hydrate();
    expect(store.get('person_id')).toBeNull();
  });

  it('writes through in the order of the changes, slow encryption included', async () => {
    const backend = new MemoryBackend();
    const store = makeStore(backend);
    store.setStorageVariable('access_token', 'a');
    store.set('person_id', 'p1');
    store.remove('access_token');
    store.clear();
    store.set('profile_img', '/x.png');
    expect(store.get('access_token')).toBeNull();
    await store.flushed();
    // The slow encryption comes first and still lands first, because each write waits for the one
    // before. No `charger_filters` value is held, so clearing writes nothing back.
    expect(backend.log).toEqual(['set access_token', 'set person_id', 'remove access_token', 'clear', 'set profile_img']);
    expect(backend.data).toEqual({ profile_img: '/x.png' });
  });

  it('removes the older sealed credential when the new one cannot be sealed', async () => {
    const backend = new MemoryBackend();
    backend.data = { access_token: await cipher.encrypt('"old"'), person_id: 'p7' };
    const failing: CredentialCipher = {
      encrypt: () => Promise.reject(new Error('key store locked')),
      decrypt: cipher.decrypt,
    };
    const store = makeStore(backend, failing);
    await store.hydrate();
    store.setStorageVariable('access_token', 'new');
    // A later write must still go through after the failed sealing.
    store.set('profile_img', '/p.png');
    // This run still has the new token; a restart finds none rather than the old one.
    expect(store.getStorageVariable('access_token')).toBe('new');
    await store.flushed();
    expect(backend.data).toEqual({ person_id: 'p7', profile_img: '/p.png' });
    // This store has a working cipher and the same backend.
    const restarted = makeStore(backend);
    await restarted.hydrate();
    expect(restarted.get('access_token')).toBeNull();
  });

  it('tries the key store again after a failed look-up', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const lookups = vi
      .fn<() => Promise<CryptoKey>>()
      .mockRejectedValueOnce(new Error('not unlocked yet'))
      .mockResolvedValue(key);
    const backend = new MemoryBackend();
    const store = makeStore(backend, new AesGcmCipher(cachedKey(lookups)));
    store.setStorageVariable('access_token', 'first');
    // Lets the first look-up fail before the next write asks for the key.
    await store.flushed();
    expect(backend.data['access_token']).toBeUndefined();
    store.setStorageVariable('access_token', 'second');
    store.setStorageVariable('id_token', 'third');
    await store.flushed();
    // Found on the second use, then kept.
    expect(lookups).toHaveBeenCalledTimes(2);
    // The same key is needed here, as another could not open the sealed values.
    const restarted = makeStore(backend, new AesGcmCipher(async () => key));
    await restarted.hydrate();
    expect(restarted.getStorageVariable('access_token')).toBe('second');
    expect(restarted.getStorageVariable('id_token')).toBe('third');
  });
});
