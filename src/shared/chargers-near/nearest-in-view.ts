import type { LatLngLiteral } from '../../platform/map/map-port';
import type { ListingSummary } from '../../services/records';
import { distanceMetres } from './distance';
import { contains, type ViewBounds } from './view-bounds';

export interface NearListing {
  listing: ListingSummary;
  /** From the map's centre. */
  metres: number;
}

/**
 * The listings inside the view, nearest to its centre first (ties keep the answer's order). Works
 * on indices and one typed array, so a hundred thousand listings make no object per listing until
 * the ones in view are picked.
 */
export function nearestInView(
  listings: readonly ListingSummary[],
  bounds: ViewBounds,
  centre: LatLngLiteral,
  shown: (listing: ListingSummary) => boolean = () => true,
): NearListing[] {
  const picked = new Uint32Array(listings.length);
  const metres = new Float64Array(listings.length);
  let count = 0;
  for (let i = 0; i < listings.length; i++) {
    const listing = listings[i]!;
    const lat = listing.latitude;
    const lng = listing.longitude;
    // The records' guards leave only finite numbers or nothing.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !contains(bounds, lat, lng) || !shown(listing)) continue;
    picked[count] = i;
    metres[i] = distanceMetres(centre.lat, centre.lng, lat, lng);
    count++;
  }
  const order = Array.from(picked.subarray(0, count)).sort((a, b) => metres[a]! - metres[b]! || a - b);
  return order.map((i) => ({ listing: listings[i]!, metres: metres[i]! }));
}
