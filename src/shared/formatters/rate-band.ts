import type { Maybe } from '../../services/records';
import { shortestDecimal } from './shortest-decimal';

/**
 * The hourly band is the base $1.5-2.5 raised by the host's premium: 0, 100 and 125 cents give
 * "$1.5-2.5/h", "$2.5-3.5/h" and "$2.75-3.75/h", and any other whole premium follows the same rule
 * (a missing one counts as none). A premium that is not a number shows no band.
 */
export function rateLine(additionalPriceCents: Maybe<number>): string {
  const cents = Number(additionalPriceCents ?? 0);
  if (!Number.isFinite(cents)) return '';
  return `$${shortestDecimal((150 + cents) / 100)}-${shortestDecimal((250 + cents) / 100)}/h`;
}
