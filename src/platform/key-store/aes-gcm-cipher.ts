/*
 * Seals a text into one storable string and opens it again with Web Crypto. Both directions ask
 * the injected function for the key on each call, so any caching is that function's job, and
 * decrypt relies on the exact layout encrypt writes.
 */
import type { CredentialCipher } from './credential-cipher';

const PREFIX = 'v1.';

/** AES-GCM over a CryptoKey that some key store hands out; the sealed text is "v1." + base64(iv || ciphertext). */
export class AesGcmCipher implements CredentialCipher {
  constructor(private readonly key: () => Promise<CryptoKey>) {}

  async encrypt(plain: string): Promise<string> {
    // A fresh IV per call, because AES-GCM loses its protection when one key meets the same IV
    // twice.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), data));
    // The sealed part ends with a 16-byte tag: 5 bytes of text give 12 + 21 = 33 bytes.
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return PREFIX + toBase64(out);
  }

  async decrypt(sealed: string): Promise<string | null> {
    if (!sealed.startsWith(PREFIX)) return null;
    // Bad base64, a failed tag check and a rejected key look-up all end as null here.
    try {
      const bytes = fromBase64(sealed.slice(PREFIX.length));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
