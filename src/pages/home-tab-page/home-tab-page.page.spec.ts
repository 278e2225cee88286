/*
 * Exercises the home page from entry to exit with the server, map, position, geocoder and notices
 * replaced by fakes. An entry runs the session bootstrap and the listings load, while the map
 * waits until the test also answers the position. What the page does is recorded as steps in one
 * shared log, from which the tests read calls, log lines, alerts, pushes and notices. Tests that
 * take over timers or frames hand them back before they end, since later tests run in the same
 * document.
 */
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../../services/api-error';
import type { CallbackResult, ListingIndex, ListingSummary, Person } from '../../services/records';
import type { SessionKey } from '../../services/session-store';
import { HomeStart } from '../../shared/map-location/home-start';
import { HOME_MAP_STYLES } from '../../shared/map-location/home-map-styles';
import { settle } from '../../testing/fake-location';
import type { FakeMapView } from '../../testing/fake-map';
import { setUpPage } from '../../testing/page-providers';
import { InboxPage } from '../inbox/inbox.page';
import { ListChargerPage } from '../list-charger/list-charger.page';
import { ProfilePage } from '../profile/profile.page';
import { SettingsPage } from '../settings/settings.page';
import { SignPage } from '../sign/sign.page';
import { UserInfoPage } from '../user-info/user-info.page';
import { UserProfilePage } from '../user-profile/user-profile.page';
import { HomeTabPage } from './home-tab-page.page';

/**
 * The three ways an operation can end: its data, a reply that reports no success, or a request
 * that fails with an error. The page treats the last two alike in part, but logs "No data" for the
 * second and the error's message for the third.
 */
type Answer<T> = T | { success: false } | ApiError;

/**
 * An answer left out gets the working default in setup, so a test names just the one it wants to
 * go wrong.
 */
interface Answers {
  callback?: Answer<CallbackResult>;
  person?: Answer<Person>;
  listings?: Answer<ListingIndex>;
}

/**
 * Overrides replace whole top-level fields: passing author: { id: 70 } drops the default names and
 * avatar too, it does not merge into them.
 */
function aListing(overrides: Partial<ListingSummary> = {}): ListingSummary {
  return {
    id: 7,
    title: 'Garage charger',
    latitude: 37.7,
    longitude: -122.4,
    booked: false,
    additional_price_cents: 0,
    listing_images: ['/system/images/7/big/garage.jpg'],
    author: { id: 70, family_name: 'Host', given_name: 'Dana', username: 'dana', avatar: { thumb: '/avatars/70.png' } },
    ...overrides,
  };
}

/** Labels of the server operations the session bootstrap and the map send. */
const CALLS: Record<string, (...args: unknown[]) => string> = {
  // The store holds the token as JSON text, quotes included, while the label expected here is
  // "callback tok-1": the page has to parse the text before it sends it.
  callbackData: (token) => `callback ${token}`,
  getPersonData: (id) => `person ${id}`,
  getProfiles: () => 'listings',
};

/** Where the map stands while the device gives no position. */
const DEFAULT_CENTER = { lat: 45.5, lng: -122.7 };

/**
 * Opens the page without entering it, so a test can still change answers, start HomeStart or tap
 * twice before the first request. The stored values are in place before the page exists. The
 * returned object mixes live helpers with getters, so it should be kept whole as t.
 */
async function setup(answers: Answers = {}, stored: Partial<Record<SessionKey, string>> = {}) {
  const t = await setUpPage({
    stored,
    config: { mapCenter: DEFAULT_CENTER },
    // The list and the filters are @defer blocks, compiled before the page opens.
    imports: [HomeTabPage],
    answers: {
      callbackData: answers.callback ?? { api: { person_id: 'p-9' } },
      getPersonData: answers.person ?? { given_name: 'Ann', family_name: 'Lee', image_url: '/img/ann.png' },
      getProfiles: answers.listings ?? { data: [aListing()] },
    },
  });
  const { fixture, page, root } = await t.open(HomeTabPage);
  const { steps } = t;
  // Leaves the position request open: no map is built for a first entry until the test answers or
  // fails it.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  };
  // A function, since a search or a new entry replaces the current map; a view kept from before
  // would be the destroyed one.
  const map = () => t.map.current as FakeMapView;
  return {
    fixture,
    page,
    root,
    steps,
    store: t.store,
    answers: t.answers,
    persisted: t.persisted,
    provider: t.map,
    position: t.position,
    geocoder: t.geocoder,
    notices: t.notices,
    enter,
    map,
    // The getters work out their value at each read. Destructuring calls or logs from the result
    // would freeze them as they were at that moment.
    get calls() {
      return steps.only(...Object.keys(CALLS)).map(([op, ...args]) => CALLS[op](...args));
    },
    get logs() {
      // A line logged with one part is unwrapped to that part, so it compares as plain text; one
      // with more parts stays an array, as in ['Error getting location', { code: 1 }].
      return steps.of('log').map((parts) => (parts.length === 1 ? parts[0] : parts));
    },
    get alerts() {
      return steps.of('alert');
    },
    get pushed() {
      // Keeps the page and drops its parameters; a test that cares about those reads
      // steps.of('push') itself.
      return steps.of('push').map(([pushed]) => pushed);
    },
    loadings: () => steps.of('loading').length,
  };
}

describe('session bootstrap', () => {
  // A complete earlier session. Its person id differs from the default callback's p-9, which shows
  // whether the callback's answer was stored.
  const earlier = { access_token: '"tok-1"', person_id: 'p-old', profile_img: '/img/old.png', authResult: '{}' };

  // The rows follow the chain callback, person, listings and break it at a different link each
  // time. Whatever breaks, the listings are still requested last. The loading indicator count is 2
  // when the person is requested and 1 when the chain stops before that. Without a token even the
  // leftover person id and picture are removed from the store.
  it.each([
    {
      name: 'no stored token: the store is cleared and no callback is sent',
      stored: { person_id: 'p-old', profile_img: '/img/old.png', authResult: '{}' },
      answers: {},
      store: {},
      calls: ['listings'],
      loadings: 1,
      log: undefined,
    },
    {
      name: 'callback soft failure: the earlier person id stays',
      stored: earlier,
      answers: { callback: { success: false as const } },
      store: earlier,
      calls: ['callback tok-1', 'listings'],
      loadings: 1,
      log: 'No data',
    },
    {
      name: 'callback error: logged, listings still load',
      stored: earlier,
      answers: { callback: new ApiError('Unauthorized') },
      store: earlier,
      calls: ['callback tok-1', 'listings'],
      loadings: 1,
      log: 'Unauthorized',
    },
    {
      name: 'person error: the new id is kept, the picture stays',
      stored: earlier,
      answers: { person: new ApiError('Server error') },
      store: { ...earlier, person_id: 'p-9' },
      calls: ['callback tok-1', 'person p-9', 'listings'],
      loadings: 2,
      log: 'Server error',
    },
    {
      name: 'person without image_url: the picture path is the empty text',
      stored: earlier,
      answers: { person: { given_name: 'Ann', family_name: 'Lee', image_url: null } },
      store: { ...earlier, person_id: 'p-9', profile_img: '' },
      calls: ['callback tok-1', 'person p-9', 'listings'],
      loadings: 2,
      log: undefined,
    },
  ])('$name', async ({ stored, answers, store, calls, loadings, log }) => {
    const t = await setup(answers, stored);
    await t.enter();
    // Compares the whole store, so a key that should have been cleared, or one written by mistake,
    // fails the row as well.
    expect(await t.persisted()).toEqual(store);
    expect(t.calls).toEqual(calls);
    expect(t.loadings()).toBe(loadings);
    if (log) expect(t.logs).toContain(log);
    // The token must stay out of the log on the failing paths too, where error details are
    // written.
    expect(t.logs.join(' ')).not.toContain('tok-1');
  });

  it('a loaded person shows the card and the signed-in entries; a later sign-out hides them', async () => {
    const t = await setup({}, { access_token: '"tok-1"' });
    await t.enter();
    // The store keeps the path as the server sent it; the site's address is added when the picture
    // is shown.
    expect(t.store.get('profile_img')).toBe('/img/ann.png');
    const card = t.root.querySelector('[data-testid="user-card"]')!;
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://site.test/img/ann.png');
    expect(card.textContent!.trim()).toBe('Ann Lee');
    // Reads the buttons anew at each call, because the set changes between the two entries.
    const entries = () => [...t.root.querySelectorAll('.floating-menu-entries button')].map((b) => b.getAttribute('data-testid'));
    expect(entries()).toEqual(['menu-sign', 'menu-settings', 'menu-manage', 'menu-inbox', 'menu-profile', 'menu-list-charger']);

    t.store.remove('access_token');
    // The token is removed behind the page's back, so the page learns of the sign-out when it is
    // entered again.
    await t.enter();
    expect(t.root.querySelector('[data-testid="user-card"]')).toBeNull();
    expect(entries()).toEqual(['menu-sign', 'menu-list-charger']);
  });

  it('a failed person request leaves an earlier person in place', async () => {
    const t = await setup({}, { access_token: '"tok-1"' });
    await t.enter();
    // Replacing the answer between entries makes the first person request succeed and the second
    // fail on the same page instance.
    t.answers.getPersonData = new ApiError('Server error');
    await t.enter();
    expect(t.page.person()?.given_name).toBe('Ann');
  });

  it('two quick entries send two callbacks and load the listings twice', async () => {
    const t = await setup({}, { access_token: '"tok-1"' });
    t.page.ionViewWillEnter();
    // No wait in between: the second entry begins while the first is still under way, and neither
    // joins nor cancels the other.
    t.page.ionViewWillEnter();
    await settle();
    expect(t.calls.filter((c) => c.startsWith('callback'))).toHaveLength(2);
    expect(t.calls.filter((c) => c === 'listings')).toHaveLength(2);
  });
});

describe('a listings load that fails', () => {
  it.each([
    ['soft failure', { success: false as const }],
    ['failed request', new ApiError('Listings are down')],
  ])('%s: the notice, whose Retry loads the listings again', async (_, failure) => {
    // Both kinds of failure must end in the same notice, so the user can retry whatever the cause
    // was.
    const t = await setup({ listings: failure });
    await t.enter();
    expect(t.steps.of('notice')).toEqual([['The chargers could not be loaded.']]);
    t.answers.getProfiles = { data: [aListing({ id: 1 })] };
    t.notices.tapRetry();
    await settle();
    // One request from the entry and one from Retry.
    expect(t.calls.filter((c) => c === 'listings')).toHaveLength(2);
    // The position is answered after the retry, so the single marker can have come only from the
    // second listings answer.
    t.position.answer(37.5, -122.25);
    await settle();
    expect(t.map().markers).toHaveLength(1);
  });

  it('a failed reload clears the former markers, and a later load takes the notice away', async () => {
    const t = await setup({ listings: { data: [aListing({ id: 1 }), aListing({ id: 2 })] } });
    await t.enter();
    t.position.answer(37.5, -122.25);
    await settle();
    expect(t.map().markers).toHaveLength(2);

    t.answers.getProfiles = new ApiError('Server error');
    // The position of this second entry is left unanswered on purpose: the empty map has to come
    // from the failure itself, at the old centre.
    await t.enter();
    // Rebuilt where it stood, without the listings of the answer before.
    expect(t.provider.maps.map((m) => [m.options.center, m.markers.length, m.destroyed])).toEqual([
      [{ lat: 37.5, lng: -122.25 }, 2, true],
      [{ lat: 37.5, lng: -122.25 }, 0, false],
    ]);
    expect(t.page.profiles).toEqual([]);
    // The run asked for the position beside its request; without listings it builds nothing there.
    expect(t.position.requests).toHaveLength(2);
    // A late position for a run that failed must not build a third map at 38, -121.
    t.position.answer(38, -121);
    await settle();
    expect(t.provider.maps).toHaveLength(2);
    // Nor does a search bring them back.
    t.page.searchAddress('Oakland');
    // The search does build a map at the address, but from the emptied list: had the page kept the
    // two listings of the first load, they would show up here.
    t.geocoder.answer(37.8, -122.27);
    await settle();
    expect(t.map().markers).toEqual([]);

    t.answers.getProfiles = { data: [aListing({ id: 3 })] };
    await t.enter();
    // Exactly one notice and one removal over three loads: the good first load adds neither, and
    // the good third load takes down what the second put up.
    expect(t.steps.kinds().filter((k) => k.startsWith('notice'))).toEqual(['notice', 'notice gone']);
  });

  it('leaving the page takes the notice away', async () => {
    const t = await setup({ listings: { success: false } });
    await t.enter();
    // The notice lives outside the page's own view, so leaving has to remove it explicitly.
    t.page.ionViewWillLeave();
    expect(t.steps.kinds().filter((k) => k.startsWith('notice'))).toEqual(['notice', 'notice gone']);
  });
});

describe('floating menu', () => {
  it('each entry runs its action, logs its line and closes the menu', async () => {
    const t = await setup({}, { access_token: '"tok-1"' });
    await t.enter();
    // Drops the steps of the entry, so that the logs and pushes below belong to the clicks alone.
    t.steps.clear();
    for (const id of ['sign', 'settings', 'manage', 'inbox', 'profile', 'list-charger']) {
      (t.root.querySelector(`[data-testid="menu-${id}"]`) as HTMLElement).click();
    }
    // Six clicks but five pushes: manage has no page to open and only closes the menu.
    await vi.waitFor(() => expect(t.pushed).toHaveLength(5));
    // "Sharing in" is the line of the menu closing and comes once per click, six in all. Settings,
    // inbox and profile log their own line before it, which makes nine.
    expect(t.logs).toEqual([
      'Sharing in',
      'goSettingPage',
      'Sharing in',
      'Sharing in',
      'goMessageBox',
      'Sharing in',
      'goProfilePage',
      'Sharing in',
      'Sharing in',
    ]);
    // Each entry loads its page first, so the pushes land in whatever order the loads finish.
    expect(new Set(t.pushed)).toEqual(new Set([SignPage, SettingsPage, InboxPage, ProfilePage, ListChargerPage]));
  });

  it('signed out, "List a charger" pushes the listing form with no parameters', async () => {
    const t = await setup();
    await t.enter();
    t.steps.clear();
    (t.root.querySelector('[data-testid="menu-list-charger"]') as HTMLElement).click();
    // The inner array holds just the page, so a push with even an empty parameter object would not
    // match.
    await vi.waitFor(() => expect(t.steps.of('push')).toEqual([[ListChargerPage]]));
  });
});

describe('getMainData and the listing map', () => {
  // Brings the page to a built map: the listings are loaded first, then the position is answered,
  // and the map stands after the second settle.
  async function withMap(listings: ListingSummary[]) {
    const t = await setup({ listings: { data: listings } });
    await t.enter();
    t.position.answer(37.5, -122.25);
    await settle();
    return t;
  }

  it.each([
    ['soft failure', { success: false as const }, 'No data'],
    ['failed request', new ApiError('Server error'), 'Server error'],
  ])('listings %s: logged, no map, though the position asked beside the request arrives', async (_, listings, line) => {
    const t = await setup({ listings });
    await t.enter();
    expect(t.loadings()).toBe(1);
    expect(t.logs).toContain(line);
    // The position is asked for alongside the listings, not after them, so its request is there
    // although the listings failed.
    expect(t.position.requests).toHaveLength(1);
    t.position.answer(37.5, -122.25);
    await settle();
    expect(t.provider.maps).toEqual([]);
  });

  it('builds the styled map on the device at zoom 6 with one marker per listing and its icon', async () => {
    const t = await withMap([
      aListing({ id: 1, booked: true, latitude: 1, longitude: 2 }),
      aListing({ id: 2, booked: false, latitude: 3, longitude: 4 }),
      aListing({ id: 3, booked: undefined, latitude: 5, longitude: 6 }),
      aListing({ id: 4, latitude: null }),
    ]);
    expect(t.map().options).toEqual({ center: { lat: 37.5, lng: -122.25 }, zoom: 6, styles: HOME_MAP_STYLES, hideControls: true });
    // Three markers for four listings: the one without a latitude has no place on the map and is
    // skipped. Only booked === true gets the maker_open icon; an undefined booked counts as not
    // booked.
    expect(t.map().markers.map((m) => [m.options.position, m.options.icon, m.options.drop])).toEqual([
      [{ lat: 1, lng: 2 }, 'assets/icon/maker_open.png', true],
      [{ lat: 3, lng: 4 }, 'assets/icon/maker_close.png', true],
      [{ lat: 5, lng: 6 }, 'assets/icon/maker_close.png', true],
    ]);
    // Nothing is made for a listing until its marker is tapped, and then only for that one.
    expect(t.map().windows).toEqual([]);
    t.map().markers[1].tap();
    // The window is anchored to the tapped marker, and its content was built once.
    expect(t.map().windows.map((w) => [w.anchor, w.builds])).toEqual([[t.map().markers[1], 1]]);
  });

  it('an empty list gives the styled map with no markers', async () => {
    const t = await withMap([]);
    // Compared by identity: the page hands over the shared styles object, not a copy.
    expect(t.map().options.styles).toBe(HOME_MAP_STYLES);
    expect(t.map().markers).toEqual([]);
  });

  it('fills the info window with texts as text, defaults for missing pictures, and the rate band', async () => {
    const t = await withMap([
      aListing({ id: 'a"1', title: '<img src=x onerror=alert(1)><b>Bold</b>' }),
      aListing({ id: 2, listing_images: [], author: { id: 20, family_name: '', given_name: '', username: 'plug<i>guy</i>', avatar: { thumb: '' } }, additional_price_cents: 100 }),
      aListing({ id: 3, listing_images: null, author: null, additional_price_cents: 125 }),
      aListing({ id: 4, listing_images: ['@evil.test/x.png'], author: { given_name: 'Solo' } }),
    ]);
    // The comma expression taps a marker and then reads its window. Windows are created in tap
    // order, so window i belongs to marker i as long as each marker is tapped once, from first to
    // last.
    const opened = t.map().markers.map((m, i) => (m.tap(), t.map().windows[i].content!));
    // The markup count covers elements that would exist only if a title or a username had been
    // parsed as HTML. It must be 0 while the same characters appear as text.
    const read = (c: HTMLElement) => ({
      title: c.querySelector('.listing-info-title')!.textContent,
      titleId: c.querySelector('.listing-info-title')!.id,
      bodyId: c.querySelector('.listing-info-body')!.id,
      background: c.querySelector<HTMLImageElement>('.listing-info-background')!.getAttribute('src'),
      avatar: c.querySelector<HTMLImageElement>('.listing-info-avatar')!.getAttribute('src'),
      host: c.querySelector('.listing-info-host')!.textContent,
      rate: c.querySelector('.listing-info-rate')!.textContent,
      markup: c.querySelectorAll('b, i, script, .listing-info-title img').length,
    });
    // The rate adds the price, in cents, to a base band of 1.5 to 2.5: 100 gives 2.5-3.5 and 125
    // gives 2.75-3.75. The host is family name, space, given name, hence the leading space in '
    // Solo'; with both names empty the username stands in, and without an author the text is
    // empty. An image entry that is not a path on the site gives the blank picture.
    expect(opened.map(read)).toEqual([
      {
        title: '<img src=x onerror=alert(1)><b>Bold</b>',
        titleId: 'titlea"1',
        bodyId: 'mapa"1',
        background: 'http://site.test/system/images/7/big/garage.jpg',
        avatar: 'http://site.test/avatars/70.png',
        host: 'Host Dana',
        rate: '$1.5-2.5/h',
        markup: 0,
      },
      expect.objectContaining({ background: 'assets/image/blank.png', avatar: 'assets/image/avatar.png', host: 'plug<i>guy</i>', rate: '$2.5-3.5/h', markup: 0 }),
      expect.objectContaining({ background: 'assets/image/blank.png', avatar: 'assets/image/avatar.png', host: '', rate: '$2.75-3.75/h' }),
      expect.objectContaining({ background: 'assets/image/blank.png', host: ' Solo' }),
    ]);
    expect(opened[0].querySelector<HTMLImageElement>('.listing-info-background')!.alt).toBe('no img');
    expect(opened[0].querySelector<HTMLImageElement>('.listing-info-avatar')!.alt).toBe('No IMG');
  });

  it('the title opens the listing profile and the body the host page, on every opening', async () => {
    const t = await withMap([aListing({ id: 7, author: { id: 70 } })]);
    const [marker] = t.map().markers;
    marker.tap();
    const content = t.map().windows[0].content!;
    // Frames come when the test draws them.
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run; push returns the new length, a number, which serves as
    // the request's handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    (content.querySelector('#title7') as HTMLElement).click();
    // The page's code comes, but the profile waits for the frame that shows the title pressed.
    await import('../user-profile/user-profile.page');
    // Several empty timer turns give the page the chance to open the profile too early; without
    // them the check below would pass merely because nothing had run yet.
    for (let i = 0; i < 5; i++) await new Promise<void>((ok) => setTimeout(ok, 0));
    expect(t.steps.of('present')).toEqual([]);
    // Restored before the held frames run, so a frame requested from inside one of them goes to
    // the browser and not to a list nobody drains.
    raf.mockRestore();
    frames.splice(0).forEach((f) => f(performance.now()));
    await vi.waitFor(() => expect(t.steps.of('present')).toHaveLength(1));
    marker.tap();
    content.querySelector<HTMLElement>('.listing-info-rate')!.click();
    content.querySelector<HTMLElement>('.listing-info-background')!.click();
    await vi.waitFor(() => expect(t.steps.of('present')).toHaveLength(2));
    // The profile needs the listing's id and its host's id, 7 and 70; the host page is given the
    // listing's id alone.
    expect(t.steps.of('present')).toEqual([
      [UserProfilePage, { id: 7, user_id: 70 }],
      [UserInfoPage, { id: 7 }],
    ]);
    expect(t.logs).toContain('go UserProfile Page');
    expect(t.logs).toContain('go UserInformation Page');
    // Content taken at the first opening is still what the second one shows, which is why the
    // clicks above could reuse it.
    expect(t.map().windows[0].builds).toBe(1);
  });

  /** 30 listings on a map just built, with the timers and idle periods from then on in the test's hands. */
  async function builtWithFakeTimers() {
    // Listing n has host 99 + n, so listing 29 belongs to host 128, the pair expected when its
    // title is clicked.
    const t = await setup({ listings: { data: Array.from({ length: 30 }, (_, i) => aListing({ id: i + 1, author: { id: 100 + i } })) } });
    await t.enter();
    // From the map's build on, where the wait for its markers starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    // The fake timers must be in before this answer: the map is built from it, and a timer started
    // earlier would be a real one that advanceTimersByTime cannot move.
    t.position.answer(37.5, -122.25);
    await settle();
    return { t, map: t.map() };
  }

  it('once the markers land, makes the windows of the 24 markers in view nearest the middle when idle; a tap opens the one made', async () => {
    try {
      const { t, map } = await builtWithFakeTimers();
      // Positions are measured from the middle of the map's element, so the test holds for any
      // size the element has, zero included.
      const [midX, midY] = [map.element.clientWidth / 2, map.element.clientHeight / 2];
      // The first 29 in view, the later the nearer the middle; the last out of view.
      map.inView = map.markers.slice(0, 29).map((marker, i) => ({ marker, index: i, label: `${i}`, x: midX + 29 - i, y: midY, width: 32, height: 48 }));
      // One second is too early, as the markers are still landing; nothing may be made ahead
      // before that.
      vi.advanceTimersByTime(1000);
      expect(map.windows).toEqual([]);
      vi.advanceTimersByTime(10_000);
      // 29 markers are in view but the work stops at 24. Marker index i lies 29 - i pixels from
      // the middle, so the nearest 24 are the indexes 5 to 28.
      expect(map.windows).toHaveLength(24);
      // Made ahead means built but not opened.
      expect(map.windows.every((w) => w.builds === 1 && !w.isOpen)).toBe(true);
      // Finds a window by its listing's title element and gives -1 when none has been made; index
      // 0 is a hit, hence the >= 0 below.
      const made = (n: number) => map.windows.findIndex((w) => w.content?.querySelector(`#title${n}`));
      // Listings 6 to 29 (markers 5 to 28) have theirs; the others none yet.
      expect([6, 29, 5, 30].map(made).map((i) => i >= 0)).toEqual([true, true, false, false]);

      const window29 = map.windows[made(29)];
      // Index 28 is listing 29, whose window exists: the tap opens it and the count stays at 24.
      map.markers[28].tap();
      expect(map.windows).toHaveLength(24);
      expect([window29.isOpen, window29.builds]).toEqual([true, 1]);
      (window29.content!.querySelector('#title29') as HTMLElement).click();
      // Index 29 is listing 30, which was out of view, so this tap has to make the 25th window.
      map.markers[29].tap();
      expect(map.windows).toHaveLength(25);
      // Opening the profile takes a page load and a frame, so real time is needed again before
      // waiting for it.
      vi.useRealTimers();
      await vi.waitFor(() => expect(t.steps.of('present')).toEqual([[UserProfilePage, { id: 29, user_id: 128 }]]));
    } finally {
      // Also runs when an expectation fails; without it the fake timers would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['beneath another page', (t: Awaited<ReturnType<typeof setup>>) => (t.fixture.nativeElement as HTMLElement).classList.add('ion-page-hidden')],
    [
      'in a tab hidden',
      (t: Awaited<ReturnType<typeof setup>>) => {
        const host = t.fixture.nativeElement as HTMLElement;
        const tab = document.createElement('ion-tab');
        tab.className = 'ion-page tab-hidden';
        // The order matters: the tab is first put where the page stands and then the page is moved
        // into it. Once the tab contained the page, it could not be inserted before it.
        host.before(tab);
        tab.append(host);
      },
    ],
  ])('a page %s while its windows are made ahead makes no more of them; a tap still makes its own', async (_, hide) => {
    try {
      const { t, map } = await builtWithFakeTimers();
      // All 30 markers are reported in view, so being hidden is the one thing that can keep
      // windows from being made.
      map.inView = map.markers.map((marker, i) => ({ marker, index: i, label: `${i}`, x: i, y: 0, width: 32, height: 48 }));
      // Hidden after the map was built but before its timers run: the check has to happen when the
      // work is due, not when it is scheduled.
      hide(t);
      vi.advanceTimersByTime(10_000);
      expect(map.windows).toEqual([]);
      map.markers[3].tap();
      expect(map.windows).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps one window open and closes each opening 5000 ms later, even after a reopening', async () => {
    const t = await withMap([aListing({ id: 1 }), aListing({ id: 2 })]);
    // Switched on after the map is built and before the first tap, so that the closing timers of
    // both windows are under the test's control.
    vi.useFakeTimers();
    try {
      const [a, b] = t.map().markers;
      a.tap();
      vi.advanceTimersByTime(1000);
      b.tap();
      const [wa, wb] = t.map().windows;
      // Opening B closes A at once, four seconds before A's own timer is due.
      expect([wa.isOpen, wb.isOpen]).toEqual([false, true]);
      vi.advanceTimersByTime(2000);
      // A's second opening comes at 3000 on this clock, with the timer of its first still pending.
      a.tap();
      expect([wa.isOpen, wb.isOpen]).toEqual([true, false]);
      // A's first opening, at 0, closes it at 5000 although it was reopened at 3000.
      vi.advanceTimersByTime(1999);
      expect(wa.isOpen).toBe(true);
      vi.advanceTimersByTime(1);
      expect(wa.isOpen).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap on the map closes the menu', async () => {
    const t = await withMap([]);
    t.steps.clear();
    t.map().tapHandlers.forEach((h) => h());
    // The menu was already closed here; the logged line is the evidence that the tap reached the
    // closing action.
    expect(t.logs).toEqual(['Sharing in']);
  });

  it('a resolved search rebuilds the map at the address with every marker; an unknown one alerts', async () => {
    const t = await withMap([aListing({ id: 1 }), aListing({ id: 2 })]);
    t.page.searchAddress('Oakland');
    t.geocoder.answer(37.8, -122.27);
    await settle();
    // The search replaces the map instead of moving it, so the provider has made two.
    expect(t.provider.maps).toHaveLength(2);
    expect(t.map().options.center).toEqual({ lat: 37.8, lng: -122.27 });
    expect(t.map().options.zoom).toBe(6);
    expect(t.map().markers).toHaveLength(2);

    t.page.searchAddress('nowhere at all');
    t.geocoder.fail('No result');
    await settle();
    expect(t.alerts).toEqual([['Undefined Address!', 'Your address is incorrect!', 'OK']]);
    // An address that is not found leaves the current map and its markers alone: neither a third
    // map nor a destroyed one.
    expect(t.provider.maps).toHaveLength(2);
    expect(t.map().destroyed).toBe(false);
  });

  it('position denied: the map at the default centre with the loaded listings, logged; a search then moves it', async () => {
    const t = await setup({ listings: { data: [aListing({ id: 1 })] } });
    await t.enter();
    t.position.fail({ code: 1 });
    await settle();
    // The error is logged beside the text as a second part, which is why the entry is an array.
    expect(t.logs).toContainEqual(['Error getting location', { code: 1 }]);
    expect(t.map().options).toMatchObject({ center: DEFAULT_CENTER, zoom: 6, styles: HOME_MAP_STYLES });
    expect(t.map().markers.map((m) => m.options.position)).toEqual([{ lat: 37.7, lng: -122.4 }]);
    t.page.searchAddress('Oakland');
    t.geocoder.answer(37.8, -122.27);
    await settle();
    // The map at the default centre is destroyed once the search has built its successor, so one
    // live map remains.
    expect(t.provider.maps.map((m) => [m.options.center, m.destroyed])).toEqual([
      [DEFAULT_CENTER, true],
      [{ lat: 37.8, lng: -122.27 }, false],
    ]);
    expect(t.map().markers.map((m) => m.options.position)).toEqual([{ lat: 37.7, lng: -122.4 }]);
  });

  it('every entry reloads the listings and rebuilds the map at the device', async () => {
    const t = await withMap([aListing({ id: 1 })]);
    await t.enter();
    t.position.answer(38, -121);
    await settle();
    expect(t.calls.filter((c) => c === 'listings')).toHaveLength(2);
    // The new entry builds a second map and destroys the first, leaving a single live one.
    expect(t.provider.maps.map((m) => m.destroyed)).toEqual([true, false]);
    expect(t.map().options.center).toEqual({ lat: 38, lng: -121 });
    expect(t.map().markers).toHaveLength(1);
  });

  it('the first entry takes the position and listings asked as the app started; the next entry asks again', async () => {
    const t = await setup({ listings: { data: [aListing({ id: 1 })] } }, { access_token: '"tok-1"' });
    // Begins before the page is entered, as at app start: listings and position are requested
    // here, and the entry takes over both instead of sending its own.
    TestBed.inject(HomeStart).begin();
    await t.enter();
    // Signed in, the bootstrap's requests come after the listings that were already on their way.
    expect(t.calls).toEqual(['listings', 'callback tok-1', 'person p-9']);
    expect(t.position.requests).toHaveLength(1);
    t.position.answer(38, -121);
    await settle();
    expect(t.map().options.center).toEqual({ lat: 38, lng: -121 });
    expect(t.map().markers).toHaveLength(1);

    await t.enter();
    // The early answers serve one entry only. Were they kept, the second entry would show old
    // listings and an old position.
    expect(t.calls.filter((c) => c === 'listings')).toHaveLength(2);
    expect(t.position.requests).toHaveLength(2);
  });

  describe('from the keyboard', () => {
    // The event has to bubble: a key pressed in a field or on a button may be handled by an
    // element around it.
    const key = (el: Element, name: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

    it("names each marker by its listing's title (by its id without one) and opens the window of a marker chosen from the keys with the focus", async () => {
      const t = await withMap([aListing({ id: 1, title: 'Garage charger' }), aListing({ id: 2, title: '' })]);
      expect(t.map().markers.map((m) => m.options.label)).toEqual(['Garage charger', 'Listing 2']);
      const [a, b] = t.map().markers;
      a.tap({ keyboard: true });
      expect(t.map().windows[0].opening).toEqual({ focus: true });
      // A pointer tap opens without moving the focus, while the keyboard one above asks for it.
      b.tap();
      expect(t.map().windows[1].opening).toEqual({ focus: false });
    });

    it("the window's title answers Enter and its host Enter and Space, each named by what it shows", async () => {
      const t = await withMap([aListing({ id: 7, author: { id: 70, given_name: 'Dana', family_name: 'Host' } })]);
      t.map().markers[0].tap({ keyboard: true });
      const content = t.map().windows[0].content!;
      // Earlier tests leave windows of the same ids in the page: the elements are found by class.
      const title = content.querySelector<HTMLElement>('.listing-info-title')!;
      const host = content.querySelector<HTMLElement>('.listing-info-body')!;
      expect([title.getAttribute('role'), title.tabIndex, title.textContent]).toEqual(['link', 0, 'Garage charger']);
      expect([host.getAttribute('role'), host.tabIndex, host.getAttribute('aria-label')]).toEqual(['button', 0, 'Host Dana, $1.5-2.5/h']);
      // Four keys but three pages: the title has the role of a link and ignores Space, while the
      // host is a button and takes both keys.
      key(title, ' ');
      key(title, 'Enter');
      key(host, ' ');
      key(host, 'Enter');
      await vi.waitFor(() => expect(t.steps.of('present')).toHaveLength(3));
      // In any order: the profile waits for a frame first.
      const opened = t.steps.of('present').map(([page]) => page);
      // Counts how often each page was opened, one profile and two host pages, and so does not
      // depend on their order.
      expect([UserProfilePage, UserInfoPage].map((page) => opened.filter((p) => p === page).length)).toEqual([1, 2]);
    });

    it('Enter in the address field searches it', async () => {
      const t = await withMap([]);
      const input = t.root.querySelector<HTMLInputElement>('[data-testid="address-input"] input')!;
      input.value = 'Oakland';
      // Setting value from code fires no event, so this one tells the page about the text before
      // Enter is pressed.
      input.dispatchEvent(new Event('input'));
      key(input, 'Enter');
      expect(t.geocoder.requests.map((r) => r.address)).toEqual(['Oakland']);
    });

    it('the menu button opens and closes the entries; Escape closes them and leaves the focus on it, and on a closed menu does nothing', async () => {
      const t = await withMap([]);
      const button = t.root.querySelector<HTMLButtonElement>('[data-testid="menu"]')!;
      const state = () => {
        // The attribute and the class change only when the template is rendered, so rendering
        // comes before reading.
        t.fixture.detectChanges();
        return [button.getAttribute('aria-expanded'), t.root.querySelector('.floating-menu-entries')!.classList.contains('open')];
      };
      t.steps.clear();
      key(button, 'Escape');
      // A key on a closed menu must not run the closing action, which would leave a line in the
      // log.
      expect(t.logs).toEqual([]);
      button.click();
      expect(state()).toEqual(['true', true]);
      button.click();
      expect(state()).toEqual(['false', false]);
      button.click();
      key(button, 'Escape');
      expect(state()).toEqual(['false', false]);
      expect(document.activeElement).toBe(button);
      // One line after two openings and two closings, the last by Escape: opening the menu does
      // not log, and the first Escape on the closed menu added nothing.
      expect(t.logs).toEqual(['Sharing in']);
    });
  });
});
