// `npm run bench:map`: what a user of the Home map sees with many listings. Builds the production
// test build, starts the local marketplace, seeds it and measures in Chromium, each figure beside
// its goal:
//   at rest   time from the listings answer to the first frame that shows every marker standing
//             still (the canvas markers fall for 200 ms first; DOM markers, the baseline, do not
//             fall), in interleaved canvas and DOM runs, at 1x and 4x CPU (CDP throttling), with
//             the median and the spread of the runs
//   frames    frame times (from one requestAnimationFrame to the next: p50, p95, the longest) and
//             the share of the time spent in frames over 50 ms, while panning and while zooming
//             for 3 s, at 10,000 and 100,000 listings
//   taps      time from a tap on a marker (a press held 80 ms, timed from the finger's lift) to the
//             end of the frame that shows its info window, once the idle prefetch has ended; and,
//             in a load of its own, one first tap 1 s after the markers rest, amid the prefetch
//   filters   "Available now" ticked, and then a rate band left out, each to the frame that shows
//             it, panning with both, the list of chargers near here to its first rows and
//             scrolled, at 10,000 and 100,000 listings
//   heap      JavaScript heap and array buffers in use after a garbage collection: as the app runs;
//             in a run whose markers never reach the map (`?markers=none`), which leaves the page
//             and its records; and in one whose markers are drawn but whose page handlers are let
//             go (`?markers=layer`): its difference to `none` is what the map's marker layer holds
// Ports and build folder come from RAVLO_E2E_* as for the end-to-end tests; RAVLO_E2E_SKIP_BUILD=1
// reuses the last build; RAVLO_BENCH_QUICK=1 makes one run of each, to try the script out;
// RAVLO_BENCH_MAP_TAPS_ONLY=1 measures the marker taps alone (no time to rest, gestures, filters,
// heap or the taps of bench-taps). Timings vary from run to run; nothing here asserts them, and `npm test`
// does not run this.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type {} from '../src/testing-build/test-hooks';
import { answerOfTap, benchTaps, prefetched, tapAt } from './bench-taps';
import { waitInPage } from './wait-in-page';

process.env['RAVLO_E2E_SITE_PORT'] ??= '4410';
process.env['RAVLO_E2E_IDENTITY_PORT'] ??= '4411';
process.env['RAVLO_E2E_APP_PORT'] ??= '4412';
process.env['RAVLO_E2E_APP_DIR'] ??= '.e2e/bench';

type Drawing = 'canvas' | 'dom' | 'layer' | 'none';

const HOME = 'page-home-tab';
const DEVICE = { latitude: 45.52, longitude: -122.65 };
const VIEWPORT = { width: 390, height: 844 };
const RATES = [1, 4] as const;
/** Runs of each drawing for the time to rest; DOM markers at 4x take some 20 s a run. */
const QUICK = process.env['RAVLO_BENCH_QUICK'] === '1';
const REST_RUNS: Record<number, number> = QUICK ? { 1: 1, 4: 1 } : { 1: 5, 4: 3 };
const TAPS_ONLY = process.env['RAVLO_BENCH_MAP_TAPS_ONLY'] === '1';
const REST_COUNTS = TAPS_ONLY ? [] : [10_000, 100_000];
/** One DOM marker per listing is measured only where it finishes in reasonable time. */
const DOM_COUNTS = [10_000];
const USE_COUNTS = [10_000, 100_000];
const GESTURE_MS = 3_000;
/** Frames after the last input of a gesture still belong to it: the fling and the redraw at its end. */
const GESTURE_TAIL_MS = 600;
const TAPS = 5;
const LOAD_TIMEOUT_MS = 240_000;
const TAP_TIMEOUT_MS = 30_000;

const GOALS = {
  restMs: 300,
  frameMs: { 1: 50, 4: 100 } as Record<number, number>,
  tapMs: 50,
  heapMb: 40,
};

interface Load {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
  /** From the listings answer to the first frame with every marker, falling or not, and to rest. */
  framedMs: number;
  restMs: number;
}

interface Frames {
  count: number;
  p50: number;
  p95: number;
  longest: number;
  frozen: number;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function main(): Promise<void> {
  const started = Date.now();
  const { E2E } = await import('../e2e/support/ports');
  const { chromiumPath } = await import('../e2e/support/chromium');
  const { default: globalSetup } = await import('../e2e/support/global-setup');
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const seed = (count: number) => post(`${E2E.siteOrigin}/__test/listings`, { count });
  const load = (count: number, drawing: Drawing, rate: number) => open(browser, E2E.appOrigin, count, drawing, rate);
  try {
    const rest: RestRow[] = [];
    for (const count of REST_COUNTS) {
      await seed(count);
      for (const rate of RATES) {
        const row: RestRow = { count, rate, canvas: [], dom: [], falling: [] };
        const drawings: Drawing[] = DOM_COUNTS.includes(count) ? ['canvas', 'dom'] : ['canvas'];
        for (let run = 0; run < REST_RUNS[rate]; run++) {
          // Interleaved, so that a slow spell of the machine weighs on both alike.
          for (const drawing of drawings) {
            progress(`${fmt(count)} listings, ${drawing}, ${rate}x CPU, run ${run + 1}`);
            const l = await load(count, drawing, rate);
            await l.close();
            row[drawing === 'dom' ? 'dom' : 'canvas'].push(l.restMs);
            if (drawing === 'canvas') row.falling.push(l.framedMs);
          }
        }
        rest.push(row);
      }
    }

    const use: UseRow[] = [];
    const tapRows: TapRow[] = [];
    const filtered: FilterRow[] = [];
    const heap: HeapRow[] = [];
    for (const count of USE_COUNTS) {
      await seed(count);
      for (const rate of RATES) {
        progress(`${fmt(count)} listings, ${rate}x CPU: a first tap amid the idle prefetch`);
        const early = await load(count, 'canvas', rate);
        const [amid] = await tapTimes(early.page, 1, () => sleep(1000)).finally(() => early.close());
        progress(`  ${Math.round(amid!)} ms`);
        progress(`${fmt(count)} listings, ${rate}x CPU: panning, zooming, taps`);
        const l = await load(count, 'canvas', rate);
        try {
          // Taps first, on the view as it opens once the prefetch has ended; the gestures wait for their windows to close.
          const taps = await tapTimes(l.page, TAPS, () => prefetched(l.page));
          progress(`  taps, in turn: ${taps.map((t) => Math.round(t)).join(', ')} ms`);
          if (TAPS_ONLY) {
            tapRows.push({ count, rate, taps, amid: amid! });
            continue;
          }
          // A closed window stays in the page, hidden.
          await l.page.waitForFunction(() => ![...document.querySelectorAll('.leaflet-popup')].some((p) => getComputedStyle(p).visibility !== 'hidden'), undefined, { timeout: 15_000 });
          const pan = await frames(l.page, panning);
          const zoom = await frames(l.page, zooming);
          use.push({ count, rate, pan, zoom, taps, amid: amid! });
          progress(`${fmt(count)} listings, ${rate}x CPU: filters and the list`);
          filtered.push({ count, rate, ...(await filteredUse(l.page)) });
          if (rate === 1) {
            const all = await heapMb(l.cdp);
            const part = async (drawing: Drawing) => {
              progress(`${fmt(count)} listings: heap, ?markers=${drawing}`);
              const other = await load(count, drawing, 1);
              try {
                return await heapMb(other.cdp);
              } finally {
                await other.close();
              }
            };
            heap.push({ count, all, layer: await part('layer'), none: await part('none') });
          }
        } finally {
          await l.close();
        }
      }
    }
    if (TAPS_ONLY) {
      printTaps(tapRows);
    } else {
      printRest(rest);
      printUse(use);
      printFiltered(filtered);
      printHeap(heap);
      // The taps that open the listing profile, the booking form and Home, on the seeded listings.
      await benchTaps(browser, E2E);
    }
    console.log(`\nMeasured ${new Date().toISOString().slice(0, 10)} in ${Math.round((Date.now() - started) / 60_000)} min.`);
  } finally {
    await browser.close();
    await post(`${E2E.siteOrigin}/__test/reset`, {}).catch(() => undefined);
    await teardown();
  }
}

function progress(what: string): void {
  process.stderr.write(`${what}\n`);
}

/** Opens Home with the device at Portland and waits for every marker to stand still. */
async function open(browser: Browser, appOrigin: string, count: number, drawing: Drawing, rate: number): Promise<Load> {
  const context = await browser.newContext({ geolocation: DEVICE, permissions: ['geolocation'], viewport: VIEWPORT });
  const close = () => context.close();
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(LOAD_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${appOrigin}/${drawing === 'canvas' ? '' : `?markers=${drawing}`}`);
    const tag = JSON.stringify(HOME);
    await waitInPage(
      cdp,
      `((hooks) => { const view = hooks?.views().filter((v) => v.page === ${tag}).at(-1); return !!view && view.markerCount === ${count} && hooks.restedAt(${tag}) > 0; })(window.ravloTestHooks?.map)`,
      LOAD_TIMEOUT_MS,
    );
    const { framedMs, restMs } = await page.evaluate((tag) => {
      const hooks = window.ravloTestHooks!.map;
      const view = hooks.views().filter((v) => v.page === tag).at(-1)!;
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === '/api/v1/listings')
        .at(-1) as PerformanceResourceTiming;
      return { framedMs: view.framedAt - answer.responseEnd, restMs: hooks.restedAt(tag) - answer.responseEnd };
    }, HOME);
    return { page, cdp, close, framedMs, restMs };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Runs a gesture while noting every frame, and sums them up. */
async function frames(page: Page, gesture: (page: Page, box: Box) => Promise<void>): Promise<Frames> {
  // Found before the frames are counted: Playwright's first locator on a page sets up its helper
  // script there, a task of some 100 ms at 4x that is the script's, not the page's.
  const box = await mapBox(page);
  // As text: the script runner would wrap a named function in a helper the page does not have.
  // Each run has its own loop: one left over from the gesture before would count its frames twice.
  await page.evaluate(`(() => {
    const run = (window.frameRun ?? 0) + 1;
    window.frameRun = run;
    window.frameTimes = [];
    // When the page's frame work could run, which is what a busy main thread holds up.
    const tick = () => {
      if (window.frameRun !== run) return;
      window.frameTimes.push(performance.now());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await gesture(page, box);
  await sleep(GESTURE_TAIL_MS);
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; frameRun: number };
    w.frameRun++;
    return w.frameTimes;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const total = times.at(-1)! - times[0];
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    count: gaps.length,
    p50: at(0.5),
    p95: at(0.95),
    longest: sorted.at(-1)!,
    frozen: gaps.filter((g) => g > 50).reduce((a, b) => a + b, 0) / total,
  };
}

type Box = { x: number; y: number; width: number; height: number };

async function mapBox(page: Page): Promise<Box> {
  return (await page.getByTestId('home-map').boundingBox())!;
}

/** Drags the map twice around a square, one finger at about 560 px/s, releasing after each side. */
async function panning(page: Page, box: Box): Promise<void> {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const sides: Array<[number, number]> = [
    [-1, 0],
    [0, -1],
    [1, 0],
    [0, 1],
  ];
  const drags = 2 * sides.length;
  const steps = 20;
  const pause = 80;
  const stepMs = (GESTURE_MS / drags - pause) / steps;
  for (let side = 0; side < drags; side++) {
    const [dx, dy] = sides[side % sides.length];
    let x = cx - dx * 90;
    let y = cy - dy * 90;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 0; step < steps; step++) {
      const next = Date.now() + stepMs;
      x += dx * 9;
      y += dy * 9;
      await page.mouse.move(x, y);
      await sleep(next - Date.now());
    }
    await page.mouse.up();
    await sleep(pause);
  }
}

/** Wheel steps of one zoom level around the map's centre: in twice, out four times, in twice. */
async function zooming(page: Page, box: Box): Promise<void> {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Back where it started, so that what follows sees the same view.
  const steps = [-1, -1, 1, 1, 1, 1, -1, -1];
  for (const step of steps) {
    const next = Date.now() + GESTURE_MS / steps.length;
    // 50 px of wheel is one level in Leaflet's wheel zoom.
    await page.mouse.wheel(0, step * 50);
    await sleep(next - Date.now());
  }
}

/**
 * Taps markers in the open part of the screen, each on top where it is tapped: different ones
 * where the screen shows enough, again in turn where it does not (at low zoom the listings stand
 * on a few pixels).
 */
async function tapTimes(page: Page, count: number, ready: () => Promise<void>): Promise<number[]> {
  await ready();
  const shown = await page.evaluate((tag) => window.ravloTestHooks!.map.markers(tag, { visibleOnly: true }), HOME);
  const height = VIEWPORT.height;
  const targets: typeof shown = [];
  for (let i = shown.length - 1; i >= 0 && targets.length < count; i--) {
    const m = shown[i];
    // Below the address bar, above the menu, clear of the markers drawn over it and of those tapped.
    const x = m.x;
    const y = m.y + m.height / 4;
    if (y < 160 || y > height - 200 || x < 30 || x > VIEWPORT.width - 30) continue;
    const covered = shown.slice(i + 1).some((o) => Math.abs(o.x - x) <= o.width / 2 && Math.abs(o.y - y) <= o.height / 2);
    if (covered || targets.some((t) => Math.hypot(t.x - m.x, t.y - m.y) < 60)) continue;
    targets.push(m);
  }
  if (!targets.length) throw new Error('no marker to tap on screen');
  const times: number[] = [];
  for (let tap = 0; tap < count; tap++) {
    const target = targets[tap % targets.length];
    await page.evaluate(() => {
      const w = window as unknown as { tapShown?: Promise<number> };
      w.tapShown = new Promise<number>((resolve) => {
        let start = 0;
        // From the finger's lift, which is when a tap is a tap.
        document.addEventListener('pointerup', (e) => (start = e.timeStamp), { once: true, capture: true });
        // A window opens by coming into the page shown, or, made ahead or closed before, by being shown
        // there. Windows made ahead come into it hidden, and may do so while the finger is down.
        const seen = new MutationObserver((changes) => {
          if (!start) return;
          const opened = changes.some(
            (c) =>
              [...c.addedNodes].some((n) => n instanceof HTMLElement && n.classList.contains('leaflet-popup') && n.style.visibility !== 'hidden') ||
              (c.target instanceof HTMLElement && c.target.classList.contains('leaflet-popup') && /visibility: hidden/.test(c.oldValue ?? '') && c.target.style.visibility !== 'hidden'),
          );
          if (!opened) return;
          seen.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        seen.observe(document.querySelector('.leaflet-popup-pane') ?? document.body, { childList: true, subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['style'] });
      });
    });
    // Pressed and held as a finger does, so that the lift is not timed from behind the press's work.
    times.push(await answerOfTap<number>(page, 'window.tapShown', () => tapAt(page, target.x, target.y + target.height / 4), TAP_TIMEOUT_MS));
    // Past the map's move to show the window, before the next tap.
    await sleep(800);
  }
  return times;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return (usage.usedSize + (usage.backingStorageSize ?? 0)) / 2 ** 20;
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

// Printing.

interface RestRow {
  count: number;
  rate: number;
  canvas: number[];
  dom: number[];
  falling: number[];
}

interface TapRow {
  count: number;
  rate: number;
  /** After the idle prefetch, in turn. */
  taps: number[];
  /** The first tap of another load, 1 s after its markers rest, while the prefetch runs. */
  amid: number;
}

interface UseRow extends TapRow {
  pan: Frames;
  zoom: Frames;
}

interface FilterRow {
  count: number;
  rate: number;
  /** "Available now" ticked, to the end of the frame that shows the markers held back. */
  filterMs: number;
  /** Then the first rate band left out, likewise. */
  bandMs: number;
  /** Panning with the filter on. */
  pan: Frames;
  /** The list switch, to the frame that shows its first rows. */
  listMs: number;
  /** Scrolling the list. */
  scroll: Frames;
}

interface HeapRow {
  count: number;
  all: number;
  layer: number;
  none: number;
}

const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) => (xs.length ? `${fmt(median(xs))} (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})` : 'not run');
const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'not met');

function table(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cols: string[]) => '| ' + cols.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}

function printRest(rows: RestRow[]): void {
  table(
    'Listings answer to markers at rest, ms: median (fastest–slowest) of the runs',
    ['listings', 'CPU', 'runs', 'canvas at rest', 'canvas first frame (falling)', 'DOM at rest', 'goal', 'canvas'],
    rows.map((r) => {
      const goal = r.rate === 1 && r.count === 10_000;
      return [
        fmt(r.count),
        `${r.rate}×`,
        String(r.canvas.length),
        spread(r.canvas),
        spread(r.falling),
        spread(r.dom),
        goal ? `≤ ${GOALS.restMs} at rest` : '',
        goal ? verdict(median(r.canvas), GOALS.restMs) : '',
      ];
    }),
  );
}

function printUse(rows: UseRow[]): void {
  const frameRows = rows.flatMap((r) =>
    (['pan', 'zoom'] as const).map((g) => {
      const f = r[g];
      const goal = r.count === 100_000 ? GOALS.frameMs[r.rate] : undefined;
      return [
        fmt(r.count),
        `${r.rate}×`,
        g === 'pan' ? 'panning' : 'zooming',
        String(f.count),
        fmt(f.p50, 1),
        fmt(f.p95, 1),
        fmt(f.longest),
        `${fmt(f.frozen * 100)} %`,
        goal ? `no frame > ${goal}` : '',
        goal ? verdict(f.longest, goal) : '',
      ];
    }),
  );
  table(
    `Frames during ${GESTURE_MS / 1000} s of panning and of zooming, ms`,
    ['listings', 'CPU', 'gesture', 'frames', 'p50', 'p95', 'longest', 'time in frames > 50 ms', 'goal', 'verdict'],
    frameRows,
  );
  printTaps(rows);
}

function printTaps(rows: TapRow[]): void {
  table(
    'Tap on a marker to the frame that shows its info window, ms (after the idle prefetch)',
    ['listings', 'CPU', 'taps', 'in turn', 'median', 'slowest', 'a first tap amid the prefetch', 'goal', 'verdict'],
    rows.map((r) => {
      const goal = r.rate === 4;
      return [
        fmt(r.count),
        `${r.rate}×`,
        String(r.taps.length),
        r.taps.map((t) => fmt(t)).join(', '),
        fmt(median(r.taps)),
        fmt(Math.max(...r.taps)),
        fmt(r.amid),
        goal ? `≤ ${GOALS.tapMs} (slowest)` : '',
        goal ? verdict(Math.max(...r.taps), GOALS.tapMs) : '',
      ];
    }),
  );
}

/**
 * The filters and the list in use: "Available now" on and then the first rate band off (the
 * markers' flags), panning with both, the list opened and scrolled; both are undone for the runs
 * after.
 */
async function filteredUse(page: Page): Promise<Omit<FilterRow, 'count' | 'rate'>> {
  await page.getByRole('button', { name: 'Filters' }).click();
  const available = page.getByRole('checkbox', { name: 'Available now' });
  await available.waitFor();
  const filterMs = await untilFramed(page, '[data-testid="filter-available"]');
  const bandMs = await untilFramed(page, '[data-testid="filter-band"]');
  await page.getByTestId('charger-filters-done').click();
  const pan = await frames(page, panning);
  const listMs = await untilFramed(page, '[data-testid="chargers-list-toggle"]', '[data-testid="charger-row"], [data-testid="chargers-empty"]');
  const scroll = await frames(page, scrolling);
  await page.getByTestId('chargers-list-toggle').click();
  await page.getByRole('button', { name: 'Filters' }).click();
  await available.uncheck();
  await page.getByTestId('filter-band').first().check();
  await page.getByTestId('charger-filters-done').click();
  return { filterMs, bandMs, pan, listMs, scroll };
}

/** From a click in the page to the end of the frame after it (once `wanted` shows, if given). */
async function untilFramed(page: Page, click: string, wanted = ''): Promise<number> {
  // As text, for the same reason as in `frames`.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(click)}).click();
    const wanted = ${JSON.stringify(wanted)};
    const frame = () => requestAnimationFrame(() => {
      if (wanted && !document.querySelector(wanted)) return frame();
      // The start of the frame after the one that drew is the end of the drawing.
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    frame();
  })`);
}

async function scrolling(page: Page): Promise<void> {
  const end = Date.now() + GESTURE_MS;
  while (Date.now() < end) {
    await page.evaluate(() => document.querySelector('cdk-virtual-scroll-viewport')?.scrollBy(0, 300));
    await page.waitForTimeout(16);
  }
}

function printFiltered(rows: FilterRow[]): void {
  table(
    'Filters and the list in use, ms',
    ['listings', 'CPU', '"Available now" to its frame', 'a rate band to its frame', 'panning longest', 'list to its rows', 'scrolling p95', 'scrolling longest', 'goal', 'verdict'],
    rows.map((r) => {
      const goal = r.count === 100_000 ? GOALS.frameMs[r.rate] : undefined;
      const worst = Math.max(r.filterMs, r.bandMs, r.pan.longest, r.scroll.longest);
      return [
        fmt(r.count),
        `${r.rate}×`,
        fmt(r.filterMs),
        fmt(r.bandMs),
        fmt(r.pan.longest),
        fmt(r.listMs),
        fmt(r.scroll.p95, 1),
        fmt(r.scroll.longest),
        goal ? `filter, pan and scroll ≤ ${goal}` : '',
        goal ? verdict(worst, goal) : '',
      ];
    }),
  );
}

function printHeap(rows: HeapRow[]): void {
  table(
    'JavaScript heap and array buffers after a garbage collection, MB',
    ['listings', 'all', 'page and records', 'marker layer', "page's handlers and info windows", 'goal', 'all', 'marker layer'],
    rows.map((r) => {
      const goal = r.count === 100_000;
      return [
        fmt(r.count),
        fmt(r.all, 1),
        fmt(r.none, 1),
        fmt(r.layer - r.none, 1),
        fmt(r.all - r.layer, 1),
        goal ? `≤ ${GOALS.heapMb}` : '',
        goal ? verdict(r.all, GOALS.heapMb) : '',
        goal ? verdict(r.layer - r.none, GOALS.heapMb) : '',
      ];
    }),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
