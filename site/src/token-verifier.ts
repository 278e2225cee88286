// Turns the access token of the session callback into a marketplace person, or refuses it.

export type TokenVerifier = (accessToken: string) => Promise<{ personId: string } | null>;

export interface VerifierContext {
  /** Origin of the identity provider that issues the tokens. */
  identityOrigin?: string;
  /** Whether the site has a person with this id. */
  isKnownPerson(personId: string): boolean;
}

const DEV_TOKEN = /^dev-token-([A-Za-z0-9_-]{1,64})$/;

/**
 * Development verifier: accepts "dev-token-<personId>" for people the site knows. It proves nothing about the
 * caller, so it stands in only until tokens are checked against the identity provider.
 */
export function createTokenVerifier(context: VerifierContext): TokenVerifier {
  return async (accessToken) => {
    const m = DEV_TOKEN.exec(accessToken);
    return m && context.isKnownPerson(m[1]!) ? { personId: m[1]! } : null;
  };
}
