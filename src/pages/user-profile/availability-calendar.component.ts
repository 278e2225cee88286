import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { FullCalendarComponent, FullCalendarModule } from '@fullcalendar/angular';
import type {
  CalendarOptions,
  DatesSetArg,
  DayCellMountArg,
  DayHeaderMountArg,
  EventClickArg,
  EventContentArg,
  EventInput,
  ViewMountArg,
} from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import timeGridPlugin from '@fullcalendar/timegrid';
import { GestureController } from '@ionic/angular/gesture-controller';
import { dayHeader, dayTitle, monthHeader, monthTitle, weekHeader, weekTitle } from './calendar-formats';
import { nextFrameDrawn } from '../../shared/navigation/page-navigation';
import { clockLabel, tapOn } from './calendar-taps';
import type { Gesture } from '@ionic/angular';

export type CalendarMode = 'month' | 'week' | 'day';

/** A timed event of the calendar: two local date-times, no title, never all-day. */
export interface CalendarEvent {
  startTime: Date;
  endTime: Date;
  title?: string;
}

const VIEW_OF_MODE: Record<CalendarMode, string> = {
  month: 'dayGridMonth',
  week: 'timeGridWeek',
  day: 'timeGridDay',
};

/**
 * Every text the calendar writes comes from a function of ours over formatters made once, so that
 * an opening builds none; and what does not depend on the page is settled once here.
 */
const FIXED_OPTIONS: CalendarOptions = {
  // No interaction plugin: it measures every slot on the first touch; a tap's time is found by
  // hit testing the one point (onClick).
  plugins: [dayGridPlugin, timeGridPlugin],
  headerToolbar: false,
  allDaySlot: false,
  slotLabelInterval: '01:00',
  slotLabelFormat: clockLabel,
  eventTimeFormat: clockLabel,
  views: {
    dayGridMonth: { titleFormat: monthTitle, dayHeaderFormat: monthHeader },
    timeGridWeek: { titleFormat: weekTitle, dayHeaderFormat: weekHeader },
    timeGridDay: { titleFormat: dayTitle, dayHeaderFormat: dayHeader },
  },
  // A range that ends where it starts is drawn as a thin slice, not an hour.
  defaultTimedEventDuration: '00:15:00',
  // A day's ranges all show in the month view too; its rows scroll inside the fixed height.
  dayMaxEvents: false,
  nowIndicator: true,
  selectable: false,
  editable: false,
};

/** A horizontal drag longer than this moves to the next or previous period. */
const SWIPE_PX = 50;

const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** "18:00 - 24:00": an end at the midnight after the start's day reads as 24:00. */
export function eventRangeText(event: CalendarEvent): string {
  const { startTime: start, endTime: end } = event;
  const nextMidnight = new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() + 1,
  ).getTime();
  return `${hhmm(start)} - ${end.getTime() === nextMidnight ? '24:00' : hhmm(end)}`;
}

/**
 * The time of day ("HH:MM") from which the earliest range shown between `start` and `end` is in
 * the grid: its start, or `start` for a range that began the day before. A range that ends where
 * it starts is drawn as a short slice and counts from its start.
 */
export function firstOpenTime(events: readonly CalendarEvent[], start: Date, end: Date): string | undefined {
  let first: number | undefined;
  for (const event of events) {
    const from = event.startTime.getTime();
    const to = Math.max(event.endTime.getTime(), from + 1);
    if (Number.isNaN(from) || from >= end.getTime() || to <= start.getTime()) continue;
    const shown = Math.max(from, start.getTime());
    if (first === undefined || shown < first) first = shown;
  }
  return first === undefined ? undefined : hhmm(new Date(first));
}

/**
 * The calendar view of the listing profile: month, week and day modes over the page's events.
 * The page binds its settings and answers its events; the title and the mode buttons are the
 * page's own, outside this view, so that a tap on them never counts as a tap on the view.
 */
@Component({
  selector: 'app-availability-calendar',
  imports: [FullCalendarModule],
  template: `<full-calendar [options]="options" [events]="fcEvents()" />
    <div #pressTint class="press-tint" aria-hidden="true"></div>
    <span id="calendar-hint" class="visually-hidden">{{ hint }}</span>`,
  styleUrl: './availability-calendar.component.scss',
  // The calendar draws its own DOM, outside Angular's view of the template.
  encapsulation: ViewEncapsulation.None,
  host: { 'data-testid': 'calendar-view' },
})
export class AvailabilityCalendarComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private readonly fc = viewChild(FullCalendarComponent);
  private readonly pressTint = viewChild<ElementRef<HTMLElement>>('pressTint');

  readonly eventSource = input<CalendarEvent[]>([]);
  readonly mode = input<CalendarMode>('day');
  readonly currentDate = input<Date>(new Date());
  /** Minutes per row of the day and week views. */
  readonly step = input(30);
  readonly height = input(275);

  readonly currentDateChanged = output<Date>();
  readonly titleChanged = output<string>();
  readonly timeSelected = output<{ selectedTime: Date }>();
  readonly eventSelected = output<CalendarEvent>();
  /** Any tap on the view, after the time it selected was reported. */
  readonly viewTapped = output<void>();

  protected options: CalendarOptions = {};
  /** What the calendar's focusable region adds to its name: a tap on the view is a booking. */
  protected readonly hint = 'Enter opens the booking form';
  protected readonly fcEvents = computed<EventInput[]>(() =>
    this.eventSource().map((event) => ({
      start: event.startTime,
      end: event.endTime,
      title: event.title ?? '',
      allDay: false,
      extendedProps: { source: event },
    })),
  );

  private swipe: Gesture | undefined;
  private swipedAt = 0;
  // The calendar redraws its tables as the dates and modes change.
  private readonly layoutTables = new MutationObserver(() => tablesAsLayout(this.host.nativeElement));

  constructor() {
    // Listened to outside the template, so that a tap does not check every view of the app
    // before its frame: what it changes is in signals, which mark their own views.
    const host = this.host.nativeElement;
    host.addEventListener('click', (event) => this.onClick(event));
    host.addEventListener('keydown', (event) => this.onKey(event));
    effect(() => {
      const view = VIEW_OF_MODE[this.mode()];
      const api = this.fc()?.getApi();
      if (api && api.view.type !== view) api.changeView(view);
    });
    effect(() => {
      const date = this.currentDate();
      const api = untracked(() => this.fc()?.getApi());
      if (api && api.getDate().getTime() !== date.getTime()) api.gotoDate(date);
    });
    effect(() => {
      this.eventSource();
      untracked(() => this.scrollToOpenHours());
    });
  }

  ngOnInit(): void {
    const slot = `00:${String(this.step()).padStart(2, '0')}:00`;
    const first = this.eventSource()[0];
    this.options = {
      ...FIXED_OPTIONS,
      initialView: VIEW_OF_MODE[this.mode()],
      initialDate: this.currentDate(),
      height: this.height(),
      slotDuration: slot,
      snapDuration: slot,
      scrollTime: first ? hhmm(first.startTime) : '08:00:00',
      eventContent: (arg: EventContentArg) => {
        const source = arg.event.extendedProps['source'] as CalendarEvent | undefined;
        return source ? eventRangeText(source) : arg.timeText;
      },
      viewDidMount: (arg: ViewMountArg) => reachableScroller(arg.el),
      // A header or day cell is named by what it shows, not by a longer text of its own.
      dayHeaderDidMount: (arg: DayHeaderMountArg) =>
        arg.el.querySelector('[aria-label]')?.removeAttribute('aria-label'),
      dayCellDidMount: (arg: DayCellMountArg) => {
        arg.el.removeAttribute('aria-labelledby');
        tablesAsLayout(this.host.nativeElement);
      },
      eventDidMount: (arg) => {
        const source = arg.event.extendedProps['source'] as CalendarEvent | undefined;
        if (source) arg.el.dataset['range'] = eventRangeText(source);
      },
      datesSet: (arg: DatesSetArg) => {
        // After the view's own reset to `scrollTime`, which this request overrides.
        this.scrollToOpenHours();
        this.titleChanged.emit(arg.view.title);
        this.currentDateChanged.emit(arg.view.calendar.getDate());
      },
      eventClick: (arg: EventClickArg) => {
        const source = arg.event.extendedProps['source'] as CalendarEvent | undefined;
        if (source) this.eventSelected.emit(source);
      },
    };
    this.swipe = this.gestures.create({
      el: this.host.nativeElement,
      gestureName: 'calendar-swipe',
      direction: 'x',
      threshold: 15,
      onEnd: (detail) => {
        if (Math.abs(detail.deltaX) < SWIPE_PX) return;
        this.swipedAt = Date.now();
        const api = this.fc()?.getApi();
        if (detail.deltaX < 0) api?.next();
        else api?.prev();
      },
    });
    this.swipe.enable(true);
    this.layoutTables.observe(this.host.nativeElement, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.swipe?.destroy();
    this.layoutTables.disconnect();
  }

  /**
   * 275 px show only a few hours of a day: the week and day views scroll to the first range they
   * show, so that an evening range is not hidden below an empty morning.
   */
  private scrollToOpenHours(): void {
    const api = this.fc()?.getApi();
    if (!api || !api.view.type.startsWith('timeGrid')) return;
    const time = firstOpenTime(this.eventSource(), api.view.activeStart, api.view.activeEnd);
    if (time) api.scrollToTime(time);
  }

  private onClick(event: MouseEvent): void {
    // The click that ends a swipe is not a tap.
    if (Date.now() - this.swipedAt < 400) return;
    // A tap on a time or day reports it first; then, as any tap on the view, it opens the form.
    const tap = event.target instanceof Element ? tapOn(event.target, event.clientX, event.clientY) : {};
    this.showPressed(tap.cell);
    this.tapped(tap.time);
  }

  /**
   * The tap's own frame shows it pressed and is drawn before the page hears of it: the page's
   * answer checks its views, and the form it opens takes several frames' time on a slow phone.
   */
  private tapped(selectedTime?: Date): void {
    void nextFrameDrawn().then(() => {
      if (selectedTime) this.timeSelected.emit({ selectedTime });
      this.viewTapped.emit();
    });
  }

  /** Enter or Space on the calendar's region or on a range is a tap on the view. */
  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as HTMLElement;
    if (!target.matches('.fc-scroller[tabindex], .fc-event')) return;
    event.preventDefault();
    if (target.matches('.fc-event')) this.showPressed(target);
    this.tapped();
  }

  /**
   * A short fade of a tint over the tapped cell, as a pressed button shows. The tint is a layer of
   * its own that only changes its place and opacity, so that the fade costs the page no painting.
   */
  private showPressed(cell: HTMLElement | undefined): void {
    const tint = this.pressTint()?.nativeElement;
    if (!cell || !tint?.animate) return;
    const box = cell.getBoundingClientRect();
    // Within what the scroller shows of it.
    const shown = cell.closest('.fc-scroller')?.getBoundingClientRect() ?? box;
    const host = this.host.nativeElement.getBoundingClientRect();
    const top = Math.max(box.top, shown.top);
    const left = Math.max(box.left, shown.left);
    const width = Math.max(0, Math.min(box.right, shown.right) - left);
    const height = Math.max(0, Math.min(box.bottom, shown.bottom) - top);
    // A pixel's layer, moved and stretched: nothing is laid out or painted again.
    tint.style.transform = `translate(${left - host.left}px, ${top - host.top}px) scale(${width}, ${height})`;
    tint.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 450, easing: 'ease-out' });
  }
}

/**
 * The hours of a day or the weeks of a month scroll inside the fixed height: the region is put
 * in the tab order, so that it can be scrolled with the keys, and named.
 */
function reachableScroller(view: HTMLElement): void {
  const scroller = view.querySelector<HTMLElement>('.fc-scrollgrid-section-body .fc-scroller');
  if (!scroller) return;
  scroller.tabIndex = 0;
  scroller.classList.add('inset-focus-ring');
  scroller.setAttribute('role', 'group');
  scroller.setAttribute('aria-label', 'Calendar');
  scroller.setAttribute('aria-describedby', 'calendar-hint');
}

const GRID_ROLES = new Set(['grid', 'rowgroup', 'row', 'gridcell', 'columnheader', 'rowheader']);

/**
 * The calendar draws its views as tables marked as a grid, but offers none of a grid's keys, and
 * its rows sit in tables of their own, out of the grid's reach; the focusable region between them
 * cuts them off altogether. Its tables are laid out as what they are, layout: the ranges, the day
 * and the hours read as text, each range a link of its own.
 */
function tablesAsLayout(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('table, [role]')) {
    const role = el.getAttribute('role');
    if ((el.tagName === 'TABLE' && role === null) || (role !== null && GRID_ROLES.has(role))) {
      el.setAttribute('role', 'presentation');
    }
  }
}
