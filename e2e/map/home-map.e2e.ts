/*
 * Exercises the Home map in a browser: its position, markers, tiles, info windows and address
 * search, and the card and menu that lie around it. Expected listings, people and places are
 * mostly fetched from the site by the test itself and compared with what the page reports through
 * its hooks. Each group chooses the device position; faults, routes and clocks are put in place
 * before the app opens, and the map must be drawn before a marker is tapped. Tests that change the
 * stored session leave Home and come back, so that Home is entered with the new state.
 */
import type { Locator, Page } from '@playwright/test';
import { E2E } from '../support/ports';
import { expect, openApp, test } from '../support/test';
import { drawnHomeMap, homeMaps, homeMarkers, siteListings, tapListing, tilesCover } from './map-hooks';

const PORTLAND = { latitude: 45.52, longitude: -122.65 };
const DENVER = { latitude: 39.74, longitude: -104.99 };

/**
 * The locator is evaluated at each use, so it follows whichever window is open at that moment.
 */
const popups = (page: Page) => page.locator('.leaflet-popup:visible');

/** What the open info window shows. */
async function infoWindow(page: Page) {
  // Insisting on exactly one window makes the fields below belong together. When another listing
  // has just been tapped, it also waits until the earlier window is gone.
  const w = popups(page);
  await expect(w).toHaveCount(1);
  return {
    title: await w.locator('.listing-info-title').textContent(),
    background: await w.locator('.listing-info-background').getAttribute('src'),
    avatar: await w.locator('.listing-info-avatar').getAttribute('src'),
    host: await w.locator('.listing-info-host').textContent(),
    rate: await w.locator('.listing-info-rate').textContent(),
    picturesLoaded: await picturesLoaded(w),
  };
}

/** Whether the window's pictures have loaded, given a few seconds: they load once the window shows. */
async function picturesLoaded(w: Locator): Promise<boolean> {
  // A picture that is still loading or has failed has a natural width of 0. For a window without
  // pictures, every gives true, so it counts as loaded.
  const loaded = () => w.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));
  // Asks about every 100 ms for up to five seconds. The last reading after the loop still counts a
  // picture that arrived during the final pause. Running out of time gives false and throws
  // nothing, so callers can compare it like any other field.
  for (const end = Date.now() + 5000; Date.now() < end; await new Promise((ok) => setTimeout(ok, 100))) if (await loaded()) return true;
  return loaded();
}

async function geocode(q: string): Promise<{ lat: number; lng: number }> {
  // Gives the place the app's own search is expected to reach. The service sends coordinates as
  // strings, hence the conversion. The address has to be one it knows: an empty list would leave
  // place undefined and the next line would throw.
  const res = await fetch(`${E2E.siteOrigin}/geocoder/search?q=${encodeURIComponent(q)}&format=json&limit=1`);
  const [place] = (await res.json()) as Array<{ lat: string; lon: string }>;
  return { lat: Number(place.lat), lng: Number(place.lon) };
}

async function search(page: Page, address: string): Promise<void> {
  // The test id sits on the component around the field, so the real input inside it is the one to
  // fill.
  await page.getByTestId('address-input').locator('input').fill(address);
  await page.getByTestId('address-search').click();
}

/** Within a pixel at zoom 6: Leaflet reports its centre from whole pixels. */
const NEAR = 1;

test.describe('Home map, in Portland', () => {
  test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

  test('is centred on the device at zoom 6 with one marker per listing and its open or closed icon', async ({ page }) => {
    const listings = await siteListings();
    await openApp(page);
    const map = await drawnHomeMap(page);
    expect(map.zoom).toBe(6);
    // With one digit the difference must stay below 0.05 degrees. At zoom 6 the world is 256 * 64
    // = 16384 px wide, so a pixel is about 0.022 degrees of longitude and rounding to whole pixels
    // still passes.
    expect(map.center.lat).toBeCloseTo(PORTLAND.latitude, NEAR);
    expect(map.center.lng).toBeCloseTo(PORTLAND.longitude, NEAR);
    const markers = await homeMarkers(page);
    // Ids are turned into strings and sorted on both sides, so neither their type nor the order of
    // the markers matters. A missing or a doubled marker still makes the lists differ.
    expect(markers.map((m) => String(m.id)).sort()).toEqual(listings.map((l) => String(l.id)).sort());
    for (const l of listings) {
      const icon = markers.find((m) => String(m.id) === String(l.id))!.icon;
      // Only a booked value of exactly true calls for the open icon; false, null or an absent
      // value calls for the closed one.
      expect(icon, `listing ${l.id}`).toBe(l.booked === true ? 'assets/icon/maker_open.png' : 'assets/icon/maker_close.png');
    }
    await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');
  });

  test('zoomed by the wheel in and out again, every tile of each level comes in and covers the map', async ({ page }) => {
    await openApp(page);
    await drawnHomeMap(page);
    const map = page.getByTestId('home-map');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Leaflet zooms one level for 50 px of wheel; each step comes before the last one's tiles are all in.
    for (const [dy, zoom] of [[-50, 7], [-50, 8], [50, 7], [50, 6], [50, 5]] as const) {
      // A negative delta zooms in. From 6 the steps lead to 7, 8, 7, 6 and 5, so the last level is
      // one this test has not shown before, and its tiles have to come in while those of the other
      // levels go.
      await page.mouse.wheel(0, dy);
      await expect.poll(async () => (await homeMaps(page)).at(-1)?.zoom).toBe(zoom);
      // Leaflet takes no wheel while its zoom animation runs.
      await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
    }
    await expect
      .poll(async () => ({
        ...(await map.evaluate((el) => {
          // The level is read from each tile's address, so tiles left over from another zoom would
          // show up in levels. A tile counts as waiting if it lacks Leaflet's loaded class or has
          // no picture data. Coverage is polled in the same object, so all three must hold in the
          // same reading.
          const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
          return {
            levels: [...new Set(tiles.map((t) => t.getAttribute('src')?.match(/\/tiles\/(\d+)\//)?.[1]))],
            waiting: tiles.filter((t) => !t.classList.contains('leaflet-tile-loaded') || t.naturalWidth === 0).length,
          };
        })),
        covered: await tilesCover(map),
      }))
      .toEqual({ levels: ['5'], waiting: 0, covered: true });
  });

  test('on a slow phone the markers fall with their pictures from the first frame', async ({ page, context }) => {
    // For each drawing of the marker canvas, where the foot of each picture it drew stands.
    await page.addInitScript(() => {
      const frames: number[][] = ((window as unknown as { markerFrames: number[][] }).markerFrames = []);
      // Keeps canvases outside the Leaflet map from adding frames or pictures to the record.
      const ours = (ctx: CanvasRenderingContext2D) => ctx.canvas.closest('.leaflet-container') !== null;
      const { clearRect, drawImage } = CanvasRenderingContext2D.prototype;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        // Each clearing of the canvas opens a new frame, and the pictures drawn after it are added
        // to that frame. The record therefore relies on every drawing starting with a clearRect.
        if (ours(this)) frames.push([]);
        return clearRect.apply(this, args);
      };
      CanvasRenderingContext2D.prototype.drawImage = function (...args: Parameters<typeof drawImage>) {
        // Reads the five-argument form: picture, x, y, width, height. The foot is y plus height,
        // so a picture 40 px high drawn at y = -40 has its foot at 0, the top edge of the canvas.
        const [, , y, , h] = args as unknown as number[];
        if (ours(this) && frames.length) frames[frames.length - 1]!.push(y! + h!);
        return drawImage.apply(this, args);
      } as typeof drawImage;
    });
    // Slows the processor to a quarter of its speed through the DevTools protocol, which
    // Playwright offers for Chromium browsers only. It is set before the app opens, so loading and
    // the first drawings are slowed too.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openApp(page);
    await drawnHomeMap(page);
    const frames = await page.evaluate(() => (window as unknown as { markerFrames: number[][] }).markerFrames);
    // Frames drawn before the markers came, or while their pictures load, draw none. The first that
    // draws any is the fall's first: every marker still at its start, just above the canvas.
    const first = frames.find((f) => f.length > 0);
    expect(first, 'a drawing with pictures').toBeDefined();
    for (const foot of first!) expect(Math.abs(foot)).toBeLessThan(1);
    // More than one frame with pictures shows that the markers were seen moving and did not appear
    // in a single drawing.
    expect(frames.filter((f) => f.length > 0).length, 'frames of the fall').toBeGreaterThan(1);
  });

  test('info windows show the picture, host and rate band, with defaults for what is missing', async ({ page }) => {
    await openApp(page);
    await drawnHomeMap(page);

    await tapListing(page, 1);
    const full = await infoWindow(page);
    expect(full).toMatchObject({ title: 'Hawthorne driveway charger', rate: '$1.5-2.5/h', picturesLoaded: true });
    expect(full.background).toMatch(new RegExp(`^${E2E.siteOrigin}/system/images/`));
    expect(full.avatar).toMatch(new RegExp(`^${E2E.siteOrigin}/`));
    // The name itself is left open and only its form is checked: two words with one blank between
    // them.
    expect(full.host).toMatch(/^\S+ \S+$/);

    // The first window is not closed by the test; opening the second has to do that, or infoWindow
    // would find two.
    await tapListing(page, 2);
    expect(await infoWindow(page)).toMatchObject({
      title: 'Quiet street charger',
      background: 'assets/image/blank.png',
      avatar: 'assets/image/avatar.png',
      rate: '$2.5-3.5/h',
      picturesLoaded: true,
    });

    // Checks a rate with quarters, which must not be rounded to one decimal. In the three windows
    // of this test the upper rate is one dollar above the lower: 1.5 to 2.5, 2.5 to 3.5 and 2.75
    // to 3.75.
    await tapListing(page, 8);
    expect((await infoWindow(page)).rate).toBe('$2.75-3.75/h');
  });

  test('tapping A then B leaves only B open; an untouched window closes 5000 ms after opening', async ({ page }) => {
    // The page's timers run on Playwright's clock: it flows as usual, and the test moves it on.
    await page.clock.install();
    await openApp(page);
    await drawnHomeMap(page);
    await tapListing(page, 1);
    await expect(popups(page)).toHaveCount(1);
    await tapListing(page, 2);
    await expect(popups(page)).toHaveCount(1);
    await expect(popups(page).locator('.listing-info-title')).toHaveText('Quiet street charger');

    // Moves past the 5000 ms with 200 to spare, so the second window closes by itself and the next
    // tap starts with none open.
    await page.clock.runFor(5200);
    await expect(popups(page)).toHaveCount(0);
    await tapListing(page, 8);
    await expect(popups(page)).toHaveCount(1);
    // Read just after the opening, so that 4500 ms on from here is still short of its 5000.
    const opened = await page.evaluate(() => Date.now());
    // Jumps to 4500 ms after the reading and stops the clock there, so however long the next check
    // takes, the remaining 500 ms cannot run out. The 1500 ms run that follows reaches 6000, past
    // the closing and with a second left for the fade.
    await page.clock.pauseAt(opened + 4500);
    await expect(popups(page)).toHaveCount(1);
    // The close and the popup's fade-out are timers too.
    await page.clock.runFor(1500);
    await expect(popups(page)).toHaveCount(0, { timeout: 2000 });
  });

  test('the title opens the listing profile, the body the host page, as modals', async ({ page }) => {
    await openApp(page);
    await drawnHomeMap(page);
    await tapListing(page, 1);
    await popups(page).locator('.listing-info-title').click();
    await expect(page.locator('ion-modal page-user-profile')).toHaveCount(1);
    // Dismisses the modal through its own method, then waits until it is gone, since it lies over
    // the map and would take the next tap on the marker.
    await page.evaluate(() => document.querySelector('ion-modal')!.dismiss());
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tapListing(page, 1);
    await popups(page).locator('.listing-info-host').click();
    await expect(page.locator('ion-modal page-user-info')).toHaveCount(1);
  });

  test('an unknown address shows the alert and leaves the map as it was', async ({ page }) => {
    await openApp(page);
    const before = await drawnHomeMap(page);
    await search(page, 'Qwzx Nowhere 99999');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Undefined Address!');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Your address is incorrect!');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Comparing the whole list shows two things at once: the map did not move, and no second one
    // was built.
    expect(await homeMaps(page)).toEqual([before]);
  });

  test('leaving the tab and coming back reloads the listings and rebuilds the map at the device', async ({ page, site }) => {
    await openApp(page);
    const first = await drawnHomeMap(page);
    // Moves the map away from the device first. Otherwise finding it at Portland after the return
    // would say nothing about where it was rebuilt.
    await search(page, 'Denver');
    await expect.poll(async () => (await homeMaps(page)).at(-1)?.center.lat).toBeCloseTo((await geocode('Denver')).lat, NEAR);

    await page.getByTestId('tab-about').click();
    await page.getByTestId('tab-home').click();
    await expect.poll(async () => (await homeMaps(page)).at(-1)?.center.lat).toBeCloseTo(PORTLAND.latitude, NEAR);
    // The new map is listed from its making; its markers show a frame later.
    const again = await drawnHomeMap(page);
    // A later drawing time separates the new map from the old one, since both stand at the same
    // place with the same number of markers.
    expect(again.framedAt).toBeGreaterThan(first.framedAt);
    expect(again.markerCount).toBe(first.markerCount);
    // Comparing the path alone ignores any query and leaves out requests for a single listing,
    // whose path is longer. The two loads are the opening and the return; the search in between
    // asked for no listings.
    const loads = (await site.requests()).filter((r) => r.method === 'GET' && new URL(r.url, E2E.siteOrigin).pathname === '/api/v1/listings');
    expect(loads).toHaveLength(2);
  });
});

test.describe('Home map, in Denver', () => {
  test.use({ geolocation: DENVER, permissions: ['geolocation'] });

  test('server texts are shown as text: a title with markup, a host known only by user name', async ({ page }) => {
    const dialogs: string[] = [];
    // A dialog would mean that text from the server had run as script. Each one is noted for the
    // check at the end and dismissed, because an open dialog would block the page.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
    const listings = await siteListings();
    await openApp(page);
    await drawnHomeMap(page);

    await tapListing(page, 3);
    const markup = await infoWindow(page);
    expect(markup.title).toBe(listings.find((l) => l.id === 3)!.title);
    // Makes sure the stored title really contains markup, without which the comparison above would
    // prove little. The count of elements inside the title then shows that the tags stayed
    // characters.
    expect(markup.title).toContain('<b>');
    expect(markup.rate).toBe('$2.75-3.75/h');
    await expect(popups(page).locator('b, script, .listing-info-title *')).toHaveCount(0);

    await tapListing(page, 4);
    const dan = listings.find((l) => l.id === 4)!.author;
    // Confirms first that this listing's host has neither name, so the user name shown in the
    // window is the fallback at work.
    expect([dan.family_name, dan.given_name]).toEqual(['', '']);
    expect((await infoWindow(page)).host).toBe(dan.username);
    expect(dialogs).toEqual([]);
  });
});

test.describe('Home map without the device position', () => {
  test.use({ permissions: [] });

  test('the map stands at the default centre until a search builds it at the address, at zoom 6, with every marker', async ({ page, consoleLines }) => {
    const listings = await siteListings();
    await openApp(page);
    // Waits until the page itself reports that the position failed, so the map examined next is
    // the one made without it.
    await expect.poll(() => consoleLines.some((l) => l.startsWith('Error getting location'))).toBe(true);
    // (e2e/first-run/no-location.e2e.ts looks at that map itself.)
    expect((await drawnHomeMap(page)).markerCount).toBe(listings.length);

    await search(page, 'Portland');
    const map = await drawnHomeMap(page);
    const at = await geocode('Portland');
    expect(map).toMatchObject({ zoom: 6, markerCount: listings.length });
    expect(map.center.lat).toBeCloseTo(at.lat, NEAR);
    expect(map.center.lng).toBeCloseTo(at.lng, NEAR);
  });
});

test.describe('Home map when the listings do not come', () => {
  test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

  for (const kind of ['html-500', 'soft-failure'] as const) {
    test(`${kind}: the indicator goes, no map is built, the address bar still works`, async ({ page, site, consoleLines }) => {
      await site.fault({ endpoint: 'GET /api/v1/listings', kind });
      await openApp(page);
      // The two failures are told apart by the page's message: a soft failure gives "No data", the
      // HTML answer "Server error". Waiting for it makes the empty list of maps below a result of
      // the failure and not of looking too early.
      await expect.poll(() => consoleLines.some((l) => l === (kind === 'soft-failure' ? 'No data' : 'Server error'))).toBe(true);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await homeMaps(page)).toEqual([]);

      await search(page, 'Portland');
      await expect.poll(async () => (await homeMaps(page)).length).toBe(1);
      // The search builds a first map even though no listings came, so it has no markers.
      expect((await homeMaps(page))[0].markerCount).toBe(0);
    });
  }
});

test.describe('Home for a signed-in person', () => {
  test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

  test('the card and the signed-in menu entries show exactly while the person is set', async ({ page }) => {
    // The person is read from the site so that the card's name and picture are compared with the
    // site's own data.
    const person = (await (await fetch(`${E2E.siteOrigin}/api/v1/people/u1001`)).json()) as Record<string, string>;
    // The site accepts only tokens its identity provider issued; signing in is another journey, so the
    // callback's answer for a stored token is given here and everything after it is the site's own.
    await page.route('**/users/auth/callback**', (route) => route.fulfill({ json: { api: { person_id: 'u1001' } } }));
    await openApp(page);
    // The token is stored only after the app has opened, so Home has already been entered without
    // it. Going to About and back makes Home enter again, now with the token.
    await page.evaluate(() => window.ravloTestHooks!.session.setStorageVariable('access_token', 'stored-token'));
    await page.getByTestId('tab-about').click();
    await page.getByTestId('tab-home').click();

    const card = page.getByTestId('user-card');
    await expect(card).toHaveText(`${person['given_name']} ${person['family_name']}`);
    await expect(card.locator('img')).toHaveAttribute('src', `${E2E.siteOrigin}${person['image_url']}`);
    await page.getByTestId('menu').click();
    await expect(page.locator('.floating-menu-entries button')).toHaveCount(6);
    await page.getByTestId('menu-inbox').click();
    await expect(page.locator('page-inbox')).toHaveCount(1);
    // The test never writes this value to the session; it comes from the answer given for the
    // callback.
    expect(await page.evaluate(() => window.ravloTestHooks!.session.get('person_id'))).toBe('u1001');
  });

  test('the floating menu closes after an entry and on a tap on the map, the card or the address bar', async ({ page, consoleLines }) => {
    await page.route('**/users/auth/callback**', (route) => route.fulfill({ json: { api: { person_id: 'u1001' } } }));
    await openApp(page);
    await page.evaluate(() => window.ravloTestHooks!.session.setStorageVariable('access_token', 'stored-token'));
    await page.getByTestId('tab-about').click();
    await page.getByTestId('tab-home').click();
    const home = page.locator('page-home-tab');
    await expect(home.getByTestId('user-card')).toBeVisible();
    await drawnHomeMap(page);

    // A point of the bare map, well away from every marker and from what lies over the map.
    const box = (await home.getByTestId('home-map').boundingBox())!;
    const markers = await homeMarkers(page, true);
    // Tries fifteen points, beginning at the middle of the map, and takes the first that is more
    // than 60 px from every marker, so the tap opens no info window. If none qualifies the result
    // is undefined, and the next line stops the test there.
    const bare = [0.5, 0.35, 0.65, 0.2, 0.8]
      .flatMap((fx) => [0.5, 0.7, 0.3].map((fy) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })))
      .find((p) => markers.every((m) => Math.hypot(m.x - p.x, m.y - p.y) > 60))!;
    expect(bare).toBeDefined();

    const list = home.locator('.floating-menu-entries');
    // The taps are stored as functions because each must happen inside the loop, after the menu
    // has been opened. The label goes with the checks, so a failure says which tap it was. The
    // address bar is tapped near its corner, not at its centre.
    const taps: Array<[string, () => Promise<void>]> = [
      ['an entry that only closes', () => home.getByTestId('menu-manage').click()],
      ['the map', () => page.mouse.click(bare.x, bare.y)],
      ['the card', () => home.getByTestId('user-card').click()],
      ['the address bar', () => home.locator('.address-bar').click({ position: { x: 5, y: 5 } })],
    ];
    for (const [what, tap] of taps) {
      await home.getByTestId('menu').click();
      await expect(list, what).toHaveClass(/\bopen\b/);
      // Counted after the menu is open and before the tap. Exactly one more line is expected
      // afterwards, so a tap that ran the closing twice would fail even though the menu ends up
      // closed.
      const closings = consoleLines.filter((l) => l === 'Sharing in').length;
      await tap();
      await expect(list, what).not.toHaveClass(/\bopen\b/);
      expect(consoleLines.filter((l) => l === 'Sharing in').length, what).toBe(closings + 1);
    }

    // An entry that opens a page: the menu is closed when Home shows again.
    await home.getByTestId('menu').click();
    await home.getByTestId('menu-sign').click();
    await expect(page.locator('page-sign')).toBeVisible();
    await page.locator('page-sign').getByTestId('sign-back').click();
    await expect(page.locator('page-sign')).toHaveCount(0);
    await expect(list).not.toHaveClass(/\bopen\b/);
  });

  test('without a stored token the store is emptied: no card, only the two public entries', async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const s = window.ravloTestHooks!.session;
      // Leaves a person and an authResult in the store without an access_token. Waiting for
      // flushed before changing tabs keeps pending writes from overlapping with the emptying that
      // entering Home sets off.
      s.set('person_id', 'u1001');
      s.setStorageVariable('authResult', { expiresIn: 1 });
      await s.flushed();
    });
    await page.getByTestId('tab-about').click();
    await page.getByTestId('tab-home').click();
    // Emptying happens some time after Home is entered, hence the poll. Without the token Home
    // shows two menu entries, against six for a signed-in person.
    await expect.poll(() => page.evaluate(() => window.ravloTestHooks!.session.get('authResult'))).toBeNull();
    expect(await page.evaluate(() => window.ravloTestHooks!.session.get('person_id'))).toBeNull();
    await expect(page.getByTestId('user-card')).toHaveCount(0);
    await page.getByTestId('menu').click();
    await expect(page.locator('.floating-menu-entries button')).toHaveCount(2);
  });
});
