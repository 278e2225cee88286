/*
 * Opens the profile page in a modal with a chosen answer to its one request, then reads the drawn
 * text, the page's signals and the recorded steps and map calls. The first group covers loading,
 * failure, retry and the ways out of the page. The calendar group calls the page's handlers
 * directly, since the calendar view itself is not drawn. Where a fixed day matters, a test sets
 * `selectedDate` first and then calls `loadEvents`, because the events are not recomputed when
 * that signal changes. The last group checks the text of a range by itself.
 */
import { EnvironmentInjector } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { warmUpComponent } from '../../shared/warm-up/warm-up-component';
import { ApiError } from '../../services/api-error';
import type { ListingProfile, WeeklySchedule } from '../../services/records';
import { aBareProfile, aFullProfile } from '../../testing/listing-records';
import { SITE, setUpPage } from '../../testing/page-providers';
import { BookingPage } from '../booking/booking.page';
import { MessagesSendingPage } from '../message-sending/message-sending.page';
import { eventRangeText } from './availability-calendar.component';
import { UserProfilePage } from './user-profile.page';

/** A Wednesday far from any daylight-saving change. */
const WEDNESDAY = new Date(2025, 5, 11, 10, 15);
/**
 * The day after `WEDNESDAY`, so that selecting it changes the weekday.
 */
const THURSDAY = new Date(2025, 5, 12, 16, 0);

/**
 * What the stubbed request gives back: a listing, a reply that reports failure, or an error for a
 * request that failed.
 */
type Answer = ListingProfile | { success: false } | ApiError;

/**
 * Opens the page as listing 1 of user 70 and merges the test tools with the view's helpers.
 * `logged` reads the log when it is called, so it also sees lines written after the setup.
 */
async function setup(answer: Answer) {
  const t = await setUpPage({
    answers: { getProfileData: answer },
    inModal: true,
    // The calendar view stays a placeholder: its library draws nothing useful without a layout engine.
    deferBlockBehavior: DeferBlockBehavior.Manual,
    imports: [UserProfilePage],
  });
  const view = await t.open(UserProfilePage, { id: 1, user_id: 70 });
  return { ...t, ...view, logged: () => t.steps.of('log') };
}

/** The weekday blocks of the time-slot group as label plus lines. */
const slotGroups = (all: (id: string) => HTMLElement[]) =>
  all('profile-weekday').map((day) =>
    Array.from(
      day.querySelectorAll('[data-testid="weekday-label"], [data-testid="profile-slot"]'),
      (line) => line.textContent!.trim(),
    ).join(' | '),
  );

describe('UserProfilePage', () => {
  it('made out of the page by the warm-up, with no modal around it, it asks, shows and logs nothing', async () => {
    const t = await setUpPage({ answers: { getProfileData: aFullProfile() }, imports: [UserProfilePage] });
    // Compared at the end, so anything the warm-up leaves in the document, even an empty host
    // element, fails the test.
    const before = document.body.innerHTML;
    warmUpComponent(UserProfilePage, TestBed.inject(EnvironmentInjector));
    // A zero timeout runs after the promise callbacks already queued, so a late request or log
    // line would be among the entries by the time they are checked.
    await new Promise((ok) => setTimeout(ok));
    expect(t.steps.entries).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('the warm-up of an app torn down meanwhile does nothing', async () => {
    await setUpPage({ answers: { getProfileData: aFullProfile() }, imports: [UserProfilePage] });
    const injector = TestBed.inject(EnvironmentInjector);
    // Resetting the module destroys the injector taken above; the warm-up then meets an app that
    // has already ended.
    TestBed.resetTestingModule();
    expect(() => warmUpComponent(UserProfilePage, injector)).not.toThrow();
  });

  it('shows a full listing: picture, host, review summary, description, discussion and time slots', async () => {
    const { el, all, text, steps } = await setup(aFullProfile());
    // One call with the listing id alone: a second request, or the user id passed along, would
    // fail here.
    expect(steps.of('getProfileData')).toEqual([[1]]);
    expect(steps.of('loading')).toHaveLength(1);

    expect(text('profile-title')).toBe('Hawthorne driveway charger');
    expect(el('profile-bg')!.getAttribute('src')).toBe(`${SITE}/system/images/11/big/front.png`);
    expect(el('profile-host-avatar')!.getAttribute('src')).toBe(
      `${SITE}/system/images/70/small/hannah.png`,
    );
    expect(el('profile-host-avatar')!.getAttribute('alt')).toBe('no background');
    expect(text('profile-host-name')).toBe('Keller Hannah');
    // Two of three reviews are positive, and the share is shown with all its digits rather than
    // rounded.
    expect(text('profile-review-percent')).toBe('66.66666666666666% positive');
    expect(text('profile-review-count')).toBe('(2/3)');
    expect(text('profile-about')).toContain('About Keller');
    expect(text('profile-description')).toBe('Level driveway with a 7 kW wall charger.');

    const comments = all('profile-comment');
    // The two comments shown as "Anonymous" also take the default avatar below; neither gap hides
    // the comment.
    expect(
      comments.map((c) => c.querySelector('[data-testid="comment-name"]')!.textContent),
    ).toEqual(['Priya', 'Anonymous', 'Anonymous']);
    expect(comments.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      'https://pictures.test/priya.png',
      'assets/image/avatar.png',
      'assets/image/avatar.png',
    ]);
    expect(
      comments.map((c) => c.querySelector('[data-testid="comment-time"]')!.textContent),
    ).toEqual(['3 hours ago', '2 days ago', '1 hour ago']);

    // Noon UTC is the same calendar day in every zone the tests run in.
    expect(text('profile-slots-updated')).toBe('Last updated 03/04/2025');
    // All seven weekdays appear, with or without slots. Here the end of the day reads "00:00", as
    // the schedule has it, while the calendar's own text for the same range reads "24:00".
    expect(slotGroups(all)).toEqual([
      'Sunday:',
      'Monday:',
      'Tuesday:',
      'Wednesday: | 09:00 - 17:00 | 18:00 - 00:00',
      'Thursday: | 07:30 - 12:00 | 13:00 - 21:00',
      'Friday: | 22:00 - 00:30',
      'Saturday:',
    ]);
    // Dividers and items come back in document order, so the expected lists check the order of the
    // lines as well as their text.
    const lines = (id: string) =>
      Array.from(el(id)!.querySelectorAll('ion-item-divider, ion-item'), (e) =>
        e.textContent!.trim(),
      );
    expect(lines('profile-outlet')).toEqual(['OutLet2017.07.10', 'Tesla', 'Model S/', 'Model X']);
    expect(lines('profile-network')).toEqual([
      'Network2017.07.10',
      'Residential',
      'Model S/',
      'Model X',
    ]);
  });

  it('draws the listing position at zoom 13 with one plain marker', async () => {
    const { map: maps } = await setup(aFullProfile());
    expect(maps.maps).toHaveLength(1);
    expect(maps.current!.options).toMatchObject({
      center: { lat: 45.5121, lng: -122.6503 },
      zoom: 13,
    });
    expect(maps.current!.options.styles).toBeUndefined();
    // Comparing the whole list of options rejects a second marker as well as any extra option on
    // the first.
    expect(maps.current!.markers.map((m) => m.options)).toEqual([
      { position: { lat: 45.5121, lng: -122.6503 }, drop: true },
    ]);
  });

  it('shows a bare listing with the blank picture, default avatar and the weekday labels alone', async () => {
    const { el, all, map: maps } = await setup(aBareProfile());
    expect(el('profile-bg')!.getAttribute('src')).toBe('assets/image/blank.png');
    expect(el('profile-host-avatar')!.getAttribute('src')).toBe('assets/image/avatar.png');
    expect(el('profile-reviews')).toBeNull();
    expect(el('profile-about')).toBeNull();
    expect(all('profile-comment')).toHaveLength(0);
    // With no update time the label keeps its trailing space, which is why the raw `textContent`
    // is compared here.
    expect(el('profile-slots-updated')!.textContent).toBe('Last updated ');
    expect(slotGroups(all)).toEqual([
      'Sunday:',
      'Monday:',
      'Tuesday:',
      'Wednesday:',
      'Thursday:',
      'Friday:',
      'Saturday:',
    ]);
    // A bare listing still has a position, unlike the listing with only a title in the next test,
    // which gets no map.
    expect(maps.current!.markers).toHaveLength(1);
  });

  it('reads missing lists, author and location as empty and still finishes', async () => {
    // The missing schedules are stored as an empty list, so there is no first entry to take an
    // update time from, and building the events loops over nothing.
    const { page, el, map: maps } = await setup({ listing: { title: 'Only a title' } });
    expect(page.profileData().title).toBe('Only a title');
    expect(page.author().given_name).toBe('');
    expect(page.weekly_updated()).toBeUndefined();
    expect(el('profile-reviews')).toBeNull();
    expect(maps.maps).toHaveLength(0);
    expect(page.eventSource()).toEqual([]);
  });

  it.each([
    ['a soft failure', { success: false } as const, 'No data'],
    ['a failed request', new ApiError('Server error'), 'Server error'],
  ])('keeps the empty content after %s', async (_, answer, line) => {
    // Both kinds of failure must leave the page as it was before the request: blank title, default
    // avatar, seven weekday labels and no map.
    const { page, el, all, text, logged, map: maps, steps } = await setup(answer);
    expect(steps.of('loading')).toHaveLength(1);
    expect(logged()).toContainEqual([line]);
    expect(text('profile-title')).toBe('');
    expect(el('profile-bg')).toBeNull();
    expect(el('profile-host-avatar')!.getAttribute('src')).toBe('assets/image/avatar.png');
    expect(text('profile-host-name')).toBe('');
    expect(el('profile-reviews')).toBeNull();
    expect(el('profile-about')).toBeNull();
    expect(all('profile-comment')).toHaveLength(0);
    expect(slotGroups(all)).toHaveLength(7);
    expect(all('profile-slot')).toHaveLength(0);
    expect(maps.maps).toHaveLength(0);
    // Schedules are still undefined after a failed load; building the events must cope with that
    // and give an empty list.
    page.loadEvents();
    expect(page.eventSource()).toEqual([]);
  });

  it('after a failed load, the notice; "Retry" loads the listing again and fills the page', async () => {
    const t = await setup({ success: false });
    expect(t.steps.of('notice')).toEqual([['The listing could not be loaded.']]);
    // The answer is swapped before the tap, because "Retry" sends the request again straight away.
    t.answers.getProfileData = aFullProfile();
    t.notices.tapRetry();
    // The retry is not awaited by the notice, so the test waits for the recorded step and then
    // draws before reading the page.
    await t.steps.next('loaded');
    await t.draw();
    // The retry asks for the same listing id as the first load.
    expect(t.steps.of('getProfileData')).toEqual([[1], [1]]);
    expect(t.text('profile-title')).toBe(aFullProfile().listing!.title);
    expect(t.map.maps).toHaveLength(1);
  });

  it('pushes the message page addressed to the host, with an empty name before the listing arrives', async () => {
    const { page, steps } = await setup(aFullProfile());
    await page.sendMessagePage();
    expect(steps.of('push')).toEqual([[MessagesSendingPage, { name: 'Hannah' }]]);

    // The test bed cannot be configured again once it has been used, so the second page needs a
    // reset first.
    TestBed.resetTestingModule();
    const early = await setup({ success: false });
    await early.page.sendMessagePage();
    // The name is an empty string, not undefined, because the author signal starts with blank
    // fields.
    expect(early.steps.of('push')).toEqual([[MessagesSendingPage, { name: '' }]]);
  });

  it('closes its modal with the back button', async () => {
    const { el, steps } = await setup(aBareProfile());
    el('profile-back')!.click();
    // Leaving the page is asynchronous, so the check repeats until the step appears. It also
    // proves that nothing was popped: the page closes its modal and leaves the stack behind it
    // alone.
    await vi.waitFor(() => expect(steps.only('pop', 'close')).toEqual([['close']]));
  });
});

describe('UserProfilePage calendar', () => {
  // `Date` carries a day past the end of the month into the next one, so an offset of 1 or 7 needs
  // no special case.
  const local = (base: Date, dayOffset: number, h: number, m: number) =>
    new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset, h, m);

  // Start and end are given as day offset, hour and minute. Only the exact hour "00" after a start
  // hour other than "00" moves to the next day: "00:30" to "00:00" and "18:00" to "0:00" both end
  // at 0:00 of the same day. Seconds are dropped, and text that is no number counts as 0.
  it.each([
    ['09:00', '17:00', [0, 9, 0], [0, 17, 0]],
    ['18:00', '00:00', [0, 18, 0], [1, 0, 0]],
    ['22:00', '00:30', [0, 22, 0], [1, 0, 30]],
    ['00:00', '00:00', [0, 0, 0], [0, 0, 0]],
    ['00:30', '00:00', [0, 0, 30], [0, 0, 0]],
    ['18:00', '0:00', [0, 18, 0], [0, 0, 0]],
    ['07:30:00', '12:15:59', [0, 7, 30], [0, 12, 15]],
    ['', 'later', [0, 0, 0], [0, 0, 0]],
  ])('makingEvent %j to %j', async (startTime, endTime, start, end) => {
    // A failed load is enough here, since `makingEvent` reads nothing but its argument and
    // `selectedDate`.
    const { page } = await setup({ success: false });
    page.selectedDate.set(WEDNESDAY);
    expect(page.makingEvent({ startTime, endTime })).toEqual({
      startTime: local(WEDNESDAY, start[0], start[1], start[2]),
      endTime: local(WEDNESDAY, end[0], end[1], end[2]),
    });
  });

  it('puts the selected weekday entries on the selected day, in list order', async () => {
    const { page } = await setup(aFullProfile());
    page.selectedDate.set(WEDNESDAY);
    page.loadEvents();
    // The schedule's "00:00" becomes hour 24, so the text reads "24:00" while the end itself,
    // checked next, is midnight on Thursday.
    expect(page.eventSource().map(eventRangeText)).toEqual(['09:00 - 17:00', '18:00 - 24:00']);
    expect(page.eventSource()[1].endTime).toEqual(local(WEDNESDAY, 1, 0, 0));

    // A weekday that arrives as text still matches.
    page.weekly_schedules.set([
      {
        day_of_week: '3' as unknown as number,
        start_hour: '06:00',
        end_hour: '07:00',
      } as WeeklySchedule,
    ]);
    // Setting the schedules does not rebuild the events; this call does.
    page.loadEvents();
    expect(page.eventSource().map(eventRangeText)).toEqual(['06:00 - 07:00']);
  });

  it('builds the events of the weekday of today once the listing arrives', async () => {
    const profile = aFullProfile();
    const today = new Date().getDay();
    // The second entry is for tomorrow's weekday, where the remainder turns Saturday's 6 + 1 into
    // Sunday's 0. It must be left out, so a single event is expected.
    profile.listing!.weekly_schedules = [
      { day_of_week: today, start_hour: '08:00', end_hour: '09:00' },
      { day_of_week: (today + 1) % 7, start_hour: '10:00', end_hour: '11:00' },
    ];
    const { page } = await setup(profile);
    expect(page.eventSource()).toHaveLength(1);
    expect(page.eventSource()[0].startTime.toDateString()).toBe(new Date().toDateString());
  });

  it('moves the events only when the selected time has another weekday', async () => {
    const { page, logged } = await setup(aFullProfile());
    page.selectedDate.set(WEDNESDAY);
    page.loadEvents();
    // `loadEvents` stores a new array on each run, so finding this same array later proves that it
    // did not run again.
    const wednesdayEvents = page.eventSource();

    page.onTimeSelected({ selectedTime: local(WEDNESDAY, 0, 20, 30) });
    // Seven days on is again a Wednesday: the weekday is compared, not the date, so the selected
    // day stays where it was.
    page.onTimeSelected({ selectedTime: local(WEDNESDAY, 7, 9, 0) });
    expect(page.eventSource()).toBe(wednesdayEvents);
    expect(page.selectedDate()).toBe(WEDNESDAY);

    page.onTimeSelected({ selectedTime: THURSDAY });
    expect(page.selectedDate()).toBe(THURSDAY);
    expect(logged()).toContainEqual([THURSDAY]);
    // Both Thursday entries are placed on the date just selected, in the order of the schedule.
    expect(page.eventSource()).toEqual([
      { startTime: local(THURSDAY, 0, 7, 30), endTime: local(THURSDAY, 0, 12, 0) },
      { startTime: local(THURSDAY, 0, 13, 0), endTime: local(THURSDAY, 0, 21, 0) },
    ]);
  });

  it('tracks whether the view shows today, and its title', async () => {
    const { page, text, fixture } = await setup(aBareProfile());
    // 24 hours ahead, which is a different calendar day from now.
    page.onCurrentDateChanged(new Date(Date.now() + 86400e3));
    page.onViewTitleChanged('June 12, 2025');
    // The title is read from the drawn page, so the change has to be rendered first.
    fixture.detectChanges();
    expect(page.isToday()).toBe(false);
    expect(text('calendar-title')).toBe('June 12, 2025');

    // One second past midnight today: the same calendar day counts as today, however far the time
    // is from now.
    page.onCurrentDateChanged(new Date(new Date().setHours(0, 0, 1)));
    expect(page.isToday()).toBe(true);
  });

  it('changes mode without touching the date or the events, and "Today" moves the view to now', async () => {
    const { page } = await setup(aFullProfile());
    const before = page.calendar().currentDate;
    const events = page.eventSource();
    page.changeMode('month');
    page.changeMode('week');
    // `before` is the `Date` from the start, so two changes of mode must have carried it along.
    expect(page.calendar()).toEqual({ mode: 'week', currentDate: before });
    expect(page.eventSource()).toBe(events);

    page.today();
    expect(page.calendar().mode).toBe('week');
    expect(page.calendar().currentDate).not.toBe(before);
    // The clock moves between the call and the check, so the date need only lie within a second of
    // now.
    expect(Math.abs(page.calendar().currentDate.getTime() - Date.now())).toBeLessThan(1000);
  });

  it('logs a selected event and presents the booking form with the listing id', async () => {
    const { page, logged, steps } = await setup(aFullProfile());
    const event = page.makingEvent({ startTime: '09:00', endTime: '17:00' });
    page.onEventSelected(event);
    // An event made from a schedule has no title, so the line ends at the comma.
    expect(logged()).toContainEqual([`Event selected:${event.startTime}-${event.endTime},`]);

    await page.goBookingModal();
    // The form gets the listing's id, 1, and nothing about the event that was selected.
    expect(steps.of('present')).toEqual([[BookingPage, { id: 1 }]]);
  });
});

describe('eventRangeText', () => {
  // The first argument counts days from 11 June 2025, so `at(1, 0, 0)` is the midnight that ends
  // that day.
  const at = (d: number, h: number, m: number) => new Date(2025, 5, 11 + d, h, m);
  // A range that ends at midnight of the next day reads "24:00". One that ends at 00:30 keeps its
  // clock time, and an empty range at midnight stays "00:00".
  it.each([
    [at(0, 9, 0), at(0, 17, 0), '09:00 - 17:00'],
    [at(0, 18, 0), at(1, 0, 0), '18:00 - 24:00'],
    [at(0, 22, 0), at(1, 0, 30), '22:00 - 00:30'],
    [at(0, 0, 0), at(0, 0, 0), '00:00 - 00:00'],
  ])('%s to %s reads %j', (startTime, endTime, text) => {
    expect(eventRangeText({ startTime, endTime })).toBe(text);
  });
});
