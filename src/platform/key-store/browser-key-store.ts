import { cachedKey } from './cached-key';

// In a browser the key is a non-extractable Web Crypto key kept in IndexedDB: script can use it,
// but no one can read its bytes out of the browser profile.
const DB = 'ravlo-keys';
const STORE = 'keys';
const KEY_ID = 'session-credentials';

export function browserCredentialKey(): () => Promise<CryptoKey> {
  return cachedKey(loadOrCreate);
}

async function loadOrCreate(): Promise<CryptoKey> {
  const db = await open();
  const existing = await request<CryptoKey | undefined>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
  return created;
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
