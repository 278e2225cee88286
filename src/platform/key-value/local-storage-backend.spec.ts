/*
 * Runs the backend against the environment's own local storage, emptied around each test, and
 * checks the prefix both ways: stripped by loadAll, added by set and remove.
 */
import { LocalStorageBackend } from './local-storage-backend';

describe('LocalStorageBackend', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('keeps the entries where the device plugin keeps them in a browser, and leaves other entries alone', async () => {
    // Written by the plugin before, and by something else on the same origin.
    localStorage.setItem('CapacitorStorage.person_id', 'p-1');
    // An empty text is still a value: loadAll skips only null, so this entry must come back.
    localStorage.setItem('CapacitorStorage.empty', '');
    localStorage.setItem('other', 'x');
    const backend = new LocalStorageBackend();
    expect(await backend.loadAll()).toEqual({ person_id: 'p-1', empty: '' });

    await backend.set('access_token', '"tok"');
    await backend.remove('person_id');
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('"tok"');
    expect(localStorage.getItem('CapacitorStorage.person_id')).toBeNull();

    await backend.clear();
    expect(await backend.loadAll()).toEqual({});
    expect(localStorage.getItem('other')).toBe('x');
  });
});
