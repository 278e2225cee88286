/*
 * Checks the calendar's titles and headers in two ways: fixed dates against written-out texts,
 * then two years of weeks against the library's own `formatDate` and `formatRange`. The helpers
 * build the same day once as a UTC marker, for the functions under test, and once as a local date,
 * for the library.
 */
import { formatDate, formatRange } from '@fullcalendar/core';
import type { VerboseFormattingArg } from '@fullcalendar/core/internal';
import { dayHeader, dayTitle, monthHeader, monthTitle, weekHeader, weekTitle } from './calendar-formats';

/**
 * Year, month and day, the month counted from 0: `[2025, 5, 11]` is 11 June.
 */
type Day = [number, number, number];

/** What the calendar hands a format function: UTC markers of the local dates. */
function marker([y, m, d]: Day, hour = 0) {
  const a = [y, m, d, hour, 0, 0, 0];
  return { marker: new Date(Date.UTC(y, m, d, hour)), timeZoneOffset: 0, array: a, year: y, month: m, day: d, hour, minute: 0, second: 0, millisecond: 0 };
}
/**
 * The end is 23:00 on the last day, still that day in UTC. `as never` lets this partial object
 * pass as the library's argument type.
 */
const arg = (start: Day, end?: Day): VerboseFormattingArg =>
  ({ date: marker(start), start: marker(start), end: end ? marker(end, 23) : undefined, timeZone: 'local', localeCodes: ['en'], defaultSeparator: ' \u2013 ' }) as never;
const local = ([y, m, d]: Day) => new Date(y, m, d);

describe('calendar formats', () => {
  // The format functions run while this table is built, before the tests themselves start.
  it.each([
    ['day title', dayTitle(arg([2025, 5, 11])), 'June 11, 2025'],
    ['month title', monthTitle(arg([2025, 5, 1], [2025, 5, 30])), 'June 2025'],
    ['week title within a month', weekTitle(arg([2025, 5, 8], [2025, 5, 14])), 'Jun 8 \u2013 14, 2025'],
    ['week title across months', weekTitle(arg([2025, 5, 29], [2025, 6, 5])), 'Jun 29 \u2013 Jul 5, 2025'],
    ['week title across years', weekTitle(arg([2025, 11, 28], [2026, 0, 3])), 'Dec 28, 2025 \u2013 Jan 3, 2026'],
    ['day view header', dayHeader(arg([2025, 5, 11])), 'Wednesday'],
    ['week view header', weekHeader(arg([2025, 5, 8])), 'Sun 6/8'],
    ['month view header', monthHeader(arg([2025, 5, 8])), 'Sun'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // The calendar's own formatting of the same dates, as its defaults ask for it.
  it('writes every week title and header of two years as the calendar would', () => {
    // Starts on Sunday 5 January 2025. Stepping by calendar days, not by milliseconds, stays at
    // local midnight when the clocks change.
    for (let d = new Date(2025, 0, 5); d.getFullYear() < 2027; d.setDate(d.getDate() + 7)) {
      const start: Day = [d.getFullYear(), d.getMonth(), d.getDate()];
      // A day past the month's end rolls over: 28 December + 6 gives 3 January, so the run covers
      // weeks across months and years.
      const last = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 6);
      const end: Day = [last.getFullYear(), last.getMonth(), last.getDate()];
      expect(weekTitle(arg(start, end))).toBe(
        formatRange(local(start), local(end), { year: 'numeric', month: 'short', day: 'numeric', separator: ' \u2013 ', locale: 'en' }),
      );
      // `omitCommas` matches the comma removal in `weekHeader`: "Sun, 6/8" becomes "Sun 6/8".
      expect(weekHeader(arg(start))).toBe(
        formatDate(local(start), { weekday: 'short', month: 'numeric', day: 'numeric', omitCommas: true, locale: 'en' }),
      );
      expect(dayTitle(arg(start))).toBe(formatDate(local(start), { year: 'numeric', month: 'long', day: 'numeric', locale: 'en' }));
    }
  });
});
