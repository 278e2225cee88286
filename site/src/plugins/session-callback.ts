// The session callback: the app hands over the identity provider's access token and learns whose it is.
import { queryOf, type SitePlugin } from '../context';

export const sessionCallbackPlugin: SitePlugin = async (app, ctx) => {
  app.get('/users/auth/callback', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const token = queryOf(request).get('access_token') ?? '';
    if (token === '') return { success: false };
    let verified: { personId: string } | null;
    try {
      verified = await ctx.verifyAccessToken(token);
    } catch {
      return reply.code(503).send({ error: 'The sign-in service could not be reached' });
    }
    return verified && ctx.store().people.has(verified.personId)
      ? { api: { person_id: verified.personId } }
      : { success: false };
  });
};
