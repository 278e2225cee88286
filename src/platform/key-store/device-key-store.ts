import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { cachedKey } from './cached-key';

// On a device the key's bytes live in the platform keystore (Keychain, Android Keystore);
// only a non-extractable copy is kept in memory.
const KEY_ID = 'ravlo.session-credentials';

export function deviceCredentialKey(): () => Promise<CryptoKey> {
  return cachedKey(loadOrCreate);
}

async function loadOrCreate(): Promise<CryptoKey> {
  let raw = await SecureStorage.getItem(KEY_ID);
  if (raw === null) {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    raw = btoa(String.fromCharCode(...bytes));
    // This device only: the iOS keychain leaves such an item out of backups and transfers, so the
    // sealed credentials of a restored backup open nowhere else (Android Keystore keys never leave).
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await SecureStorage.setItem(KEY_ID, raw);
  }
  const bytes = Uint8Array.from(atob(raw), (c) => c.charCodeAt(0));
  return crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
}
