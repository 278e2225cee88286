// `npm run bench:map`: how the Home map copes with many listings. Builds the production test build,
// starts the local marketplace, seeds it with 100 to 100,000 listings and measures, in Chromium, with
// the markers on one canvas (the app) and as one DOM element each (the baseline):
//   first frame  time from the listings answer to the first frame that shows every marker
//   tap          time from a tap on a marker to the frame that shows its info window
//   heap         JavaScript heap in use after a garbage collection, with the map drawn
// Ports and build folder come from RAVLO_E2E_* as for the end-to-end tests; RAVLO_E2E_SKIP_BUILD=1
// reuses the last build. Timings vary from run to run; nothing here asserts them.
import { chromium, type Browser, type Page } from 'playwright-core';
import type {} from '../src/testing-build/test-hooks';

process.env['RAVLO_E2E_SITE_PORT'] ??= '4410';
process.env['RAVLO_E2E_IDENTITY_PORT'] ??= '4411';
process.env['RAVLO_E2E_APP_PORT'] ??= '4412';
process.env['RAVLO_E2E_APP_DIR'] ??= '.e2e/bench';

const COUNTS = [100, 1_000, 10_000, 100_000];
const DRAWINGS = ['canvas', 'dom'] as const;
const DEVICE = { latitude: 45.52, longitude: -122.65 };
const TIMEOUT_MS = { canvas: 180_000, dom: 60_000 };
const TAP_TIMEOUT_MS = 30_000;
/** Markers drop for 400 ms; the tap waits until they have landed. */
const SETTLE_MS = 1_000;

interface Figures {
  firstFrameMs: number;
  tapMs: number;
  heapMb: number;
}

async function main(): Promise<void> {
  const { E2E } = await import('../e2e/support/ports');
  const { chromiumPath } = await import('../e2e/support/chromium');
  const { default: globalSetup } = await import('../e2e/support/global-setup');
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows: Array<[number, Record<string, Figures | string>]> = [];
  try {
    for (const count of COUNTS) {
      await post(`${E2E.siteOrigin}/__test/listings`, { count });
      const row: Record<string, Figures | string> = {};
      for (const drawing of DRAWINGS) {
        process.stderr.write(`${count} listings, ${drawing} markers… `);
        try {
          row[drawing] = await measure(browser, E2E.appOrigin, count, drawing);
          process.stderr.write('done\n');
        } catch (e) {
          const message = (e as Error).message;
          row[drawing] = /Timeout/.test(message) ? `not drawn in ${TIMEOUT_MS[drawing] / 1000} s` : message.split('\n')[0].slice(0, 30);
          process.stderr.write(`failed: ${message.split('\n')[0]}\n`);
        }
      }
      rows.push([count, row]);
    }
  } finally {
    await browser.close();
    await post(`${E2E.siteOrigin}/__test/reset`, {}).catch(() => undefined);
    await teardown();
  }
  printTable(rows);
}

async function measure(browser: Browser, appOrigin: string, count: number, drawing: 'canvas' | 'dom'): Promise<Figures> {
  const context = await browser.newContext({
    geolocation: DEVICE,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS[drawing]);
    await page.goto(`${appOrigin}/${drawing === 'dom' ? '?markers=dom' : ''}`);
    await page.waitForFunction(
      (n) => {
        const view = window.ravloTestHooks?.map.views().filter((v) => v.page === 'page-home-tab').at(-1);
        return !!view && view.markerCount === n && view.framedAt > 0;
      },
      count,
      { timeout: TIMEOUT_MS[drawing], polling: 100 },
    );
    const firstFrameMs = await page.evaluate(() => {
      const framedAt = window.ravloTestHooks!.map.views().filter((v) => v.page === 'page-home-tab').at(-1)!.framedAt;
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === '/api/v1/listings') as PerformanceResourceTiming;
      return framedAt - answer.responseEnd;
    });
    await page.waitForTimeout(SETTLE_MS);
    const tapMs = await tapTime(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { firstFrameMs, tapMs, heapMb: usedSize / 2 ** 20 };
  } finally {
    await context.close();
  }
}

/** Taps the topmost marker at the map's centre area and times until its info window is on screen. */
async function tapTime(page: Page): Promise<number> {
  const target = await page.evaluate(() => {
    const shown = window.ravloTestHooks!.map.markers('page-home-tab', { visibleOnly: true });
    // A marker in the open part of the screen: below the address bar, above the menu.
    const free = shown.filter((m) => m.y > 140 && m.y < innerHeight - 200);
    return free.at(-1) ?? shown.at(-1);
  });
  if (!target) throw new Error('no marker on screen');
  await page.evaluate(() => {
    const w = window as unknown as { tapStart?: number; tapShown?: Promise<number> };
    w.tapShown = new Promise<number>((resolve) => {
      document.addEventListener('pointerdown', (e) => (w.tapStart = e.timeStamp), { once: true, capture: true });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.leaflet-popup')) return;
        seen.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (w.tapStart ?? performance.now()))));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.mouse.click(target.x, target.y + target.height / 4);
  // A page too busy to answer would hold the whole run: the tap gets its own bound.
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`tap not answered in ${TAP_TIMEOUT_MS / 1000} s`)), TAP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([page.evaluate(() => (window as unknown as { tapShown: Promise<number> }).tapShown), bound]);
  } finally {
    clearTimeout(timer);
  }
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

function printTable(rows: Array<[number, Record<string, Figures | string>]>): void {
  // A run that did not finish says why in its first column.
  const cell = (f: Figures | string | undefined, key: keyof Figures, digits: number) =>
    typeof f === 'object' ? f[key].toFixed(digits) : key === 'firstFrameMs' ? (f ?? '') : '';
  const header = [
    'listings',
    'canvas first frame ms',
    'canvas tap ms',
    'canvas heap MB',
    'DOM first frame ms',
    'DOM tap ms',
    'DOM heap MB',
    'canvas / DOM',
  ];
  const lines = rows.map(([count, r]) => {
    const c = r['canvas'];
    const d = r['dom'];
    const ratio = typeof c === 'object' && typeof d === 'object' ? (c.firstFrameMs / d.firstFrameMs).toFixed(2) : '';
    return [
      count.toLocaleString('en-US'),
      cell(c, 'firstFrameMs', 0),
      cell(c, 'tapMs', 0),
      cell(c, 'heapMb', 1),
      cell(d, 'firstFrameMs', 0),
      cell(d, 'tapMs', 0),
      cell(d, 'heapMb', 1),
      ratio,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cols: string[]) => '| ' + cols.map((c, i) => c.padStart(widths[i])).join(' | ') + ' |';
  console.log(format(header));
  console.log('|' + widths.map((w) => '-'.repeat(w + 1) + ':').join('|') + '|');
  for (const l of lines) console.log(format(l));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
