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
  EventClickArg,
  EventContentArg,
  EventInput,
} from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import timeGridPlugin from '@fullcalendar/timegrid';
import { GestureController } from '@ionic/angular/gesture-controller';
import { clockLabel, timeAtPoint } from './calendar-taps';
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
  template: `<full-calendar [options]="options" [events]="fcEvents()" />`,
  styleUrl: './availability-calendar.component.scss',
  // The calendar draws its own DOM, outside Angular's view of the template.
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'onClick($event)', 'data-testid': 'calendar-view' },
})
export class AvailabilityCalendarComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private readonly fc = viewChild(FullCalendarComponent);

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

  constructor() {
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
      // No interaction plugin: it measures every slot on the first touch; a tap's time is found by
      // hit testing the one point (onClick).
      plugins: [dayGridPlugin, timeGridPlugin],
      initialView: VIEW_OF_MODE[this.mode()],
      initialDate: this.currentDate(),
      headerToolbar: false,
      height: this.height(),
      allDaySlot: false,
      slotDuration: slot,
      snapDuration: slot,
      slotLabelInterval: '01:00',
      // Written by hand, so that no opening builds date formatters for them.
      slotLabelFormat: clockLabel,
      eventTimeFormat: clockLabel,
      scrollTime: first ? hhmm(first.startTime) : '08:00:00',
      // A range that ends where it starts is drawn as a thin slice, not an hour.
      defaultTimedEventDuration: '00:15:00',
      // A day's ranges all show in the month view too; its rows scroll inside the fixed height.
      dayMaxEvents: false,
      nowIndicator: true,
      selectable: false,
      editable: false,
      eventContent: (arg: EventContentArg) => {
        const source = arg.event.extendedProps['source'] as CalendarEvent | undefined;
        return source ? eventRangeText(source) : arg.timeText;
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
  }

  ngOnDestroy(): void {
    this.swipe?.destroy();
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

  protected onClick(event: MouseEvent): void {
    // The click that ends a swipe is not a tap.
    if (Date.now() - this.swipedAt < 400) return;
    // A tap on a time or day reports it first; then, as any tap on the view, it opens the form.
    const selectedTime = timeAtPoint(this.host.nativeElement.ownerDocument, event.clientX, event.clientY);
    if (selectedTime) this.timeSelected.emit({ selectedTime });
    this.viewTapped.emit();
  }
}
