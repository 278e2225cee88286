// `npm run bench:taps` (and the end of `npm run bench:map`): how long the app's taps take to show
// their answer, in the production test build under CDP CPU throttling (1x and 4x), once Home's idle
// prefetch has fetched every chunk a tap may need:
//   listing title (info window)  to the frame that shows the listing profile, and to its presentation's end
//   calendar (listing profile)   to the frame that shows the booking form, and to its presentation's end
//   About tab to Home tab        to the frame that shows Home
// Each tap is a press held for 80 ms, then the lift. Each time runs in the page, from the tap's
// pointerup to the end of the first frame after it (with whether that frame answered the tap: the
// tapped element shown pressed, or Home itself), and to the end of the first frame that shows the
// answer (tested after the frame's layout, then the task after it). Beside each: the longest
// Event Timing duration of the tap's events, the style recalculation and layout Chromium did
// until the answer was presented (CDP Performance metrics), and the Intl formatters the tap built
// (each is a locale parsed or a date format compiled). The first tap of each kind is shown apart
// from the later ones. Ports and build folder come from RAVLO_E2E_* as for the end-to-end tests
// (defaults of its own here); RAVLO_E2E_SKIP_BUILD=1 reuses the last build. Timings vary from run
// to run; nothing here asserts them, and `npm test` does not run this. RAVLO_BENCH_PROFILE=<folder>
// writes a CPU profile of each tap there, RAVLO_BENCH_TRACE=<folder> a Chromium trace of each
// (RAVLO_E2E_SOURCE_MAP=1 builds with source maps, to read their names).
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type {} from '../src/testing-build/test-hooks';

const HOME = 'page-home-tab';
const DEVICE = { latitude: 45.52, longitude: -122.65 };
const VIEWPORT = { width: 390, height: 844 };
const RATES = [1, 4] as const;
/** The seeded listing with every block (site/src/seed/listings.ts). */
const LISTING = 1;
const TAPS = process.env['RAVLO_BENCH_QUICK'] === '1' ? 2 : 5;
const TIMEOUT_MS = 60_000;
/** The prefetch has ended once no script has come for this long. */
const PREFETCH_QUIET_MS = 4_000;
/** How long a finger stays down in a tap. */
const PRESS_MS = 80;

const GOALS = { frameMs: 50, profileShownMs: 300 };

type TapKind = 'profile' | 'booking' | 'home';

interface Tap {
  /** pointerup to the end of the first frame after it, whatever it shows. */
  nextMs: number;
  /** Whether that frame answered the tap: the tapped element shown pressed, or the answer itself. */
  nextShows: boolean;
  /** pointerup to the end of the frame that shows the answer. */
  shownMs: number;
  /** pointerup to the end of the frame after the answer's presentation ended (modals only). */
  presentedMs?: number;
  eventMs: number;
  styleMs: number;
  layoutMs: number;
  formatters: number;
}

interface Row {
  kind: TapKind;
  rate: number;
  taps: Tap[];
}

const LABELS: Record<TapKind, string> = {
  profile: 'listing title → profile',
  booking: 'calendar → booking form',
  home: 'About tab → Home tab',
};

/** What shows each tap's answer, as a test run in the page at each frame. */
const SHOWN: Record<TapKind, string> = {
  profile: modalShown('page-user-profile ion-content'),
  booking: modalShown('page-booking .panel'),
  home: `(() => {
    const tab = document.querySelector('ion-tab[tab="home"]');
    return !!tab && !tab.classList.contains('tab-hidden') && !!tab.querySelector('${HOME}');
  })()`,
};

/**
 * What answers a tap in its first frame, as a test run in the page: the tapped title or calendar
 * cell shown pressed (its animation running) while the page it opens is built, or Home itself.
 */
const PRESSED = (test: string) => `document.getAnimations().some((a) => { const t = a.effect && a.effect.target; return !!t && ${test}; })`;
const ANSWERED: Record<TapKind, string> = {
  profile: PRESSED(`t.id === 'title${LISTING}'`),
  booking: PRESSED(`t.classList.contains('press-tint')`),
  home: SHOWN.home,
};

/** The newest modal, on its way in, with `content` drawn. */
function modalShown(content: string): string {
  return `(() => {
    const modal = [...document.querySelectorAll('ion-modal')].at(-1);
    return !!modal && !modal.classList.contains('overlay-hidden') && !!modal.querySelector('${content}');
  })()`;
}

// The measurement hears each lift before the app does: its listener is the window's first, added
// before the app's scripts run, so that what it asks for the lift's frame comes before the app's.
const HEAR_LIFT_FIRST = `addEventListener('pointerup', (e) => window.onTapLift?.(e), { capture: true });`;

// Counts the Intl formatters the page builds: the calendar's locale and date formats are made of them.
const COUNT_FORMATTERS = `(() => {
  window.formattersBuilt = 0;
  for (const name of ['DateTimeFormat', 'NumberFormat']) {
    const Built = Intl[name];
    const Counted = function (...args) {
      window.formattersBuilt++;
      return new Built(...args);
    };
    Counted.prototype = Built.prototype;
    Counted.supportedLocalesOf = Built.supportedLocalesOf.bind(Built);
    Intl[name] = Counted;
  }
})()`;

/** What the page shows, for a tap that went unanswered. */
const PAGE_STATE = `(() => JSON.stringify({
  modals: [...document.querySelectorAll('ion-modal')].map((m) => (m.querySelector('page-user-profile') ? 'profile' : m.querySelector('page-booking') ? 'booking' : 'other') + (m.classList.contains('overlay-hidden') ? ' (hidden)' : '')),
  infoWindowTitle: !!document.querySelector('.leaflet-popup #title${LISTING}'),
  focus: document.activeElement ? document.activeElement.tagName.toLowerCase() + (document.activeElement.id ? '#' + document.activeElement.id : '') : null,
  loading: document.querySelectorAll('ion-loading').length,
  messages: [...document.querySelectorAll('ion-alert, ion-toast')].map((a) => (a.getAttribute('header') || a.getAttribute('message') || a.textContent || '').slice(0, 120)),
}))()`;

const PROFILES = process.env['RAVLO_BENCH_PROFILE'];
/** RAVLO_BENCH_TRACE=<folder>: a Chromium trace of each tap (the timeline's tasks, styles, layouts and paints). */
const TRACES = process.env['RAVLO_BENCH_TRACE'];
let profiled = 0;
let traced = 0;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Measures the taps at each rate and prints their table. */
export async function benchTaps(browser: Browser, origins: { appOrigin: string; siteOrigin: string }): Promise<void> {
  // The seeded listings, as the journeys know them.
  await post(`${origins.siteOrigin}/__test/reset`, {});
  const rows: Row[] = [];
  for (const rate of RATES) {
    progress(`taps, ${rate}x CPU`);
    const context = await browser.newContext({ geolocation: DEVICE, permissions: ['geolocation'], viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(TIMEOUT_MS);
      await page.addInitScript(HEAR_LIFT_FIRST);
      await page.addInitScript(COUNT_FORMATTERS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${origins.appOrigin}/`);
      await prefetched(page);
      rows.push(...(await listingTaps(page, cdp, rate)));
      rows.push({ kind: 'home', rate, taps: await tabTaps(page, cdp) });
    } finally {
      await context.close();
    }
  }
  printTaps(rows);
}

/** Waits for Home's markers at rest, then for the idle prefetch to fetch its last chunk. */
export async function prefetched(page: Page): Promise<void> {
  await page.waitForFunction(
    (tag) => {
      const view = window.ravloTestHooks?.map.views().filter((v) => v.page === tag).at(-1);
      return !!view && view.markerCount > 0 && window.ravloTestHooks!.map.restedAt(tag) > 0;
    },
    HOME,
    { polling: 100 },
  );
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
  let count = await scripts();
  let quietSince = Date.now();
  while (Date.now() - quietSince < PREFETCH_QUIET_MS) {
    await sleep(250);
    const now = await scripts();
    if (now !== count) [count, quietSince] = [now, Date.now()];
  }
}

/** Opens the listing profile from its info window's title, then the booking form from its calendar, TAPS times. */
async function listingTaps(page: Page, cdp: CDPSession, rate: number): Promise<Row[]> {
  const { tapListing } = await import('../e2e/map/map-hooks');
  const profile: Tap[] = [];
  const booking: Tap[] = [];
  for (let i = 0; i < TAPS; i++) {
    const title = await infoWindowTitle(page, () => tapListing(page as never, LISTING));
    profile.push(await measure(page, cdp, 'profile', () => tapAt(page, title.x, title.y)));
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const lane = page.locator('ion-modal page-user-profile .fc-timegrid-slot-lane').first();
    await lane.waitFor();
    await sleep(600);
    const box = (await page.locator('ion-modal page-user-profile [data-testid="calendar-view"] .fc-scroller[tabindex]').boundingBox())!;
    booking.push(await measure(page, cdp, 'booking', () => tapAt(page, box.x + box.width / 2, box.y + box.height / 2)));
    // The form, then the profile.
    for (let modals = 2; modals > 0; modals--) {
      await page.evaluate(() => (document.querySelectorAll('ion-modal') as NodeListOf<HTMLIonModalElement>)[document.querySelectorAll('ion-modal').length - 1]!.dismiss());
      await page.waitForFunction((n) => document.querySelectorAll('ion-modal').length === n - 1, modals);
    }
    await sleep(600);
  }
  return [
    { kind: 'profile', rate, taps: profile },
    { kind: 'booking', rate, taps: booking },
  ];
}

/**
 * Opens the listing's info window and gives the middle of its title, once the map has moved to
 * show it. The window closes by itself 5 s after an opening, an earlier one's included, unless the
 * focus is in it: one closed before the title took the focus is opened again. A closed window
 * stays in the page, hidden, where a tap on its title would land on the map.
 */
async function infoWindowTitle(page: Page, tapMarker: () => Promise<void>): Promise<{ x: number; y: number }> {
  const title = page.locator(`.leaflet-popup #title${LISTING}`);
  for (let attempt = 1; ; attempt++) {
    try {
      await tapMarker();
      await title.waitFor({ timeout: 10_000 });
      // Its closing waits while the focus is in it.
      await title.focus({ timeout: 2_000 });
      await sleep(600);
      const held = await title.evaluate((t) => t === document.activeElement && getComputedStyle(t).visibility === 'visible');
      const box = await title.boundingBox({ timeout: 2_000 });
      if (held && box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      throw new Error('the info window closed before its title took the focus');
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

async function tabTaps(page: Page, cdp: CDPSession): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.getByTestId('tab-about').click();
    await page.locator('ion-tab[tab="about"]:not(.tab-hidden) page-about-tab').waitFor();
    await sleep(600);
    taps.push(await measure(page, cdp, 'home', () => clickCentre(page, '[data-testid="tab-home"]')));
    await sleep(600);
  }
  return taps;
}

async function clickCentre(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A tap as a finger makes it: the press, held a moment, then the lift, from which it is timed.
 * A press and lift sent at once would time the lift from behind the press's own work.
 */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await sleep(100);
  await page.mouse.down();
  await sleep(PRESS_MS);
  await page.mouse.up();
}

/** One tap: its times in the page, and what Chromium did for it. */
async function measure(page: Page, cdp: CDPSession, kind: TapKind, tap: () => Promise<void>): Promise<Tap> {
  const modal = kind !== 'home';
  // As text: the script runner would wrap a named function in a helper the page does not have.
  await page.evaluate(`(() => {
    window.tapDone = new Promise((resolve) => {
      const result = { nextMs: 0, nextShows: false, shownMs: 0, presentedMs: undefined, eventMs: 0, formatters: 0 };
      let start = 0;
      let shown = false;
      let presented = ${!modal};
      const built = window.formattersBuilt;
      const events = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.startTime >= start - 1) result.eventMs = Math.max(result.eventMs, e.duration);
      });
      events.observe({ type: 'event', durationThreshold: 16 });
      window.onTapLift = (e) => {
        window.onTapLift = undefined;
        start = e.timeStamp;
        // The first frame after the tap: its rendering waits for whatever the tap's handlers do
        // before they let go of the main thread.
        requestAnimationFrame(() => {
          // The first task after this frame's rendering. Posted from a callback of the frame asked
          // for at the lift before any of the app's, it comes before the work the app leaves for
          // after the frame (a page built once its frame is drawn), which is not part of it.
          setTimeout(() => (result.nextMs = performance.now() - start));
          const laidOut = new ResizeObserver(() => {
            laidOut.disconnect();
            result.nextShows = ${ANSWERED[kind]};
          });
          laidOut.observe(document.documentElement);
        });
        // Tested from the lift on: a test at every frame before it would keep the page rendering
        // while the finger is down, and the lift would wait behind those frames.
        frame();
      };
      document.addEventListener('ionModalDidPresent', () => {
        requestAnimationFrame(() => setTimeout(() => {
          result.presentedMs = performance.now() - start;
          presented = true;
          finish();
        }));
      }, { once: true });
      const finish = () => {
        if (!shown || !presented) return;
        result.formatters = window.formattersBuilt - built;
        // Event Timing entries come with the paint after their event.
        setTimeout(() => {
          events.takeRecords().forEach((e) => (result.eventMs = Math.max(result.eventMs, e.duration)));
          events.disconnect();
          resolve(result);
        }, 100);
      };
      // Tested after the frame's layout, where a resize observer's first report comes: what
      // another animation frame callback of the same frame changed is in it too.
      const frame = () => requestAnimationFrame(() => {
        const laidOut = new ResizeObserver(() => {
          laidOut.disconnect();
          if (!${SHOWN[kind]}) return frame();
          // The task after the frame's rendering runs once the frame is drawn.
          setTimeout(() => {
            result.shownMs = performance.now() - start;
            shown = true;
            finish();
          });
        });
        laidOut.observe(document.documentElement);
      });
    });
  })()`);
  if (PROFILES) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  if (TRACES) {
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'].join(','),
    });
  }
  const before = await metrics(cdp);
  // Which tap went unanswered says where to look.
  const times = await answerOfTap<Omit<Tap, 'styleMs' | 'layoutMs'>>(page, 'window.tapDone', tap).catch(async (e: Error) => {
    const state = await page.evaluate(PAGE_STATE).catch(() => 'unknown');
    throw new Error(`${LABELS[kind]}: ${e.message}; the page then: ${state}`);
  });
  const after = await metrics(cdp);
  if (TRACES) await writeTrace(cdp, `${TRACES}/${String(++traced).padStart(2, '0')}-${kind}.json`);
  if (PROFILES) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILES, { recursive: true });
    writeFileSync(`${PROFILES}/${String(++profiled).padStart(2, '0')}-${kind}.cpuprofile`, JSON.stringify(profile));
  }
  return {
    ...times,
    styleMs: (after['RecalcStyleDuration'] - before['RecalcStyleDuration']) * 1000,
    layoutMs: (after['LayoutDuration'] - before['LayoutDuration']) * 1000,
  };
}

async function writeTrace(cdp: CDPSession, file: string): Promise<void> {
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const stream = await complete;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream });
    chunks.push(data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  writeFileSync(file, chunks.join(''));
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * Runs a tap and returns what the page's `expression` settles to, within `timeoutMs` (a page too
 * busy to answer would hold the whole run). The page is asked before the tap: sent after it, the
 * request lands between the lift and the frame, and its task is timed as the tap's.
 */
export async function answerOfTap<T>(page: Page, expression: string, tap: () => Promise<void>, timeoutMs = TIMEOUT_MS): Promise<T> {
  const answer = page.evaluate(expression) as Promise<T>;
  answer.catch(() => undefined);
  await tap();
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`tap not answered in ${timeoutMs / 1000} s`)), timeoutMs);
  });
  try {
    return await Promise.race([answer, bound]);
  } finally {
    clearTimeout(timer);
  }
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

function progress(what: string): void {
  process.stderr.write(`${what}\n`);
}

// Printing.

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/** "median / slowest" of the later taps. */
const later = (xs: number[]) => (xs.length ? `${fmt(median(xs))} / ${fmt(Math.max(...xs))}` : '–');

function printTaps(rows: Row[]): void {
  const header = [
    'tap',
    'CPU',
    'next frame: first',
    'next frame: later (median / slowest)',
    'answered in it (taps)',
    'shown: first',
    'shown: later',
    'presented: first',
    'presented: later',
    'Event Timing (first, later median)',
    'style recalc (first, later)',
    'layout (first, later)',
    'formatters built (first, later)',
    'goal',
    'verdict',
  ];
  const body = rows.map(({ kind, rate, taps }) => {
    const [first, ...rest] = taps;
    const of = (pick: (t: Tap) => number | undefined) => rest.map(pick).filter((v): v is number => v !== undefined);
    const pair = (pick: (t: Tap) => number) => `${fmt(pick(first))}, ${fmt(median(rest.map(pick)))}`;
    const goal = rate === 4 ? (kind === 'profile' ? `next frame ≤ ${GOALS.frameMs}, shown ≤ ${GOALS.profileShownMs}` : `next frame ≤ ${GOALS.frameMs}`) : '';
    const slowestNext = Math.max(...taps.map((t) => t.nextMs));
    const slowestShown = Math.max(...taps.map((t) => t.shownMs));
    const frameMet = slowestNext <= GOALS.frameMs;
    const shownMet = kind !== 'profile' || slowestShown <= GOALS.profileShownMs;
    const verdict = frameMet && shownMet ? 'met' : kind === 'profile' && frameMet !== shownMet ? (frameMet ? 'next frame met, shown not' : 'shown met, next frame not') : 'not met';
    return [
      LABELS[kind],
      `${rate}×`,
      fmt(first.nextMs),
      later(of((t) => t.nextMs)),
      `${taps.filter((t) => t.nextShows).length} of ${taps.length}`,
      fmt(first.shownMs),
      later(of((t) => t.shownMs)),
      first.presentedMs === undefined ? '–' : fmt(first.presentedMs),
      later(of((t) => t.presentedMs)),
      pair((t) => t.eventMs),
      pair((t) => t.styleMs),
      pair((t) => t.layoutMs),
      pair((t) => t.formatters),
      goal,
      goal ? verdict : '',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cols: string[]) => '| ' + cols.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\nTaps, ms (after the idle prefetch)\n');
  console.log(line(header));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of body) console.log(line(r));
}

async function main(): Promise<void> {
  process.env['RAVLO_E2E_SITE_PORT'] ??= '4335';
  process.env['RAVLO_E2E_IDENTITY_PORT'] ??= '4336';
  process.env['RAVLO_E2E_APP_PORT'] ??= '4337';
  process.env['RAVLO_E2E_APP_DIR'] ??= '.e2e/bench-taps';
  const { E2E } = await import('../e2e/support/ports');
  const { chromiumPath } = await import('../e2e/support/chromium');
  const { default: globalSetup } = await import('../e2e/support/global-setup');
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await benchTaps(browser, E2E);
    console.log(`\nMeasured ${new Date().toISOString().slice(0, 10)}.`);
  } finally {
    await browser.close();
    await post(`${E2E.siteOrigin}/__test/reset`, {}).catch(() => undefined);
    await teardown();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
