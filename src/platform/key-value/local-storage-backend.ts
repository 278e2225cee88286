import type { KeyValueBackend } from './key-value-backend';

/** Where Capacitor Preferences keeps its entries in a browser, each key under this prefix. */
const PREFIX = 'CapacitorStorage.';

/**
 * In a browser, the local storage that Capacitor Preferences writes there, read and written
 * directly under the same keys: the plugin's web code came as a chunk of its own, which the app's
 * start waited for before reading the session.
 */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const key of this.keys()) {
      const value = this.storage.getItem(key);
      if (value !== null) all[key.slice(PREFIX.length)] = value;
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this.storage.removeItem(key);
  }

  /** The stored keys of the app's entries, prefix included; other pages' entries are left alone. */
  private keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  }
}
