import type { VerboseFormattingArg } from '@fullcalendar/core/internal';

/**
 * The calendar's titles and day headers, as its own English defaults write them, over formatters
 * made once here: the calendar builds a formatter of its own for each date format on every
 * opening, and that is most of what opening the listing profile costs.
 */

// The calendar hands over its dates as UTC markers of the local date and time. Each formatter is
// made at its first use, not as the module loads: the page's first one starts the browser's
// date library, which takes a task of its own (some 60 ms at 4x CPU).
const FORMATS: Array<(marker: Date) => string> = [];
const format = (options: Intl.DateTimeFormatOptions) => {
  let formatter: Intl.DateTimeFormat | undefined;
  const write = (marker: Date) => (formatter ??= new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' })).format(marker);
  FORMATS.push(write);
  return write;
};

const longDay = format({ year: 'numeric', month: 'long', day: 'numeric' });
const longMonth = format({ year: 'numeric', month: 'long' });
const shortDay = format({ year: 'numeric', month: 'short', day: 'numeric' });
const shortMonthDay = format({ month: 'short', day: 'numeric' });
const dayNumber = format({ day: 'numeric' });
const longWeekday = format({ weekday: 'long' });
const shortWeekday = format({ weekday: 'short' });
const weekdayMonthDay = format({ weekday: 'short', month: 'numeric', day: 'numeric' });

/** Makes every formatter now, so that the calendar's first opening finds them made. */
export function warmUpCalendarFormats(): void {
  const epoch = new Date(0);
  for (const write of FORMATS) write(epoch);
}

/** The calendar's own separator of a range in a title. */
const RANGE_SEPARATOR = ' \u2013 ';

/** "June 11, 2025". */
export const dayTitle = (arg: VerboseFormattingArg): string => longDay(arg.date.marker);

/** "June 2025". */
export const monthTitle = (arg: VerboseFormattingArg): string => longMonth(arg.date.marker);

/**
 * "Jun 8 – 14, 2025", "Jun 29 – Jul 5, 2025", "Dec 28, 2025 – Jan 3, 2026": the parts both ends
 * share are written once, around the parts that differ.
 */
export function weekTitle(arg: VerboseFormattingArg): string {
  const { start, end } = arg;
  const full0 = shortDay(start.marker);
  if (!end) return full0;
  const full1 = shortDay(end.marker);
  if (full0 === full1) return full0;
  const partial = start.year !== end.year ? shortDay : start.month !== end.month ? shortMonthDay : dayNumber;
  const partial0 = partial(start.marker);
  const partial1 = partial(end.marker);
  const around = commonAround(full0, partial0, full1, partial1);
  return around
    ? around.before + partial0 + RANGE_SEPARATOR + partial1 + around.after
    : full0 + RANGE_SEPARATOR + full1;
}

/** What stands before and after each end's differing part, when both ends have it alike. */
function commonAround(full0: string, partial0: string, full1: string, partial1: string) {
  for (let at0 = full0.indexOf(partial0); at0 >= 0; at0 = full0.indexOf(partial0, at0 + 1)) {
    const before = full0.slice(0, at0);
    const after = full0.slice(at0 + partial0.length);
    for (let at1 = full1.indexOf(partial1); at1 >= 0; at1 = full1.indexOf(partial1, at1 + 1)) {
      if (full1.slice(0, at1) === before && full1.slice(at1 + partial1.length) === after) return { before, after };
    }
  }
  return undefined;
}

/** "Wednesday", over the day view's one column. */
export const dayHeader = (arg: VerboseFormattingArg): string => longWeekday(arg.date.marker);

/** "Sun 6/8", over each day of the week view. */
export const weekHeader = (arg: VerboseFormattingArg): string =>
  weekdayMonthDay(arg.date.marker).replace(/,/g, '').replace(/\s+/g, ' ').trim();

/** "Sun", over each weekday of the month view. */
export const monthHeader = (arg: VerboseFormattingArg): string => shortWeekday(arg.date.marker);
