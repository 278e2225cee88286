import type { Maybe } from '../../services/records';

/**
 * A server-relative picture as an address on the site. Anything that is not a path ("@host/x",
 * "javascript:...") would move the address off the site, so it counts as no picture.
 */
export function sitePicture(siteOrigin: string, path: Maybe<string>, fallback: string): string {
  return typeof path === 'string' && path.startsWith('/') ? siteOrigin + path : fallback;
}
