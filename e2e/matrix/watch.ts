import type { Page, Request } from '@playwright/test';
import { E2E } from '../support/ports';
import { expect } from '../support/test';

const TEST_ORIGINS = new Set([E2E.appOrigin, E2E.siteOrigin, E2E.identityOrigin]);
/** Chromium's own lines for a request that failed or was refused: the fault itself, not the app. */
const NETWORK_LINE = /^(Failed to load resource\b|Access to fetch at '[^']*' from origin '[^']*' has been blocked by CORS policy)/;

/** What the user is shown at one moment. */
export interface ScreenState {
  /** Title of the alert on top, when one is open. */
  alert?: string;
  /** Text of the retry notice, when it shows. */
  notice?: string;
  /** Tag and toolbar title of the page on top. */
  page: string;
  title: string;
  /** Characters of text the page's content shows. */
  words: number;
  /** Loading indicators still presented. */
  loading: number;
}

/**
 * Watches one page from now on: uncaught errors, console errors, requests to the test servers and
 * every request elsewhere, which is refused and counted.
 */
export class Watch {
  readonly uncaught: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly consoleLines: string[] = [];
  readonly offSite: string[] = [];
  private readonly sent: Request[] = [];
  private readonly ended = new Set<Request>();

  private constructor(readonly page: Page) {}

  static async on(page: Page): Promise<Watch> {
    const watch = new Watch(page);
    page.on('pageerror', (e) => watch.uncaught.push(e.message));
    page.on('console', (m) => {
      watch.consoleLines.push(m.text());
      if (m.type() === 'error' && !NETWORK_LINE.test(m.text())) watch.consoleErrors.push(m.text());
    });
    page.context().on('request', (r) => watch.sent.push(r));
    page.context().on('requestfinished', (r) => watch.ended.add(r));
    page.context().on('requestfailed', (r) => watch.ended.add(r));
    await page.context().route(
      (url) => !TEST_ORIGINS.has(url.origin),
      (route) => {
        watch.offSite.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    return watch;
  }

  /** Requests sent so far whose method and site path start as `endpoint` ("GET /api/v1/listings") says. */
  sentTo(endpoint: string): Request[] {
    const [method, prefix] = endpoint.split(' ') as [string, string];
    return this.sent.filter((r) => {
      const url = new URL(r.url());
      return r.method() === method && url.origin === E2E.siteOrigin && `${url.pathname}${url.search}`.startsWith(prefix);
    });
  }

  /** The paths of every request sent to the site so far, as they went out. */
  sitePaths(): string[] {
    return this.sent.map((r) => new URL(r.url())).filter((u) => u.origin === E2E.siteOrigin).map((u) => u.pathname);
  }

  /**
   * Waits until a request to `endpoint` (past the first `after` of them) has been answered or has
   * failed, then until the page has been quiet for a moment (no request to the site in flight, no
   * loading indicator), so that what the answer leads to (an alert, a notice, the next request) has
   * happened; or until `quietWithin` has passed, when the state is taken as it stands.
   */
  async settled(endpoint: string, { after = 0, quietWithin = 8_000 } = {}): Promise<ScreenState> {
    await expect
      .poll(() => this.sentTo(endpoint).slice(after).some((r) => this.ended.has(r)), {
        message: `a request to ${endpoint}`,
        timeout: 15_000,
      })
      .toBe(true);
    const deadline = Date.now() + quietWithin;
    let quietSince: number | undefined;
    while (Date.now() < deadline) {
      const inFlight = this.sent.some((r) => new URL(r.url()).origin === E2E.siteOrigin && !this.ended.has(r));
      if (inFlight || !(await this.page.evaluate(noLoading))) quietSince = undefined;
      else if (quietSince === undefined) quietSince = Date.now();
      else if (Date.now() - quietSince >= QUIET_MS) break;
      await this.page.waitForTimeout(50);
    }
    return screenState(this.page);
  }
}

/** Long enough for an alert or the next request to follow an answer. */
const QUIET_MS = 250;

/** No loading indicator presented (a dismissed one is hidden before it leaves the DOM). */
function noLoading(): boolean {
  return [...document.querySelectorAll('ion-loading')].every((l) => l.classList.contains('overlay-hidden'));
}

async function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const shown = (list: Iterable<Element>) => [...list].filter((e) => !e.classList.contains('overlay-hidden'));
    const alert = shown(document.querySelectorAll('ion-alert')).at(-1);
    const toast = document.querySelector('[data-testid="retry-notice"]');
    const modal = shown(document.querySelectorAll('ion-modal')).at(-1);
    const pages = [...(modal ?? document).querySelectorAll('*')].filter(
      (e) => e.tagName.startsWith('PAGE-') && e.tagName !== 'PAGE-TABS-CONTROLLER' && e.checkVisibility(),
    );
    const top = pages.at(-1);
    const content = top?.querySelector('ion-content') as HTMLElement | null | undefined;
    return {
      ...(alert ? { alert: alert.querySelector('.alert-title')?.textContent?.trim() ?? '' } : {}),
      ...(toast
        ? { notice: toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '' }
        : {}),
      page: top?.tagName.toLowerCase() ?? '(none)',
      title: top?.querySelector('ion-title')?.textContent?.trim() ?? '',
      words: (content ?? (top as HTMLElement | undefined))?.innerText.trim().length ?? 0,
      loading: [...document.querySelectorAll('ion-loading')].filter((l) => !l.classList.contains('overlay-hidden'))
        .length,
    };
  });
}

/** A short line of what the state shows, for the printed tables. */
export function shows(state: ScreenState): string {
  const parts = [`${state.page.replace(/^page-/, '')}${state.title ? ` "${state.title}"` : ''}`];
  if (state.alert !== undefined) parts.push(`alert "${state.alert}"`);
  if (state.notice !== undefined) parts.push(`notice "${state.notice}"`);
  return parts.join(', ');
}

/** No words at all: an empty page with neither an alert nor a notice over it. */
export const isBlank = (state: ScreenState) => state.words === 0 && state.alert === undefined && state.notice === undefined;
