import { isValid, parseISO } from 'date-fns';

/** "1:30 pm": local hour modulo 12 (0 as 12), two-digit minutes, "am" or "pm". */
export function formatAMPM(value: string | null | undefined): string {
  if (!value) return '';
  const date = parseISO(value);
  if (!isValid(date)) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}
