// The listings: the index the map loads, and a listing's profile.
import { notFound, ok, personNames, type Answer } from '../answers';
import { rateRange } from '../booking';
import { param, recordId, send, type SitePlugin } from '../context';
import { listingImagePath, personThumbPath, type ListingRec } from '../model';
import type { SiteStore } from '../store';

export const listingsPlugin: SitePlugin = async (app, ctx) => {
  // Serialised once per seed: with 100,000 listings the index is tens of megabytes.
  const indexes = new WeakMap<SiteStore, string>();

  app.get('/api/v1/listings', async (_request, reply) => {
    const store = ctx.store();
    // Keyed by the store object, so a new store gets a fresh index and the old text can be
    // collected with its store. Within one store the text stays as first built: later changes to
    // its listings or hosts do not show here.
    let json = indexes.get(store);
    if (json === undefined) {
      json = listingIndexJson(store);
      indexes.set(store, json);
    }
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.get('/api/v1/listings/:id', async (request, reply) => {
    const store = ctx.store();
    const listing = store.listing(recordId(param(request, 'id')));
    return send(
      reply,
      listing ? listingProfile(store, listing, ctx.origin()) : notFound('Listing'),
    );
  });
};

/**
 * Assembles the JSON by hand. Titles are escaped by JSON.stringify, but image paths are only put
 * between quotes, so file names must not contain quotes or backslashes.
 */
function listingIndexJson(store: SiteStore): string {
  // Hosts are few and shared by many listings: each host's part is written once.
  const authors = new Map<string, string>();
  const parts: string[] = new Array(store.listings.length);
  for (let i = 0; i < store.listings.length; i++) {
    const l = store.listings[i]!;
    let author = authors.get(l.authorId);
    if (author === undefined) {
      // For a host who is not among the people, summaryAuthor gives undefined and so does
      // JSON.stringify; the fallback writes a literal null to keep the text valid JSON.
      author = JSON.stringify(summaryAuthor(store, l.authorId)) ?? 'null';
      authors.set(l.authorId, author);
    }
    let json = `{"id":${l.id},"title":${JSON.stringify(l.title)},"latitude":${l.latitude},"longitude":${l.longitude}`;
    if (l.booked !== undefined) json += `,"booked":${l.booked}`;
    json += `,"additional_price_cents":${l.additional_price_cents}`;
    // A listing without pictures gets an empty list here, unless imagesAbsent is set; then the
    // member is left out.
    if (l.images.length > 0 || !l.imagesAbsent) {
      json += `,"listing_images":[${l.images.map((im) => `"${listingImagePath(im, 'small')}"`).join(',')}]`;
    }
    parts[i] = `${json},"author":${author}}`;
  }
  return `{"data":[${parts.join(',')}]}`;
}

function summaryAuthor(store: SiteStore, id: string): Record<string, unknown> | undefined {
  const author = store.people.get(id);
  if (!author) return undefined;
  const thumb = personThumbPath(author);
  return {
    ...personNames(author),
    ...(thumb ? { avatar: { thumb } } : author.emptyAvatar ? { avatar: { thumb: null } } : {}),
  };
}

/**
 * Built anew for each request, unlike the index, so it reflects the store's current records. An
 * undefined `booked` is reported as false here, where the index omits it.
 */
function listingProfile(store: SiteStore, l: ListingRec, origin: string): Answer {
  const host = store.people.get(l.authorId);
  const details = store.details(l);
  return ok({
    listing: {
      id: l.id,
      title: l.title,
      description: details.description,
      booked: l.booked ?? false,
      additional_price_cents: l.additional_price_cents,
      listing_images: l.images.map((i) => ({ id: i.id, image_file_name: i.file })),
      author: host && {
        ...personNames(host),
        image_file_name: host.picture?.file ?? '',
        description: host.description,
      },
      location: { latitude: l.latitude, longitude: l.longitude, address: l.address },
      weekly_schedules: details.schedules.map((s, i) => ({ id: l.id * 100 + i + 1, ...s })),
      comments: details.comments.map((c, i) => {
        // A comment without a person, with an unknown person or with one who has no picture ends
        // up with an empty image_url.
        const who = c.pictureOf ? store.people.get(c.pictureOf) : undefined;
        const path = who ? personThumbPath(who) : null;
        // Ids derive from the listing's: the first two comments of listing 7 get 701 and 702. They
        // stay distinct between listings up to 100 comments each, as the 100th gets 800 and
        // listing 8 starts at 801.
        return {
          id: l.id * 100 + i + 1,
          ...(c.name !== null ? { name: c.name } : {}),
          image_url: path ? origin + path : '',
          content: c.content,
          updated_at: c.updated_at,
        };
      }),
    },
    user_testimonials: host?.testimonials ?? [],
    min_max: l.minMax ?? rateRange(l.additional_price_cents),
  });
}
