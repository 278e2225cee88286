/*
 * Loads one listing and spreads it over signals for the template: text, host, comments, reviews,
 * weekly schedule and map position. Opening the page starts the request and, separately, brings in
 * the calendar once the first frame is drawn; a failed load leaves the signals alone and offers a
 * retry that runs the same load again. The calendar part turns the weekly schedule into events for
 * the selected day. `loadEvents` reads `selectedDate` and `weekly_schedules` but does not follow
 * them, so it must be called after either one changes.
 */
import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isSameDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { arrowForward, chatbubbles } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/app-config';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import type {
  Listing,
  ListingAuthor,
  ListingComment,
  Testimonial,
  WeeklySchedule,
} from '../../services/records';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { BackControlComponent } from '../../shared/navigation/back-control.component';
import { DirectionsButtonComponent } from '../../shared/directions/directions-button.component';
import { DATE_PATTERNS, formatDate } from '../../shared/formatters/date-pattern';
import { relativeTime } from '../../shared/formatters/relative-time';
import { shortestDecimal } from '../../shared/formatters/shortest-decimal';
import { ListingProfileReader } from '../../shared/listing/listing-profile';
import type { ReviewSummary } from '../../shared/listing/review-summary';
import { LISTING_PROFILE_MAP, createMapLocation } from '../../shared/map-location/map-location';
import { commenterAvatar, hostAvatar } from '../../shared/pictures/listing-pictures';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { injectRetryNotice } from '../../shared/retry-notice/retry-notice';
import {
  AvailabilityCalendarComponent,
  type CalendarEvent,
  type CalendarMode,
} from './availability-calendar.component';

// `ion-icon` finds an icon by the name it is registered under, so these keys must match the names
// used in markup.
addIcons({ 'arrow-forward': arrowForward, chatbubbles });

/**
 * The ids follow `Date.getDay()`, where Sunday is 0. The schedule's `day_of_week` is compared with
 * the same numbers.
 */
export const WEEKS = [
  { id: 0, week: 'Sunday:' },
  { id: 1, week: 'Monday:' },
  { id: 2, week: 'Tuesday:' },
  { id: 3, week: 'Wednesday:' },
  { id: 4, week: 'Thursday:' },
  { id: 5, week: 'Friday:' },
  { id: 6, week: 'Saturday:' },
] as const;

/** The notice of a listing load that failed. */
export const LISTING_FAILED = 'The listing could not be loaded.';

/** Shown for a comment whose author left no name. */
export const ANONYMOUS_COMMENTER = 'Anonymous';

/**
 * Stands in until a listing brings an author, so readers of the author signal need no check for
 * undefined.
 */
const EMPTY_AUTHOR: ListingAuthor = {
  family_name: '',
  given_name: '',
  id: '',
  image_file_name: '',
};

@Component({
  selector: 'page-user-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonCard,
    IonCardContent,
    IonTextarea,
    HeaderAvatarComponent,
    BackControlComponent,
    AvailabilityCalendarComponent,
    DirectionsButtonComponent,
  ],
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
})
export class UserProfilePage implements OnInit, OnDestroy {
  private readonly api = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly listings = inject(ListingProfileReader);
  private readonly diagnostics = inject(Diagnostics);
  private readonly config = inject(APP_CONFIG);
  private readonly nav = injectNavigation();
  private readonly notice = injectRetryNotice();
  /**
   * Undefined until the view has been rendered.
   */
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  /**
   * `id` chooses the listing and is passed on to the booking form; in this class `user_id` is only
   * logged.
   */
  readonly id = input<string | number>();
  readonly user_id = input<string | number>();

  readonly profileData = signal<Listing>({ title: '', description: '' });
  readonly author = signal<ListingAuthor>(EMPTY_AUTHOR);
  readonly location = signal<Listing['location']>(undefined);
  /**
   * Undefined means that no listing has loaded yet; a loaded listing without schedules gives an
   * empty list. Readers treat both as no entries.
   */
  readonly weekly_schedules = signal<WeeklySchedule[] | undefined>(undefined);
  readonly weekly_updated = signal<string | undefined>(undefined);
  readonly bg_img = signal('');
  readonly comments = signal<ListingComment[]>([]);
  readonly user_Recieve = signal<Testimonial[]>([]);
  readonly review = signal<ReviewSummary | undefined>(undefined);
  readonly review_Value = computed(() => this.review()?.review_Value);
  readonly review_ok = computed(() => this.review()?.review_ok);
  readonly review_percent = computed(() => this.review()?.review_percent);
  readonly weeks = WEEKS;
  readonly placeholder =
    'Comment on the listing or ask for more details. All ther other users will be able to see your comment.';
  readonly comment = signal('');

  /**
   * The element is passed as a function because the view does not exist yet when this field is set
   * up.
   */
  readonly mapLocation = createMapLocation(LISTING_PROFILE_MAP, {
    element: () => this.mapElement()?.nativeElement,
  });

  /**
   * What the calendar view shows. It is kept apart from `selectedDate`, so changing the mode or
   * jumping to today does not move the events.
   */
  readonly calendar = signal<{ mode: CalendarMode; currentDate: Date }>({
    mode: 'day',
    currentDate: new Date(),
  });
  /**
   * The day whose weekday picks the schedule entries and on which their events are placed.
   */
  readonly selectedDate = signal(new Date());
  readonly eventSource = signal<CalendarEvent[]>([]);
  readonly viewTitle = signal('');
  readonly isToday = signal(true);
  /**
   * The calendar is the heaviest part of the page: it, and the blocks below the first screen, come
   * in after the page's first frame.
   */
  readonly calendarShown = signal(false);

  ngOnInit(): void {
    this.diagnostics.log(`id: ${this.id()}, user_id: ${this.user_id()}`);
    // One promise serves two ends: it brings in the calendar and holds back the loading indicator.
    const drawn = this.nav.firstFrameDrawn();
    void drawn.then(() => this.calendarShown.set(true));
    // The page's first frame is drawn before the loading indicator is built over it.
    void this.userProfileData(drawn);
  }

  /**
   * Ionic calls this once the transition into the page has finished. The map may not exist yet, or
   * at all for a listing without a position.
   */
  ionViewDidEnter(): void {
    // The map box was measured while the modal was still sliding in.
    this.mapLocation.map?.refreshSize();
  }

  ngOnDestroy(): void {
    this.mapLocation.destroy();
  }

  /**
   * Runs on opening and again on each retry. The request is made at once; `indicatorAfter`
   * concerns only the loading indicator, and a retry passes none because the page is already
   * drawn.
   */
  async userProfileData(indicatorAfter?: Promise<void>): Promise<void> {
    const shown = this.listings.read(
      await this.loading.during(this.api.getProfileData(this.id() ?? ''), indicatorAfter),
    );
    // Nothing has been written to the signals at this point, so a failed load keeps whatever the
    // page showed before.
    if (!shown) {
      void this.notice.show(LISTING_FAILED, () => void this.userProfileData());
      return;
    }
    const listing = shown.listing;
    this.profileData.set(listing);
    this.user_Recieve.set(shown.testimonials);
    // Without an author in the answer the blank one stays, and the line below still has an object
    // to read.
    if (shown.author) this.author.set(shown.author);
    this.diagnostics.log(this.author().id);
    this.location.set(listing.location);
    this.weekly_schedules.set(listing.weekly_schedules ?? []);

    // The first entry's update time stands for the whole schedule. Null becomes undefined, as does
    // an empty schedule.
    this.weekly_updated.set(this.weekly_schedules()?.[0]?.updated_at ?? undefined);
    this.bg_img.set(shown.picture);
    this.comments.set(listing.comments ?? []);
    this.diagnostics.log(this.comments());

    const summary = shown.summary;
    this.review.set(summary);
    if (summary) {
      this.diagnostics.log(summary.review_Value, summary.review_ok, summary.review_percent);
    }

    const position = this.location();
    // Compared with null rather than tested for truth, so a latitude or longitude of 0 still gets
    // its map. The marker comes after the map it is placed on.
    if (position?.latitude != null && position.longitude != null) {
      this.mapLocation.loadMap(position.latitude, position.longitude);
      this.mapLocation.addMarker();
    }
    // Last, because it reads the schedules stored above.
    this.loadEvents();
  }

  async dismiss(): Promise<void> {
    await this.nav.backOrClose();
  }

  /**
   * The message page is imported on demand, so its code is not loaded along with this page.
   */
  async sendMessagePage(): Promise<void> {
    const { MessagesSendingPage } = await import('../message-sending/message-sending.page');
    await this.nav.push(MessagesSendingPage, { name: this.author().given_name ?? '' });
  }

  // The calendar

  /** The selected day's weekday entries, placed on that day. */
  loadEvents(): void {
    const events: CalendarEvent[] = [];
    const weekday = this.selectedDate().getDay();
    for (const entry of this.weekly_schedules() ?? []) {
      // The weekday can arrive as text: `Number` makes "3" match Wednesday's 3, where a strict
      // comparison alone would drop the entry.
      if (Number(entry.day_of_week) === weekday) {
        events.push(
          this.makingEvent({ startTime: entry.start_hour ?? '', endTime: entry.end_hour ?? '' }),
        );
      }
    }
    this.eventSource.set(events);
  }

  /**
   * "HH:MM" to "HH:MM" on the selected day. An end hour "00" after any other start hour is the
   * midnight that ends the day. A missing or unreadable part reads as 0, so the entry still shows.
   */
  makingEvent(times: { startTime: string; endTime: string }): CalendarEvent {
    const [startHour = '', startMinute = ''] = times.startTime.split(':');
    const [endHour = '', endMinute = ''] = times.endTime.split(':');
    const day = this.selectedDate();
    // `Date` carries hour 24 over to 0:00 of the next day, also across the end of a month. `|| 0`
    // catches the NaN of an unreadable part.
    const at = (hour: number, minute: string) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, Number(minute) || 0);
    // "18:00" to "00:00" ends at hour 24, the next midnight, while "00:00" to "00:00" stays empty.
    // "22:00" to "00:30" gives hour 24 with minute 30, which is 00:30 of the next day.
    const end = endHour === '00' && startHour !== '00' ? 24 : Number(endHour) || 0;
    return { startTime: at(Number(startHour) || 0, startMinute), endTime: at(end, endMinute) };
  }

  /**
   * Entries repeat weekly, so a time on the same weekday, even in another week, changes nothing.
   * Otherwise the date has to be stored before the events are built from it.
   */
  onTimeSelected(ev: { selectedTime: Date }): void {
    if (ev.selectedTime.getDay() === this.selectedDate().getDay()) return;
    this.selectedDate.set(ev.selectedTime);
    this.diagnostics.log(ev.selectedTime);
    this.loadEvents();
  }

  onCurrentDateChanged(date: Date): void {
    this.isToday.set(isSameDay(date, new Date()));
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  onEventSelected(event: CalendarEvent): void {
    this.diagnostics.log(
      'Event selected:' + event.startTime + '-' + event.endTime + ',' + (event.title ?? ''),
    );
  }

  /**
   * Keeps the mode and puts in a new `Date`, so the signal changes even when the view is already
   * on today.
   */
  today(): void {
    this.calendar.update((c) => ({ ...c, currentDate: new Date() }));
  }

  changeMode(mode: CalendarMode): void {
    this.calendar.update((c) => ({ ...c, mode }));
  }

  async goBookingModal(): Promise<void> {
    const { BookingPage } = await import('../booking/booking.page');
    await this.nav.present(BookingPage, { id: this.id() });
  }

  // Template helpers

  protected hostAvatar(): string {
    return hostAvatar(this.config.siteOrigin, this.author());
  }

  protected commenterAvatar(comment: ListingComment): string {
    return commenterAvatar(comment);
  }

  /**
   * `||` rather than `??`, so that an empty name also gets the substitute.
   */
  protected commenterName(comment: ListingComment): string {
    return comment.name || ANONYMOUS_COMMENTER;
  }

  protected ago(timestamp: string | null | undefined): string {
    return relativeTime(timestamp);
  }

  protected lastUpdated(): string {
    return 'Last updated ' + formatDate(this.weekly_updated(), DATE_PATTERNS.numeric);
  }

  protected percent(): string {
    return shortestDecimal(this.review_percent());
  }

  /**
   * The entries of one weekday in schedule order, matched as in `loadEvents`; an empty list before
   * the listing has loaded.
   */
  protected slotsOf(weekday: number): WeeklySchedule[] {
    return (this.weekly_schedules() ?? []).filter((entry) => Number(entry.day_of_week) === weekday);
  }
}
