import { InjectionToken } from '@angular/core';

/** Encrypts credential values at rest under a key held by the platform's protected key store. */
export interface CredentialCipher {
  encrypt(plain: string): Promise<string>;
  /** No value when the text was not sealed by this key (or was tampered with). */
  decrypt(sealed: string): Promise<string | null>;
}

export const CREDENTIAL_CIPHER = new InjectionToken<CredentialCipher>('CREDENTIAL_CIPHER');
