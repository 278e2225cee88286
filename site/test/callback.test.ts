/*
 * Runs the sign-in callback against a stub verifier and checks what the client is told. Each token
 * travels percent-encoded in the query, is decoded by the site, recorded in the shared list by the
 * stub, and then accepted, refused or met with an exception.
 */
import { describe, expect, it } from 'vitest';
import { PEOPLE } from '../src/seed/people';
import { useSite } from './support';

const seen: string[] = [];
// Stands in for the identity provider's answer about each token.
const { api } = useSite({
  verifyAccessToken: async (token) => {
    seen.push(token);
    if (token === 'provider-down') throw new Error(`cannot reach provider for ${token}`);
    if (token === 'good token+/=') return { personId: PEOPLE.alice };
    // The verifier accepts this token, yet the id matches nobody on the site, so a verified
    // identity alone must not open a session.
    if (token === 'token-of-a-stranger') return { personId: 'u0000' };
    return null;
  },
});

describe('session callback', () => {
  it.each([
    ['a token the verifier accepts', 'good+token%2B%2F%3D', { api: { person_id: PEOPLE.alice } }],
    ['a token the verifier refuses', 'forged', { success: false }],
    ['a token of somebody the site does not know', 'token-of-a-stranger', { success: false }],
    ['no token', '', { success: false }],
  ])('answers %s', async (_what, encoded, expected) => {
    const { status, body } = await api(`/users/auth/callback?mobile=true&access_token=${encoded}`);
    // Refusals also answer 200; only the body tells them from a success.
    expect(status).toBe(200);
    expect(body).toEqual(expected);
  });

  it('hands the form-decoded token to the verifier', async () => {
    // Emptied in place, because the stub keeps pushing to this same array.
    seen.length = 0;
    await api('/users/auth/callback?mobile=true&access_token=good+token%2B%2F%3D');
    expect(seen).toEqual(['good token+/=']);
  });

  it('answers a JSON error without the token when the verifier cannot decide', async () => {
    const { status, body } = await api(
      '/users/auth/callback?mobile=true&access_token=provider-down',
    );
    expect(status).toBe(503);
    expect(body.error).toBeTruthy();
    expect(JSON.stringify(body)).not.toContain('provider-down');
  });
});
