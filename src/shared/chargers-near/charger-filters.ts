import type { ListingSummary } from '../../services/records';
import { holding } from '../../platform/map/typed-arrays';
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

/** Each listing's booked flag and band, by index: a new choice then reads two typed arrays, not 100,000 records. */
interface FilterColumns {
  booked: Uint8Array;
  band: Uint16Array | Uint32Array;
  /** The premium of each band number. */
  premiums: number[];
  /** The last choice asked for, with its answer: the map and the panel's count ask in turn for each. */
  last?: { key: string; held: HeldBack };
}

// An answer's array is replaced, never changed, so its columns stay true while it lives.
const columnsOf = new WeakMap<readonly ListingSummary[], FilterColumns>();

/** Reads the listings' flags and bands once: `bandsOf` does, when the filters panel opens, ahead of a choice. */
function filterColumns(listings: readonly ListingSummary[]): FilterColumns {
  let columns = columnsOf.get(listings);
  if (columns) return columns;
  const n = listings.length;
  const booked = new Uint8Array(n);
  let band: Uint16Array | Uint32Array = new Uint16Array(n);
  const premiums: number[] = [];
  const bandOf = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const listing = listings[i]!;
    if (listing.booked === true) booked[i] = 1;
    const premium = premiumOf(listing);
    let b = bandOf.get(premium);
    if (b === undefined) {
      b = premiums.length;
      premiums.push(premium);
      bandOf.set(premium, b);
      band = holding(band, b);
    }
    band[i] = b;
  }
  columns = { booked, band, premiums };
  columnsOf.set(listings, columns);
  return columns;
}

/**
 * 1 for each listing the filters hold back, by index, with the number shown; null when nothing is
 * filtered. Lets through what `filterPredicate` does.
 */
export function heldBack(listings: readonly ListingSummary[], filters: ChargerFilters): HeldBack | null {
  if (!isFiltering(filters)) return null;
  const columns = filterColumns(listings);
  const key = writeFilters(filters);
  if (columns.last?.key === key) return columns.last.held;
  const { booked, band, premiums } = columns;
  const out = new Set(filters.hiddenBands);
  const bandOut = Uint8Array.from(premiums, (premium) => (out.has(premium) ? 1 : 0));
  const bookedOut = filters.availableNow ? 1 : 0;
  const hidden = new Uint8Array(booked.length);
  let shown = 0;
  for (let i = 0; i < hidden.length; i++) {
    const flag = (booked[i]! & bookedOut) | bandOut[band[i]!]!;
    hidden[i] = flag;
    shown += flag ^ 1;
  }
  const held = { hidden, shown };
  columns.last = { key, held };
  return held;
}

/** Shared by its askers: read, never written. */
interface HeldBack {
  readonly hidden: Uint8Array;
  readonly shown: number;
}

/** The bands the listings fall in, cheapest first, each with its rate line. */
export function bandsOf(listings: readonly ListingSummary[]): RateBand[] {
  return filterColumns(listings)
    .premiums.filter((premium) => Number.isFinite(premium))
    .sort((a, b) => a - b)
    .map((premium) => ({ premium, label: rateLine(premium) }));
}
