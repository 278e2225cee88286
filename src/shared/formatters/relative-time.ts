import { formatDistanceStrict, isValid, parseISO } from 'date-fns';

/**
 * "3 hours ago" for an ISO 8601 time stamp; empty for a missing or unreadable one. A stamp ahead of
 * the device's clock (the server's clock runs ahead) reads as just now, never "in ...".
 */
export function relativeTime(timestamp: string | null | undefined, now: Date = new Date()): string {
  if (!timestamp) return '';
  const date = parseISO(timestamp);
  if (!isValid(date)) return '';
  return formatDistanceStrict(date.getTime() > now.getTime() ? now : date, now, { addSuffix: true });
}
