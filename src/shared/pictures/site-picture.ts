import { isLoopbackHost } from '../../core/loopback';
import type { Identifier, Maybe } from '../../services/records';

/**
 * A server-relative picture as an address on the site. Only a path from the site's root is taken
 * ("/x", not "//host/x" nor "/\host/x", which browsers read as another host), and only when the
 * address it resolves to is on the site's own origin; anything else counts as no picture.
 */
export function sitePicture(siteOrigin: string, path: Maybe<string>, fallback: string): string {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return fallback;
  try {
    const url = new URL(path, siteOrigin);
    return url.origin === new URL(siteOrigin).origin ? url.href : fallback;
  } catch {
    return fallback;
  }
}

/** A picture under the site's image scheme; the id and file name stay single path segments. */
export function siteImage(
  siteOrigin: string,
  id: Maybe<Identifier>,
  size: 'big' | 'small',
  fileName: Maybe<string>,
  fallback: string,
): string {
  const segment = (part: Maybe<Identifier>) => encodeURIComponent(String(part ?? ''));
  return sitePicture(
    siteOrigin,
    `/system/images/${segment(id)}/${size}/${segment(fileName)}`,
    fallback,
  );
}

/**
 * A complete picture address from another host, shown only over HTTPS (plain HTTP only from this
 * machine, for the local site); anything else counts as no picture.
 */
export function externalPicture(address: Maybe<string>, fallback: string): string {
  if (typeof address !== 'string' || address === '') return fallback;
  try {
    const url = new URL(address);
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
    return secure ? url.href : fallback;
  } catch {
    return fallback;
  }
}
