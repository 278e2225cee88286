import type { ListingSummary } from '../../services/records';
import { rateLine } from '../formatters/rate-band';

/**
 * What the driver asked to see. Bands are held by what they leave out, so a band that appears in a
 * later answer shows until it is unticked.
 */
export interface ChargerFilters {
  /** Only listings not booked. */
  availableNow: boolean;
  /** Host premiums (`additional_price_cents`) whose band is hidden. */
  hiddenBands: number[];
}

export const NO_FILTERS: ChargerFilters = { availableNow: false, hiddenBands: [] };

export interface RateBand {
  premium: number;
  label: string;
}

/** The stored text back to filters; anything unreadable, or of the wrong type, reads as no filter. */
export function readFilters(text: string | null): ChargerFilters {
  if (!text) return NO_FILTERS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NO_FILTERS;
  }
  if (typeof parsed !== 'object' || parsed === null) return NO_FILTERS;
  const { availableNow, hiddenBands } = parsed as Record<string, unknown>;
  return {
    availableNow: availableNow === true,
    hiddenBands: Array.isArray(hiddenBands) ? hiddenBands.filter((b): b is number => typeof b === 'number' && Number.isFinite(b)) : [],
  };
}

/** The plain text kept in the session store (`charger_filters`). */
export function writeFilters(filters: ChargerFilters): string {
  return JSON.stringify({ availableNow: filters.availableNow, hiddenBands: [...filters.hiddenBands].sort((a, b) => a - b) });
}

/** The band a listing falls in: a missing premium counts as none, as the rate line reads it. */
export function premiumOf(listing: ListingSummary): number {
  return Number(listing.additional_price_cents ?? 0);
}

export function isFiltering(filters: ChargerFilters): boolean {
  return filters.availableNow || filters.hiddenBands.length > 0;
}

/** Whether a listing passes: one Set look-up and one flag per listing. */
export function filterPredicate(filters: ChargerFilters): (listing: ListingSummary) => boolean {
  const hidden = new Set(filters.hiddenBands);
  const availableNow = filters.availableNow;
  if (!availableNow && hidden.size === 0) return () => true;
  return (listing) => !(availableNow && listing.booked === true) && !hidden.has(premiumOf(listing));
}

/** The bands the listings fall in, cheapest first, each with its rate line. */
export function bandsOf(listings: readonly ListingSummary[]): RateBand[] {
  const premiums = new Set<number>();
  for (const listing of listings) {
    const premium = premiumOf(listing);
    if (Number.isFinite(premium)) premiums.add(premium);
  }
  return [...premiums].sort((a, b) => a - b).map((premium) => ({ premium, label: rateLine(premium) }));
}
