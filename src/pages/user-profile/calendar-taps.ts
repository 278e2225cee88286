import type { VerboseFormattingArg } from '@fullcalendar/core/internal';

/** Taps on these are a range's or a link's, not a time's (as the calendar's own date clicks). */
const NOT_A_TIME = '.fc-event:not(.fc-bg-event), .fc-more-link, a[data-navlink], .fc-popover';

/**
 * The time a tap selects, from what lies under its point (`doc.elementsFromPoint`, topmost first):
 * the day of the column or cell under it and, in the day and week views, the start of the slot row
 * under it. One hit test of the one point, where the calendar's interaction plugin measures every
 * slot of the view on the first touch.
 */
export function timeAtPoint(under: readonly Element[]): Date | undefined {
  let day: string | undefined;
  let time: string | undefined;
  for (const el of under) {
    if (el.matches(NOT_A_TIME)) return undefined;
    if (el.matches('.fc-timegrid-slot[data-time]')) time ??= el.getAttribute('data-time') ?? undefined;
    if (el.matches('.fc-timegrid-col[data-date], .fc-daygrid-day[data-date]')) day ??= el.getAttribute('data-date') ?? undefined;
  }
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!d) return undefined;
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time ?? '00:00:00');
  if (!t) return undefined;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), Number(t[3] ?? 0));
}

/** What a tap lands on, to show it pressed: a range, a day of the month or a slot's row. */
export function cellAtPoint(under: readonly Element[]): HTMLElement | undefined {
  return under.find((el): el is HTMLElement => el.matches('.fc-event, .fc-daygrid-day, .fc-timegrid-slot-lane'));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:MM" on the 24-hour clock, for the hour labels and event times: written here, so that
 * opening a calendar builds no date formatter for them.
 */
export function clockLabel(arg: VerboseFormattingArg): string {
  return `${two(arg.date.hour)}:${two(arg.date.minute)}`;
}
