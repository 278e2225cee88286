// The map's offline base: tiles, and the geocoder search the app's address fields call.
import { param, queryOf, type SitePlugin } from '../context';
import { Gazetteer, gazetteerOf } from '../geocoder';
import { tilePng } from '../pictures';

export const geoPlugin: SitePlugin = async (app, ctx) => {
  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const [z, x, y] = [param(request, 'z'), param(request, 'x'), param(request, 'y')];
    // Checks only the form of the coordinates, with ".png" required on the last one; whatever
    // their values, the same tile is sent.
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !/^\d{1,7}\.png$/.test(y))
      return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tilePng());
  });

  app.get('/geocoder/search', async (request, reply) => {
    const q = queryOf(request);
    const format = q.get('format');
    // A request without a format is accepted and gets the same JSON.
    if (format !== null && format !== 'json' && format !== 'jsonv2') {
      return reply.code(400).send({ error: 'Only format=json is supported' });
    }
    const limitText = q.get('limit');
    const limit = limitText === null ? 10 : Number.parseInt(limitText, 10);
    // Text without a leading number parses to NaN and is refused here, as are zero and negative
    // limits. Larger ones are not refused but lowered to 50 below.
    if (!Number.isFinite(limit) || limit < 1)
      return reply.code(400).send({ error: 'limit must be a positive number' });
    // A missing `q` becomes an empty query, which yields an empty list.
    return Gazetteer.answer(gazetteerOf(ctx.store()).search(q.get('q') ?? '', Math.min(limit, 50)));
  });
};
