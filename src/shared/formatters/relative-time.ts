import { formatDistanceStrict, isValid, parseISO } from 'date-fns';

/** "3 hours ago" for an ISO 8601 time stamp; empty for a missing or unreadable one. */
export function relativeTime(timestamp: string | null | undefined, now: Date = new Date()): string {
  if (!timestamp) return '';
  const date = parseISO(timestamp);
  if (!isValid(date)) return '';
  return formatDistanceStrict(date, now, { addSuffix: true });
}
