import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

const calls: unknown[][] = [];
let stored: string | null = null;
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    getItem: async () => stored,
    setDefaultKeychainAccess: async (access: KeychainAccess) => void calls.push(['access', access]),
    setItem: async (key: string, value: string) => {
      calls.push(['set', key]);
      stored = value;
    },
  },
}));

const { deviceCredentialKey } = await import('./device-key-store');

describe('the device credential key', () => {
  it('is created in the keychain for this device only, so no backup carries it', async () => {
    const key = await deviceCredentialKey()();
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(calls).toEqual([
      ['access', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['set', 'ravlo.session-credentials'],
    ]);
    // An existing key is read back, not written again.
    calls.length = 0;
    await deviceCredentialKey()();
    expect(calls).toEqual([]);
  });
});
