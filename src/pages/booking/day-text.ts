/** A calendar day as the booking form writes it: "2017-03-06". */
export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * Pads but never cuts: a five-digit year keeps its five digits, and readDay would then refuse the
 * text.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function writeDay({ year, month, day }: Day): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/**
 * Checks the shape only, not the calendar: "2027-02-31" reads as day 31, and clampDay is what
 * brings it down to 28. Null, undefined and text of another shape give null.
 */
export function readDay(text: string | null | undefined): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? { year: +match[1], month: +match[2], day: +match[3] } : null;
}

/** The device's local calendar date. */
export function localDay(now: Date): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  // Date counts months from 0, so the 1-based `month` names the month after, and day 0 steps back
  // to the last day of the one wanted: (2028, 2) gives 29.
  return new Date(year, month, 0).getDate();
}

/**
 * Month and day stay below 100, so the numbers sort as the dates do: 2027-02-28 becomes 20270228.
 */
const order = (d: Day) => d.year * 10000 + d.month * 100 + d.day;

export function clampDay(d: Day, min: Day, max: Day): Day {
  // Cut to the month's length before the bounds are compared, so that 31 February 2027 is judged
  // as the 28th.
  const day = Math.min(d.day, daysInMonth(d.year, d.month));
  const fitted = { ...d, day };
  // A bound is handed out as a copy, so changing the result leaves `min` and `max` as they were.
  if (order(fitted) < order(min)) return { ...min };
  if (order(fitted) > order(max)) return { ...max };
  return fitted;
}

/**
 * Both ends are included; the list is empty when `to` lies below `from`.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** What each of the three wheels offers for the day being picked, within [min, max]. */
export function wheelOptions(
  picked: Day,
  min: Day,
  max: Day,
): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.year, max.year);
  // A bound narrows the months only in its own year: with 2030-06-15 as `min`, a pick in 2030
  // starts at 6, one in a later year at 1.
  const firstMonth = picked.year === min.year ? min.month : 1;
  const lastMonth = picked.year === max.year ? max.month : 12;
  // The day bounds need year and month to match. A pick outside [min, max] matches neither bound
  // and is offered whole months, so it should go through clampDay first.
  const inFirstMonth = picked.year === min.year && picked.month === min.month;
  const inLastMonth = picked.year === max.year && picked.month === max.month;
  const firstDay = inFirstMonth ? min.day : 1;
  const lastDay = inLastMonth ? max.day : daysInMonth(picked.year, picked.month);
  return { years, months: range(firstMonth, lastMonth), days: range(firstDay, lastDay) };
}
