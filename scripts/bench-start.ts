// `npm run bench:start`: the app's start beside a blank Ionic tabs app built with the same toolchain.
// Builds the production app (its configuration from --define, pointing at a local marketplace this
// script starts) and the blank starter that scripts/blank-starter.ts writes into a scratch folder,
// serves both compressed, and measures them in turns, RUNS times each:
//   Lighthouse      the npm package's mobile run (simulated slow 4G, 4× CPU): score, FCP, LCP, TBT, bytes
//   at rest         under CDP 4× CPU, navigation start to the frame with Home's markers at rest (the
//                   app's `ravlo:home-markers-at-rest` mark), or to the blank's first tab page painted
//   initial JS      the files the start page loads before anything else, each gzipped at level 9
// and prints the medians as app, blank and ratio, each beside its goal. Ports come from RAVLO_BENCH_*;
// RAVLO_BENCH_RUNS (default 5) runs; CHROMIUM_PATH as for the tests. RAVLO_BENCH_HTTP2=1 serves both apps
// over HTTP/2 with TLS (a throw-away certificate the browsers are told to accept), as a host would,
// in place of plain HTTP/1.1, whose six connections per origin Lighthouse's simulation takes at their
// word. Timings vary from run to run; nothing here asserts them.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { dirname, extname, join, normalize, relative, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium as playwright } from 'playwright-core';
import { FIRST_TAB_MARK, writeBlankStarter } from './blank-starter';
import { waitInPage } from './wait-in-page';
import { TYPES } from '../e2e/support/static-server';

const RUNS = Number(process.env['RAVLO_BENCH_RUNS'] ?? 5);
const PORTS = {
  site: Number(process.env['RAVLO_BENCH_SITE_PORT'] ?? 4610),
  app: Number(process.env['RAVLO_BENCH_APP_PORT'] ?? 4612),
  blank: Number(process.env['RAVLO_BENCH_BLANK_PORT'] ?? 4613),
};
const ROOT = resolve(import.meta.dirname, '..');
// RAVLO_BENCH_DIR lets two runs on one machine keep apart.
const SCRATCH = resolve(ROOT, process.env['RAVLO_BENCH_DIR'] ?? join('.e2e', 'bench-start'));
const APP_MARK = 'ravlo:home-markers-at-rest';
const DEVICE = { latitude: 45.52, longitude: -122.65 };
const TIMEOUT_MS = 60_000;
const HTTP2 = process.env['RAVLO_BENCH_HTTP2'] === '1';

interface Closable {
  close(done: (error?: Error) => void): unknown;
}

type Target = 'app' | 'blank';

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  atRest: number;
}

async function main(): Promise<void> {
  const { chromiumPath } = await import('../e2e/support/chromium');
  const chrome = chromiumPath();
  mkdirSync(SCRATCH, { recursive: true });
  const siteOrigin = `http://127.0.0.1:${PORTS.site}`;
  // RAVLO_BENCH_SKIP_BUILD=1 measures the last builds again.
  const reuse = process.env['RAVLO_BENCH_SKIP_BUILD'] === '1';
  const dirs = reuse
    ? { app: join(SCRATCH, 'app', 'browser'), blank: join(SCRATCH, 'blank', 'www') }
    : { app: await buildApp(siteOrigin), blank: buildBlank() };

  process.env['RAVLO_SITE_CLIENT_SECRET'] ??= randomBytes(32).toString('base64url');
  const { startSite } = await import('../site/src/server');
  const site = await startSite({ port: PORTS.site, host: '127.0.0.1', testControl: false });
  const tls = HTTP2 ? throwAwayCertificate() : undefined;
  const servers = [await serveCompressed(dirs.app, PORTS.app, tls), await serveCompressed(dirs.blank, PORTS.blank, tls)];
  const scheme = tls ? 'https' : 'http';
  const origins = { app: `${scheme}://127.0.0.1:${PORTS.app}`, blank: `${scheme}://127.0.0.1:${PORTS.blank}` };
  const runs: Record<Target, Run[]> = { app: [], blank: [] };
  try {
    for (let i = 1; i <= RUNS; i++) {
      // Interleaved, so that a slower stretch of the machine falls on both.
      for (const target of ['app', 'blank'] as const) {
        process.stderr.write(`run ${i}/${RUNS}, ${target}… `);
        const atRest = await atRestTime(chrome, origins[target], target);
        const lh = await lighthouseRun(chrome, origins[target], target, join(SCRATCH, 'reports', `${target}-${i}.json`));
        runs[target].push({ ...lh, atRest });
        process.stderr.write(`score ${lh.score}, LCP ${Math.round(lh.lcp)} ms, at rest ${Math.round(atRest)} ms\n`);
      }
    }
  } finally {
    for (const s of servers) await new Promise((ok) => s.close(ok));
    await site.close();
  }
  const js = { app: initialScripts(dirs.app), blank: initialScripts(dirs.blank) };
  printTable(runs, js);
}

/** The production build, configured for this script's marketplace. */
async function buildApp(siteOrigin: string): Promise<string> {
  const out = join(SCRATCH, 'app');
  process.stderr.write('building the app…\n');
  // Loaded here so that the configuration script sees this run's variables.
  const env = {
    ...process.env,
    RAVLO_SITE_ORIGIN: siteOrigin,
    RAVLO_CALLBACK_URL: `${siteOrigin}/users/auth/callback`,
    RAVLO_GEOCODER_URL: `${siteOrigin}/geocoder/search`,
    RAVLO_TILE_URL: `${siteOrigin}/tiles/{z}/{x}/{y}.png`,
    RAVLO_MAP_PROVIDER: 'leaflet',
  };
  const startPage = join(SCRATCH, 'app.start', 'index.html');
  const config = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(join(ROOT, 'scripts/write-config.mjs'))});
       const c = m.buildConfig(process.env, true); m.writeStartPage(c, ${JSON.stringify(startPage)});
       process.stdout.write(JSON.stringify(c));`,
    ],
    { env, encoding: 'utf8' },
  );
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'production,bench', '--index', relative(ROOT, startPage), '--output-path', out, '--define', `RAVLO_BUILD_CONFIG=${config}`],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // As `npm run build` does.
  const { afterBuild } = await import('./after-build.mjs');
  afterBuild(join(out, 'browser'), 'leaflet');
  return join(out, 'browser');
}

/** The blank starter as its project would build it: `ng build`, with nothing added. */
function buildBlank(): string {
  const dir = join(SCRATCH, 'blank');
  process.stderr.write('writing and building the blank Ionic tabs app…\n');
  writeBlankStarter(dir, join(ROOT, 'node_modules'));
  execFileSync('npx', ['ng', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  return join(dir, 'www');
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

type Http2Handler = (req: Http2ServerRequest, res: Http2ServerResponse) => void;

/** A key and a self-signed certificate for 127.0.0.1, valid for two days. */
function throwAwayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = join(SCRATCH, 'tls');
  mkdirSync(dir, { recursive: true });
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * A static server as a host would run one: brotli or gzip for text, cached for a year but the
 * start page; over HTTP/2 with TLS when given a certificate.
 */
function serveCompressed(root: string, port: number, tls?: { key: Buffer; cert: Buffer }): Promise<Closable> {
  const cache = new Map<string, { br: Buffer; gzip: Buffer }>();
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    let body = readFileSync(file);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.has(ext) && /\b(br|gzip)\b/.test(accepts)) {
      let packed = cache.get(file);
      if (!packed) cache.set(file, (packed = { br: brotliCompressSync(body), gzip: gzipSync(body, { level: 9 }) }));
      const br = /\bbr\b/.test(accepts);
      body = br ? packed.br : packed.gzip;
      headers['Content-Encoding'] = br ? 'br' : 'gzip';
      headers['Vary'] = 'Accept-Encoding';
    }
    res.writeHead(200, headers).end(body);
  };
  // HTTP/2's compatibility requests and answers take the same calls as HTTP/1.1's.
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handle as unknown as Http2Handler) : createServer(handle);
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

/** One Lighthouse run; its whole report is kept at `report`, for a look at what the medians hide. */
async function lighthouseRun(chrome: string, url: string, target: Target, report: string): Promise<Omit<Run, 'atRest'>> {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const args = ['--no-sandbox', ...(HTTP2 ? ['--ignore-certificate-errors'] : [])];
  const browser = await puppeteer.launch({ executablePath: chrome, headless: true, args });
  try {
    const page = await browser.newPage();
    if (target === 'app') {
      await browser.defaultBrowserContext().overridePermissions(url, ['geolocation']);
      await page.setGeolocation(DEVICE);
    }
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
    const lhr = result!.lhr;
    mkdirSync(dirname(report), { recursive: true });
    writeFileSync(report, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    await browser.close();
  }
}

/** Milliseconds from navigation start to the target's mark, with the CPU slowed four times. */
async function atRestTime(chrome: string, url: string, target: Target): Promise<number> {
  const browser = await playwright.launch({ executablePath: chrome });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: HTTP2,
      ...(target === 'app' ? { geolocation: DEVICE, permissions: ['geolocation'] } : {}),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mark = target === 'app' ? APP_MARK : FIRST_TAB_MARK;
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    page.on('crash', () => process.stderr.write('page crashed\n'));
    await page.goto(url);
    await waitInPage(cdp, `performance.getEntriesByName(${JSON.stringify(mark)}).length > 0`, TIMEOUT_MS, 50);
    return await page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, mark);
  } finally {
    await browser.close();
  }
}

/**
 * The scripts of the start page and every script they import statically: the initial JavaScript.
 * A module preload of a lazy chunk (the map view's) is fetched with the page but runs only when
 * the start imports it, so it is not counted; the initial chunks Angular preloads are counted as
 * the start file's static imports.
 */
function initialScripts(root: string): { files: number; gzip: number } {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]!);
  }
  let gzip = 0;
  for (const file of seen) gzip += gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
  return { files: seen.size, gzip };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

function printTable(runs: Record<Target, Run[]>, js: Record<Target, { files: number; gzip: number }>): void {
  const m = (t: Target, k: keyof Run) => median(runs[t].map((r) => r[k]));
  const kb = (b: number) => `${(b / 1000).toFixed(1)} KB`;
  const ms = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);
  // A blank's zero (its blocking time) has no ratio.
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
  const rows: string[][] = [];
  const row = (name: string, a: number, b: number, show: (v: number) => string, goal: string, met?: boolean) =>
    rows.push([name, show(a), show(b), ratio(a, b), goal, met === undefined ? '' : met ? 'yes' : 'no']);

  const jsA = js.app.gzip;
  const jsB = js.blank.gzip;
  rows.push([
    'initial JavaScript, each file gzip 9',
    `${kb(jsA)} in ${files(js.app.files)}`,
    `${kb(jsB)} in ${files(js.blank.files)}`,
    ratio(jsA, jsB),
    '≤ blank and ≤ 150 KB',
    jsA <= jsB && jsA <= 150_000 ? 'yes' : 'no',
  ]);
  row('Lighthouse mobile score', m('app', 'score'), m('blank', 'score'), (v) => String(Math.round(v)), '≥ 90', m('app', 'score') >= 90);
  row('First Contentful Paint', m('app', 'fcp'), m('blank', 'fcp'), ms, '—');
  row('Largest Contentful Paint', m('app', 'lcp'), m('blank', 'lcp'), ms, '≤ 1.1× blank', m('app', 'lcp') <= 1.1 * m('blank', 'lcp'));
  row('Total Blocking Time', m('app', 'tbt'), m('blank', 'tbt'), ms, '—');
  row('total bytes', m('app', 'bytes'), m('blank', 'bytes'), kb, '—');
  row(
    'CDP 4× CPU: markers at rest / first tab painted',
    m('app', 'atRest'),
    m('blank', 'atRest'),
    ms,
    '≤ 1.25× blank',
    m('app', 'atRest') <= 1.25 * m('blank', 'atRest'),
  );
  const header = ['', 'app', 'blank', 'app / blank', 'goal', 'met'];
  const lines = [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`);
  console.log(`\nMedians of ${RUNS} interleaved runs each over ${HTTP2 ? 'HTTP/2' : 'HTTP/1.1'}, ${new Date().toISOString().slice(0, 10)}:\n`);
  console.log(lines.join('\n'));
  console.log(`\nLighthouse scores, app: ${runs.app.map((r) => r.score).join(', ')}; blank: ${runs.blank.map((r) => r.score).join(', ')}`);
  const rest = (t: Target) => runs[t].map((r) => ms(r.atRest)).join(', ');
  console.log(`At rest under 4× CPU, in turn, app: ${rest('app')}; blank: ${rest('blank')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
