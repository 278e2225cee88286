import { test as base, expect, type Page } from '@playwright/test';
// Types window.ravloTestHooks for the journeys.
import type {} from '../../src/testing-build/test-hooks';
import { E2E } from './ports';

export interface Fault {
  /** Method and path prefix of the endpoint, e.g. "GET /api/v1/listings". */
  endpoint: string;
  kind:
    | 'html-500'
    | 'json-error'
    | 'json-error-4xx'
    | 'not-json'
    | 'soft-failure'
    | 'slow'
    | 'drop'
    | 'members-missing'
    | 'members-null'
    | 'members-wrong-type';
  /** For json-error and json-error-4xx: the `error` text. */
  error?: string;
  /** For json-error-4xx: the status, 400 to 499 (400 when left out). */
  status?: number;
  /** For slow: the delay in ms. */
  delayMs?: number;
  /**
   * For the members-… kinds, which rewrite the endpoint's real answer: the member names to remove,
   * set to null or give another type wherever they stand; every member that is not an object or
   * a list when left out.
   */
  members?: string[];
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/** Control of the local marketplace through its test endpoints. */
export class SiteControl {
  async reset(): Promise<void> {
    await this.post('/__test/reset', {});
  }
  async fault(fault: Fault): Promise<void> {
    await this.post('/__test/faults', fault);
  }
  async requests(): Promise<RecordedRequest[]> {
    return (await fetch(`${E2E.siteOrigin}/__test/requests`)).json();
  }
  private async post(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${E2E.siteOrigin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
  }
}

/** Texts that must never show in a console line: JWTs, and whatever the identity provider issued. */
async function knownSecrets(): Promise<string[]> {
  try {
    const res = await fetch(`${E2E.identityOrigin}/__test/issued`);
    return res.ok ? ((await res.json()) as string[]) : [];
  } catch {
    return [];
  }
}

const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/;
// Chromium's console line for what the start page's policy refused, and the one the listener below writes.
const POLICY_VIOLATION = /Content Security Policy|Content-Security-Policy|securitypolicyviolation/i;

export const test = base.extend<{ site: SiteControl; consoleLines: string[] }>({
  // Every test starts from the seeded data, with no faults set.
  site: [
    async ({}, use) => {
      const site = new SiteControl();
      await site.reset();
      await use(site);
    },
    { auto: true },
  ],
  consoleLines: async ({}, use) => use([]),
  page: async ({ page, consoleLines }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => consoleLines.push(m.text()));
    // In every frame of the page, before its own scripts run.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`securitypolicyviolation: ${e.effectiveDirective} ${e.blockedURI}`),
      ),
    );
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
    expect(
      consoleLines.filter((line) => POLICY_VIOLATION.test(line)),
      'Content-Security-Policy violations',
    ).toEqual([]);
    const secrets = await knownSecrets();
    // One assertion for all lines: each expect is a step of the test, and Playwright's bookkeeping
    // of steps grows with their square (lines times the run's issued tokens).
    expect(
      consoleLines.filter((line) => JWT.test(line)).map((line) => `${line.slice(0, 40)}…`),
      'console lines that hold a token',
    ).toEqual([]);
    expect(
      consoleLines.filter((line) => secrets.some((secret) => line.includes(secret))).length,
      'console lines that hold an issued token',
    ).toBe(0);
  },
});

export { expect };

/** Opens the app and waits for the tab bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByTestId('tab-home').waitFor();
}
