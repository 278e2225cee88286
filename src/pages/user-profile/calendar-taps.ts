import type { VerboseFormattingArg } from '@fullcalendar/core/internal';

/** Taps on these are a range's or a link's, not a time's (as the calendar's own date clicks). */
const NOT_A_TIME = '.fc-event:not(.fc-bg-event), .fc-more-link, a[data-navlink], .fc-popover';

/** What a tap on the calendar selects, and what it shows pressed. */
export interface CalendarTap {
  time?: Date;
  cell?: HTMLElement;
}

/**
 * A tap on `target` at (`x`, `y`) (client coordinates): in the month view the day cell it is in at
 * midnight; in the day and week views the day column and the slot row at that point, found among
 * their boxes (the page is laid out already), whichever of the grid's layers took the tap. No hit
 * test, where the calendar's interaction plugin measures every slot of the view on the first touch.
 * A range or a link selects no time; it shows pressed.
 */
export function tapOn(target: Element, x: number, y: number): CalendarTap {
  if (target.closest(NOT_A_TIME)) return { cell: target.closest<HTMLElement>('.fc-event') ?? undefined };
  const grid = target.closest('.fc-timegrid');
  const day = grid
    ? boxAt(grid.querySelectorAll<HTMLElement>('.fc-timegrid-col[data-date]'), (box) => (x < box.left ? -1 : x >= box.right ? 1 : 0))
    : target.closest<HTMLElement>('.fc-daygrid-day[data-date]') ?? undefined;
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day?.getAttribute('data-date') ?? '');
  if (!day || !d) return {};
  const row = grid
    ? boxAt(grid.querySelectorAll<HTMLElement>('.fc-timegrid-slot-lane[data-time]'), (box) => (y < box.top ? -1 : y >= box.bottom ? 1 : 0))
    : undefined;
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(row?.getAttribute('data-time') ?? '00:00:00');
  if (!t) return {};
  return {
    time: new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), Number(t[3] ?? 0)),
    cell: row ?? day,
  };
}

/** The one of `els`, in order along an axis, whose box holds the point: `side` says where it lies. */
function boxAt(els: NodeListOf<HTMLElement>, side: (box: DOMRect) => number): HTMLElement | undefined {
  let [low, high] = [0, els.length - 1];
  while (low <= high) {
    const mid = (low + high) >> 1;
    const where = side(els[mid]!.getBoundingClientRect());
    if (where < 0) high = mid - 1;
    else if (where > 0) low = mid + 1;
    else return els[mid];
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:MM" on the 24-hour clock, for the hour labels and event times: written here, so that
 * opening a calendar builds no date formatter for them.
 */
export function clockLabel(arg: VerboseFormattingArg): string {
  return `${two(arg.date.hour)}:${two(arg.date.minute)}`;
}
