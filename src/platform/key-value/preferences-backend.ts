/*
 * Passes each storage call on to the Capacitor plugin and holds no state; loadAll joins the
 * plugin's key list and single reads into one record.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key-value-backend';

/** Capacitor Preferences: the platform's app-private preferences on a device, local storage in a browser. */
export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // The reads run concurrently, and one that fails rejects the whole load.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    // A key without a value is left out, while an empty text stays.
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
