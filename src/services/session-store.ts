import { Injectable, inject } from '@angular/core';
import { CREDENTIAL_CIPHER } from '../platform/key-store/credential-cipher';
import { KEY_VALUE_BACKEND } from '../platform/key-value/key-value-backend';
import { Diagnostics } from '../core/diagnostics';

export type SessionKey =
  | 'profile'
  | 'id_token'
  | 'access_token'
  | 'expires_at'
  | 'authResult'
  | 'person_id'
  | 'profile_img'
  | 'charger_filters';

/** Values holding credentials: encrypted at rest. */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['id_token', 'access_token', 'authResult']);

/** The device's choices rather than the session's: clearing the session keeps them. */
const KEPT_ON_CLEAR: ReadonlySet<string> = new Set(['charger_filters']);

/**
 * The session's persistent key-value store of texts. Reads and writes act at once on an in-memory
 * copy, hydrated before the first page is created; every change is written through to the
 * persistent backend in the order it was made.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly cipher = inject(CREDENTIAL_CIPHER);
  private readonly diagnostics = inject(Diagnostics);
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  /** Loads the stored values; a credential that cannot be decrypted reads as no value. */
  async hydrate(): Promise<void> {
    let stored: Record<string, string> = {};
    try {
      stored = await this.backend.loadAll();
    } catch (e) {
      this.diagnostics.log('Session store unavailable', e);
    }
    for (const [key, text] of Object.entries(stored)) {
      const value = CREDENTIAL_KEYS.has(key) ? await this.cipher.decrypt(text).catch(() => null) : text;
      if (value !== null) this.values.set(key, value);
    }
  }

  get(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SessionKey, value: string): void {
    this.values.set(key, value);
    this.persist(async () => {
      if (!CREDENTIAL_KEYS.has(key)) return this.backend.set(key, value);
      let sealed: string;
      try {
        sealed = await this.cipher.encrypt(value);
      } catch (e) {
        // The older sealed credential must not come back after a restart in place of this one.
        this.diagnostics.log('Session store could not seal a credential', e);
        return this.backend.remove(key);
      }
      await this.backend.set(key, sealed);
    });
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  clear(): void {
    const kept = [...this.values].filter(([key]) => KEPT_ON_CLEAR.has(key));
    this.values.clear();
    for (const [key, value] of kept) this.values.set(key, value);
    this.persist(async () => {
      await this.backend.clear();
      for (const [key, value] of kept) await this.backend.set(key, value);
    });
  }

  /** JSON-encoded write. */
  setStorageVariable(key: SessionKey, datum: unknown): void {
    this.set(key, JSON.stringify(datum));
  }

  /** JSON-encoded read: no value when absent or not valid JSON. */
  getStorageVariable<T = unknown>(key: SessionKey): T | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  /** Resolves once every change made so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((e) => this.diagnostics.log('Session store write failed', e));
  }
}
