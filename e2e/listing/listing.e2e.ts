/*
 * Drives the listing profile, its calendar and the host information page in a real browser, with a
 * full listing, a bare one and loads that fail. Helpers open a page and hand back a locator for
 * it, and the checks then search inside that locator, so the Home page lying under the modal does
 * not answer for it. Map checks compare the state the page reports, not pixels. Faults, fixed
 * times and installed clocks have to be in place before a page is opened, because the opening
 * itself requests the listing and starts timers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { lineCount } from '../booking/road';
import {
  BARE,
  FULL,
  PORTLAND,
  mapsOf,
  newestModalProps,
  openHostPage,
  openInfoWindow,
  openProfile,
  picturesLoaded,
  siteOrigin,
} from './listing-pages';

// Set at the top level, this holds for each test in the file: the browser grants the position
// without a prompt, and the Home map under the modals has the same device position from run to
// run.
test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

/**
 * Searching inside a scope matters because some ids occur on more than one page: header-avatar is
 * checked on both the host page and the message page while both belong to one modal. The locator
 * looks the element up again at each use, so it may be made before the content arrives.
 */
const byId = (scope: Locator, id: string) => scope.locator(`[data-testid="${id}"]`);

/** The weekday blocks of the time-slot group: label, then its lines. */
async function slotGroups(profile: Locator): Promise<string[][]> {
  // Reads the days in one pass inside the page and does not wait, so callers first await something
  // that shows the content is there. A selector list returns matches in document order, which puts
  // the label ahead of its lines: Wednesday gives ['Wednesday:', '09:00 - 17:00', '18:00 -
  // 00:00'], and a day without hours gives its label alone.
  return byId(profile, 'profile-weekday').evaluateAll((days) =>
    days.map((day) =>
      Array.from(
        day.querySelectorAll('[data-testid="weekday-label"], [data-testid="profile-slot"]'),
        (e) => e.textContent!.trim(),
      ),
    ),
  );
}

/** The Home map as the test build reports it, to compare before and after a modal. */
async function homeMapState(page: Page) {
  // The last map in the list is taken as the current one. The number of maps is kept beside it so
  // that a rebuild is noticed even if the new map has the same centre, zoom and markers: builds
  // would go from 1 to 2. With no map, builds is 0 and the other fields are undefined.
  const maps = await mapsOf(page, 'page-home-tab');
  return {
    builds: maps.length,
    center: maps.at(-1)?.center,
    zoom: maps.at(-1)?.zoom,
    markers: maps.at(-1)?.markerCount,
  };
}

test.describe('Listing profile', () => {
  test('shows every block of a full listing, in order', async ({ page }) => {
    const profile = await openProfile(page, FULL);
    await expect(byId(profile, 'profile-title')).toHaveText('Hawthorne driveway charger');

    // The child combinator keeps to the direct children of ion-content. Ids nested deeper, such as
    // profile-host-name or profile-comment, stay out of the list, so only the order of the blocks
    // themselves is compared.
    const blocks = await profile
      .locator('ion-content > [data-testid]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(blocks).toEqual([
      'profile-title',
      'profile-picture',
      'profile-about',
      'profile-calendar',
      'profile-map',
      'profile-discussion',
      'profile-outlet',
      'profile-network',
      'profile-slots',
    ]);

    // The number of the picture's folder is left open with \d+, while the anchors pin the site,
    // the size folder and the file name. The background has to use the big size; the avatar below
    // uses the small one.
    await expect(byId(profile, 'profile-bg')).toHaveAttribute(
      'src',
      new RegExp(`^${siteOrigin}/system/images/\\d+/big/charger-1-1\\.png$`),
    );
    await expect(byId(profile, 'profile-host-avatar')).toHaveAttribute(
      'src',
      `${siteOrigin}/system/images/u1002/small/hannah.png`,
    );
    expect(await picturesLoaded(byId(profile, 'profile-picture').locator('img'))).toBe(true);
    await expect(byId(profile, 'profile-host-name')).toHaveText('Keller Hannah');
    // The percentage is shown unrounded, so its last digits depend on the order of the arithmetic:
    // in doubles, 2 / 3 * 100 ends in ...666, while 200 / 3 ends in ...667. Multiplying first
    // would change this text.
    await expect(byId(profile, 'profile-review-percent')).toHaveText('66.66666666666666% positive');
    await expect(byId(profile, 'profile-review-count')).toHaveText('(2/3)');
    // The summary keeps its line whole, moving above the host when the two do not fit side by side.
    expect(await lineCount(byId(profile, 'profile-review-percent'))).toBe(1);
    await expect(byId(profile, 'profile-about').locator('h3')).toHaveText('About Keller');
    await expect(byId(profile, 'profile-description')).toContainText(
      'Level driveway off Hawthorne',
    );

    // One map at the listing, zoom 13, with its one marker.
    await expect.poll(async () => (await mapsOf(page, 'page-user-profile')).length).toBe(1);
    // The poll above has settled on exactly one map, so the first element exists here. Reading it
    // without that wait could give undefined.
    const [map] = await mapsOf(page, 'page-user-profile');
    expect(map.zoom).toBe(13);
    expect(map.markerCount).toBe(1);
    // Three digits allow a difference below 0.0005 degrees: 45.5118 would pass and 45.5130 would
    // not.
    expect(map.center.lat).toBeCloseTo(45.5121, 3);
    expect(map.center.lng).toBeCloseTo(-122.6503, 3);
    await expect(byId(profile, 'profile-map')).toHaveCSS('height', '200px');

    const comments = byId(profile, 'profile-comment');
    await expect(comments).toHaveCount(5);
    await expect(comments.locator('[data-testid="comment-name"]')).toHaveText([
      'Priya Raman',
      'Hannah Keller',
      'Anonymous',
      'Anonymous',
      'Lena',
    ]);
    // Five pictures for five comments make the positions line up with the names above. The third
    // commenter is shown as Anonymous yet has a picture, the fourth has neither name nor picture,
    // and Lena has a name without a picture, so the two defaults apply independently of each
    // other.
    const avatars = await comments
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(avatars.slice(2)).toEqual([
      expect.stringMatching(/alice/),
      'assets/image/avatar.png',
      'assets/image/avatar.png',
    ]);
    // The ages grow with the real date, so only their ending is fixed. The texts are read once
    // without waiting, which is enough after the count of five above.
    for (const time of await comments.locator('[data-testid="comment-time"]').allTextContents())
      expect(time).toMatch(/ ago$/);
    await expect(profile.locator('ion-item-divider[sticky]')).toContainText('Public Discussion');
    await expect(profile.locator('ion-item-divider[sticky]')).toHaveCSS('position', 'sticky');

    await expect(byId(profile, 'profile-slots-updated')).toHaveText('Last updated 03/04/2025');
    // An end at midnight is printed here as 00:00, whereas the calendar marks the same Wednesday
    // range as 18:00 - 24:00. Friday's range runs past midnight to 00:30 and stays whole under
    // Friday; it is not split with Saturday.
    expect(await slotGroups(profile)).toEqual([
      ['Sunday:', '10:00 - 16:00'],
      ['Monday:', '07:00 - 19:00'],
      ['Tuesday:', '07:00 - 19:00'],
      ['Wednesday:', '09:00 - 17:00', '18:00 - 00:00'],
      ['Thursday:', '07:30 - 12:00', '13:00 - 21:00'],
      ['Friday:', '22:00 - 00:30'],
      ['Saturday:', '00:00 - 00:00'],
    ]);
    await expect(byId(profile, 'profile-outlet')).toContainText('Tesla');
    await expect(byId(profile, 'profile-network')).toContainText('Residential');
  });

  test('shows a bare listing with the blank picture, default avatar and weekday labels alone', async ({
    page,
  }) => {
    const profile = await openProfile(page, BARE);
    await expect(byId(profile, 'profile-title')).toHaveText('Quiet street charger');
    await expect(byId(profile, 'profile-bg')).toHaveAttribute('src', 'assets/image/blank.png');
    await expect(byId(profile, 'profile-host-avatar')).toHaveAttribute(
      'src',
      'assets/image/avatar.png',
    );
    expect(await picturesLoaded(byId(profile, 'profile-picture').locator('img'))).toBe(true);
    await expect(byId(profile, 'profile-reviews')).toHaveCount(0);
    await expect(byId(profile, 'profile-about')).toHaveCount(0);
    await expect(byId(profile, 'profile-comment')).toHaveCount(0);
    // Compared through textContent because toHaveText normalises white space and would not notice
    // the trailing blank that is left when there is no date.
    expect(await byId(profile, 'profile-slots-updated').textContent()).toBe('Last updated ');
    expect(await slotGroups(profile)).toEqual([
      ['Sunday:'],
      ['Monday:'],
      ['Tuesday:'],
      ['Wednesday:'],
      ['Thursday:'],
      ['Friday:'],
      ['Saturday:'],
    ]);
    // The map and the calendar are still there.
    await expect
      .poll(async () => (await mapsOf(page, 'page-user-profile')).map((m) => m.markerCount))
      .toEqual([1]);
    await expect(profile.locator('.fc')).toBeVisible();
  });

  // Registers one test per kind of failure. The kind is part of the title because Playwright
  // refuses two tests with the same title in a file, and "as const" keeps the two values as
  // literal types, not plain strings.
  for (const kind of ['soft-failure', 'html-500'] as const) {
    test(`keeps the empty content after a ${kind} answer, and the calendar still opens the booking form`, async ({
      page,
      site,
    }) => {
      // Has to come before the profile is opened, since the opening sends this request. Only this
      // listing's endpoint is affected, so the Home map and its listings load as usual.
      await site.fault({ endpoint: `GET /api/v1/listings/${FULL}`, kind });
      const profile = await openProfile(page, FULL);
      await expect(byId(profile, 'profile-title')).toHaveText('');
      await expect(byId(profile, 'profile-bg')).toHaveCount(0);
      await expect(byId(profile, 'profile-host-avatar')).toHaveAttribute(
        'src',
        'assets/image/avatar.png',
      );
      await expect(byId(profile, 'profile-reviews')).toHaveCount(0);
      await expect(byId(profile, 'profile-about')).toHaveCount(0);
      await expect(byId(profile, 'profile-comment')).toHaveCount(0);
      // The seven weekday blocks do not depend on the answer: they stand after a failed load as
      // well, each without a time line.
      expect(await slotGroups(profile)).toHaveLength(7);
      await expect(byId(profile, 'profile-slot')).toHaveCount(0);
      expect(await mapsOf(page, 'page-user-profile')).toEqual([]);
      await expect(profile.locator('.fc-event')).toHaveCount(0);

      // The index counts from zero, so this is the twenty-first lane. There are no entries to hit,
      // which makes it a tap on bare calendar.
      await profile.locator('.fc-timegrid-slot-lane').nth(20).click();
      await expect(page.locator('ion-modal page-booking')).toBeVisible();
      // The form receives the id the profile was opened with. It cannot come from the listing's
      // answer, because that answer failed.
      expect(await newestModalProps(page)).toEqual({ id: FULL });
    });
  }

  test('"Contact" pushes the message page inside the modal; the back buttons return to the profile, then to the map as it was', async ({
    page,
    site,
  }) => {
    // Whatever a tap might set off later runs at once when the test moves the clock on.
    await page.clock.install();
    const profile = await openProfile(page, FULL);
    // Read while the profile is already open, so the comparison at the end covers the message page
    // and the closing of both pages.
    const before = await homeMapState(page);

    await byId(profile, 'profile-contact').click();
    const message = page.locator('ion-modal page-message-sending');
    await expect(message).toBeVisible();
    await expect(byId(message, 'message-to')).toHaveText('Send message to Hannah');
    await byId(message, 'message-text').locator('textarea').fill('Is the charger free on Sunday?');
    // A count of all requests catches a send to whatever endpoint. It is taken after the text is
    // filled in and right before the tap, and the 300 ms run below fires delayed work before the
    // second count.
    const sent = (await site.requests()).length;
    await byId(message, 'message-send').click();
    await page.clock.runFor(300);
    expect((await site.requests()).length).toBe(sent);
    await expect(message).toBeVisible();

    await byId(message, 'message-back').click();
    await expect(message).toHaveCount(0);
    await expect(byId(profile, 'profile-title')).toHaveText('Hawthorne driveway charger');
    // Back on the profile, taps reach it again.
    await byId(profile, 'calendar-month').click();
    // The date is the real one here, so only the form is checked: a word, a blank and four digits
    // at the end. "June 2025" matches, but the day title "June 11, 2025" does not, because a comma
    // stands before its last blank. The match therefore proves that the month button was reached.
    await expect(byId(profile, 'calendar-title')).toHaveText(/\w+ \d{4}$/);

    await byId(profile, 'profile-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-home-tab')).toBeVisible();
    expect(await homeMapState(page)).toEqual(before);
  });
});

test.describe('Availability calendar, on Wednesday 11 June 2025', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from zero, so 5 is June. Only the date stands still; timers keep running, so
    // delays and animations in the page still finish. It has to be set before the profile opens,
    // because the calendar starts on the current day.
    await page.clock.setFixedTime(new Date(2025, 5, 11, 10, 0));
  });

  // Gives the marked ranges in document order and an empty list when there are none. It does not
  // wait, so it goes inside expect.poll wherever the calendar may still be drawing.
  const ranges = (scope: Locator) =>
    scope
      .locator('[data-range]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['range']));
  // Matches the time grid's columns, which the day and week views have; the month view is built of
  // other cells, so there this finds nothing.
  const column = (profile: Locator, date: string) =>
    profile.locator(`.fc-timegrid-col[data-date="${date}"]`);

  test('the day view shows the two Wednesday ranges ending at 17:00 and 24:00, and every mode keeps them', async ({
    page,
  }) => {
    const profile = await openProfile(page, FULL);
    const view = byId(profile, 'calendar-view');
    await expect(byId(profile, 'calendar-title')).toHaveText('June 11, 2025');
    await expect(view.locator('.fc-timeGridDay-view')).toBeVisible();
    await expect.poll(() => ranges(view)).toEqual(['09:00 - 17:00', '18:00 - 24:00']);
    // The 18:00 range runs to the bottom of the day: midnight, not the start of the same day.
    const [late, dayEnd] = await Promise.all([
      view
        .locator('[data-range="18:00 - 24:00"]')
        .evaluate((e) => e.getBoundingClientRect().bottom),
      view
        .locator('.fc-timegrid-col-frame')
        .first()
        .evaluate((e) => e.getBoundingClientRect().bottom),
    ]);
    // Taking the distance without its sign rejects an entry that overshoots the day as well as one
    // that stops short. The three pixels leave room for borders and fractional layout.
    expect(Math.abs(late - dayEnd)).toBeLessThan(3);

    // The view starts as a day, so the day button comes last: it then has to bring the calendar
    // back from the week instead of confirming what was already shown.
    for (const [button, viewClass, title] of [
      ['calendar-month', '.fc-dayGridMonth-view', 'June 2025'],
      ['calendar-week', '.fc-timeGridWeek-view', /Jun 8 – 14, 2025/],
      ['calendar-day', '.fc-timeGridDay-view', 'June 11, 2025'],
    ] as const) {
      await byId(profile, button).click();
      await expect(view.locator(viewClass)).toBeVisible();
      await expect(byId(profile, 'calendar-title')).toHaveText(title);
      // June 2025 has four Wednesdays, the 4th, 11th, 18th and 25th, yet the month shows just
      // these two entries. They belong to the one selected date and are not repeated from week to
      // week.
      await expect.poll(() => ranges(view)).toEqual(['09:00 - 17:00', '18:00 - 24:00']);
      // Drawn, not folded away behind a "more" link.
      for (const range of await view.locator('[data-range]').all())
        await expect(range).toBeVisible();
      await expect(view).toHaveCSS('height', '275px');
    }
    // None of the four buttons opened the booking form.
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('selecting a Thursday moves the Thursday entries onto it, and the tap presents the booking form with the listing id', async ({
    page,
  }) => {
    const profile = await openProfile(page, FULL);
    const view = byId(profile, 'calendar-view');
    await byId(profile, 'calendar-week').click();
    await expect(view.locator('.fc-timeGridWeek-view')).toBeVisible();
    await expect
      .poll(() => ranges(column(profile, '2025-06-11')))
      .toEqual(['09:00 - 17:00', '18:00 - 24:00']);

    // A tap on a Wednesday range keeps the events where they are, and still opens the form.
    const tapAt = async (date: string, time: string) => {
      // A lane runs across the whole week, so it gives only the height; the day's column gives the
      // horizontal position. The scroll comes first because both boxes are measured in the
      // viewport and a raw mouse click does not scroll. On 11 June at 15:30 the point falls inside
      // the 09:00 - 17:00 entry.
      const lane = view.locator(`.fc-timegrid-slot-lane[data-time="${time}"]`);
      await lane.scrollIntoViewIfNeeded();
      const col = await column(profile, date).boundingBox();
      const row = await lane.boundingBox();
      await page.mouse.click(col!.x + col!.width / 2, row!.y + row!.height / 2);
    };
    await tapAt('2025-06-11', '15:30:00');
    await expect(page.locator('ion-modal page-booking')).toBeVisible();
    expect(await newestModalProps(page)).toEqual({ id: FULL });
    // The form was opened last, so the last modal is the form and the first is the profile.
    // evaluate waits for the promise that dismiss returns, and the count of one afterwards
    // confirms that the profile is still open.
    await page
      .locator('ion-modal')
      .last()
      .evaluate((m) => (m as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect(page.locator('ion-modal')).toHaveCount(1);
    expect(await ranges(column(profile, '2025-06-11'))).toEqual(['09:00 - 17:00', '18:00 - 24:00']);

    // 10:00 lies within Thursday's first range, but this column is still empty: the entries stand
    // on the 11th until the tap selects the 12th. Afterwards the old day has none, so one date at
    // a time carries entries.
    await tapAt('2025-06-12', '10:00:00');
    await expect(page.locator('ion-modal page-booking')).toBeVisible();
    expect(await newestModalProps(page)).toEqual({ id: FULL });
    await page
      .locator('ion-modal')
      .last()
      .evaluate((m) => (m as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect
      .poll(() => ranges(column(profile, '2025-06-12')))
      .toEqual(['07:30 - 12:00', '13:00 - 21:00']);
    expect(await ranges(column(profile, '2025-06-11'))).toEqual([]);
    // The calendar kept its mode underneath the form.
    await expect(view.locator('.fc-timeGridWeek-view')).toBeVisible();
  });

  test('"Today" is disabled on today, enabled after a swipe to another day, and brings the view back', async ({
    page,
  }) => {
    const profile = await openProfile(page, FULL);
    const view = byId(profile, 'calendar-view');
    const today = byId(profile, 'calendar-today');
    await expect(byId(profile, 'calendar-title')).toHaveText('June 11, 2025');
    // Given a name alone, toHaveAttribute asks whether the attribute is present, whatever its
    // value.
    await expect(today).toHaveAttribute('disabled');

    const box = (await view.boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 30 px inside the right edge and goes left in ten moves of 20 px, 200 px in all. The
    // small steps let the page see a movement under way and not one jump; leftwards leads to the
    // following day.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width - 30 - step * 20, y);
    await page.mouse.up();
    await expect(byId(profile, 'calendar-title')).toHaveText('June 12, 2025');
    await expect(today).not.toHaveAttribute('disabled');
    // A swipe is not a tap: no booking form.
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await today.click();
    await expect(byId(profile, 'calendar-title')).toHaveText('June 11, 2025');
    await expect(today).toHaveAttribute('disabled');
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });
});

test.describe('Host information page', () => {
  test('shows the host, "$1.5~2.5/h", the reviews heading and thumbs by grade', async ({
    page,
  }) => {
    const info = await openHostPage(page, FULL);
    await expect(byId(info, 'info-name')).toHaveText('Hannah Keller');
    await expect(byId(info, 'info-host-avatar')).toHaveAttribute(
      'src',
      `${siteOrigin}/system/images/u1002/small/hannah.png`,
    );
    await expect(byId(info, 'info-contact')).toHaveText('Contact Hannah');
    await expect(byId(info, 'info-description')).toContainText('Solar on the roof');
    // The host page joins the two rates with a tilde, while Home's info window shows the same band
    // with a hyphen, "$1.5-2.5/h". The two texts have to be changed separately.
    await expect(byId(info, 'info-rate')).toHaveText('$1.5~2.5/h');
    await expect(byId(info, 'info-title')).toHaveText('Hawthorne driveway charger');
    await expect(byId(info, 'info-reviews-heading')).toHaveText(
      '3 received reviews (66.66666666666666 positive, 2/3)',
    );
    const reviews = byId(info, 'info-review');
    await expect(reviews.locator('[data-testid="review-name"]')).toHaveText([
      'Alice Nguyen',
      'Lena',
      'Priya Raman',
    ]);
    // Two thumbs up out of three reviews are what the heading counts as 2/3, so heading and list
    // have to agree.
    expect(
      await reviews
        .locator('[data-testid="review-grade"]')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-grade'))),
    ).toEqual(['up', 'up', 'down']);
    const thumbs = await reviews
      .locator('[data-testid="review-thumbnail"]')
      .evaluateAll((i) => i.map((e) => e.getAttribute('src')));
    // Leaves the person's number open and pins the site, the folder and the file name. Lena has no
    // picture and gets an icon, which is a different default from the avatar.png used for a host.
    const onSite = (file: string) =>
      expect.stringMatching(new RegExp(`^${siteOrigin}/system/people/u\\d+/${file}$`));
    expect(thumbs).toEqual([onSite('alice.png'), 'assets/icon/avatar1.png', onSite('priya.png')]);
    expect(await picturesLoaded(info.locator('img'))).toBe(true);
    for (const time of await reviews.locator('[data-testid="review-time"]').allTextContents())
      expect(time).toMatch(/ ago$/);
  });

  test('a host without picture or description shows the default avatar and the separator', async ({
    page,
  }) => {
    const info = await openHostPage(page, BARE);
    await expect(byId(info, 'info-host-avatar')).toHaveAttribute('src', 'assets/image/avatar.png');
    await expect(byId(info, 'info-separator')).toBeVisible();
    await expect(byId(info, 'info-description')).toHaveCount(0);
    await expect(byId(info, 'info-reviews')).toHaveCount(0);
  });

  test('keeps the empty content when the listing does not load', async ({ page, site }) => {
    // The fault is set first because the host page asks for the listing while it opens.
    await site.fault({
      endpoint: `GET /api/v1/listings/${FULL}`,
      kind: 'json-error',
      error: 'Not found',
    });
    const info = await openHostPage(page, FULL);
    await expect(byId(info, 'info-name')).toHaveText('');
    await expect(byId(info, 'info-contact')).toHaveText('Contact');
    // With no listing both rates are blank, and what remains is the fixed text around them: "$",
    // "~" and "/h".
    await expect(byId(info, 'info-rate')).toHaveText('$~/h');
    await expect(byId(info, 'info-separator')).toBeVisible();
    // This text shows after a failed load too, so it does not depend on the listing's answer.
    await expect(byId(info, 'info-followed')).toContainText('2 followed people');
    await expect(byId(info, 'info-reviews')).toHaveCount(0);
  });

  test('"Contact Hannah" pushes the message page, whose "Send Message" sends nothing; both back buttons lead home', async ({
    page,
    site,
  }) => {
    await page.clock.install();
    await openInfoWindow(page, FULL);
    // The info window pans the map to show itself; the state kept is the one after that pan.
    await page.clock.runFor(1000);
    const before = await homeMapState(page);
    // A signed-in person's stored picture shows in both pages' navigation bars.
    await page.evaluate(() =>
      window.ravloTestHooks!.session.set('profile_img', '/system/people/u1001/alice.png'),
    );
    // The id of the element ends in the listing's id, so the tap goes to this listing's own
    // window. The map's state was read before it, while no modal was open.
    await page.locator(`#map${FULL}`).click();
    const info = page.locator('ion-modal page-user-info');
    await expect(byId(info, 'info-contact')).toHaveText('Contact Hannah');
    await expect(byId(info, 'header-avatar')).toHaveAttribute(
      'src',
      `${siteOrigin}/system/people/u1001/alice.png`,
    );

    // Counted once the host page shows its content, so its own listing request is already
    // included. The taps on follow, contact and send all come after it and are covered by the one
    // comparison below.
    const sent = (await site.requests()).length;
    await byId(info, 'info-follow').click();
    await byId(info, 'info-contact').click();
    const message = page.locator('ion-modal page-message-sending');
    await expect(byId(message, 'message-to')).toHaveText('Send message to Hannah');
    await expect(byId(message, 'header-avatar')).toHaveAttribute(
      'src',
      `${siteOrigin}/system/people/u1001/alice.png`,
    );
    await byId(message, 'message-text').locator('textarea').fill('Hello');
    await byId(message, 'message-send').click();
    await page.clock.runFor(300);
    await expect(message).toBeVisible();
    // Nothing but the message page's own lazy chunk may have been fetched: no request reached the site.
    expect((await site.requests()).length).toBe(sent);

    await byId(message, 'message-back').click();
    await expect(message).toHaveCount(0);
    // The rate is still there after the message page is gone: the host page was kept underneath
    // with its listing.
    await expect(byId(info, 'info-rate')).toHaveText('$1.5~2.5/h');
    await byId(info, 'info-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-home-tab')).toBeVisible();
    expect(await homeMapState(page)).toEqual(before);
  });
});
