import type { CredentialCipher } from '../platform/key-store/credential-cipher';
import type { KeyValueBackend } from '../platform/key-value/key-value-backend';

/** The persistent store in memory: `data` is what a device would hold. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  data: Record<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }

  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }

  async set(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }

  async remove(key: string): Promise<void> {
    delete this.data[key];
  }

  async clear(): Promise<void> {
    this.data = {};
  }
}

/** Credentials at rest read as they were written, so tests seed and read them as plain texts. */
export const PASS_THROUGH_CIPHER: CredentialCipher = {
  encrypt: async (plain) => plain,
  decrypt: async (sealed) => sealed,
};
