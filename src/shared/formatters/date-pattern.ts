import { format, isValid, parseISO } from 'date-fns';

/** Patterns the screens use, in date-fns notation. */
export const DATE_PATTERNS = {
  /** "03/06/2017" */
  numeric: 'MM/dd/yyyy',
  /** "Mon Mar 06 2017" */
  dayText: 'EEE MMM dd yyyy',
  /** "Mon, Mar 06, 2017" */
  dayTextCommas: 'EEE, MMM dd, yyyy',
} as const;

/**
 * An ISO 8601 date or date-time written by `pattern` in local time. A bare date ("2017-03-06")
 * stands for that calendar day wherever the device is. Empty for a missing or unreadable value.
 */
export function formatDate(value: string | null | undefined, pattern: string): string {
  if (!value) return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, pattern) : '';
}
