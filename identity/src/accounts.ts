import { createHash, timingSafeEqual } from 'node:crypto';
import { seedAccounts, type SeedAccount } from '../../site/src/seed/people';

/** A person of the local marketplace who can sign in; the subject is the person id. */
export interface DevAccount extends SeedAccount {
  password: string;
}

/**
 * The development password of every seeded account. It opens accounts of a provider that only
 * listens on loopback and only stands in for the hosted one; RAVLO_DEV_PASSWORD replaces it.
 */
export const DEV_PASSWORD = process.env['RAVLO_DEV_PASSWORD'] || 'ravlo-dev';

export function devAccounts(): DevAccount[] {
  return seedAccounts().map((a) => ({ ...a, password: DEV_PASSWORD }));
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export class Accounts {
  private readonly byId: Map<string, DevAccount>;

  constructor(
    accounts: DevAccount[] = devAccounts(),
    private readonly siteOrigin: string,
  ) {
    this.byId = new Map(accounts.map((a) => [a.personId, a]));
  }

  authenticate(email: string, password: string): { accountId: string } | null {
    const wanted = email.trim().toLowerCase();
    const account = [...this.byId.values()].find((a) => a.email.toLowerCase() === wanted);
    // Compared in constant time, and the same work is done for an unknown e-mail.
    const ok = timingSafeEqual(digest(password), digest(account?.password ?? '\u0000no account'));
    return account && ok ? { accountId: account.personId } : null;
  }

  find(sub: string) {
    const account = this.byId.get(sub);
    if (!account) return undefined;
    const name = `${account.givenName} ${account.familyName}`.trim() || account.username;
    return {
      accountId: sub,
      claims: async () => ({
        sub,
        name,
        given_name: account.givenName,
        family_name: account.familyName,
        preferred_username: account.username,
        email: account.email,
        email_verified: true,
        ...(account.picture ? { picture: new URL(account.picture, this.siteOrigin).href } : {}),
      }),
    };
  }
}
