// The pictures the records point at (/system/...): drawn on first request, or a person's uploaded photo.
import { param, recordId, type SitePlugin } from '../context';
import { DEFAULT_AVATAR } from '../model';
import { drawListingPicture, drawPersonPicture } from '../pictures';
import type { SiteStore } from '../store';

interface Picture {
  bytes: Buffer;
  type: string;
}

export const picturesPlugin: SitePlugin = async (app, ctx) => {
  const drawn = new WeakMap<SiteStore, Map<string, Picture>>();

  app.get('/system/*', async (request, reply) => {
    const store = ctx.store();
    let cache = drawn.get(store);
    if (!cache) drawn.set(store, (cache = new Map()));
    const path = `/system/${param(request, '*')}`;
    let picture = cache.get(path);
    if (!picture) {
      picture = findPicture(store, path);
      if (!picture) return reply.code(404).send({ error: 'Picture not found' });
      if (cache.size > 4000) cache.clear();
      cache.set(path, picture);
    }
    return reply
      .type(picture.type)
      .header('Cache-Control', 'public, max-age=300')
      .send(picture.bytes);
  });
};

function findPicture(store: SiteStore, path: string): Picture | undefined {
  const png = (bytes: Buffer) => ({ bytes, type: 'image/png' });
  // People's pictures are drawn at three pixels for each CSS pixel the app shows them at, at most.
  if (path === DEFAULT_AVATAR) return png(drawPersonPicture(0, 160));
  let m = /^\/system\/people\/([^/]+)\/(thumb\/)?([^/]+)$/.exec(path);
  if (m) {
    const [, folder, thumb, file] = m;
    const owner = [...store.people.values()].find(
      (p) => p.picture?.folder === folder && p.picture?.file === file,
    );
    if (!owner?.picture) return undefined;
    return owner.picture.upload ?? png(drawPersonPicture(owner.picture.hue, thumb ? 160 : 480));
  }
  m = /^\/system\/images\/([^/]+)\/(big|small)\/([^/]+)$/.exec(path);
  if (!m) return undefined;
  const [, id, size, file] = m;
  // The id is a person's (their picture in a listing profile) or a listing image's.
  const person = store.people.get(id!);
  if (person?.picture) {
    if (person.picture.file !== file) return undefined;
    return (
      person.picture.upload ??
      png(drawPersonPicture(person.picture.hue, 480))
    );
  }
  const imageId = recordId(id!);
  if (imageId === undefined) return undefined;
  // Listing n's images are numbered 10n + 1, 10n + 2, ...
  const image = store
    .listing(Math.floor(imageId / 10))
    ?.images.find((i) => i.id === imageId && i.file === file);
  if (!image) return undefined;
  return png(
    size === 'big'
      ? drawListingPicture(image.hue, 480, 300)
      : drawListingPicture(image.hue, 200, 125),
  );
}
