/*
 * Runs one real HTTP site for the calling test file and gives its tests a small client for it.
 * `site` is assigned only in the start hook, so the returned helpers work inside tests and later
 * hooks, not while the file is being collected.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSite, type RunningSite, type SiteOptions } from '../src/server';

export const PNG_MAGIC = '89504e470d0a1a0a';

/** Starts a site on a free port for the file's tests and resets its data before each test. */
export function useSite(options: Partial<SiteOptions> = {}) {
  let site: RunningSite;
  beforeAll(async () => {
    // Options are spread last, so a caller can replace the free port or the fixed clock.
    site = await startSite({ port: 0, now: () => new Date('2030-01-01T12:00:00Z'), ...options });
  });
  afterAll(() => site.close());
  beforeEach(() => control('/__test/reset', {}));

  async function api(
    path: string,
    init?: RequestInit,
  ): Promise<{ status: number; body: any; type: string | null }> {
    const res = await fetch(site.url + path, init);
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: res.status, body, type: res.headers.get('content-type') };
  }

  async function control(path: string, body: unknown, method = 'POST') {
    return api(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  // `url` is a function because the address is known only after start-up.
  return { url: () => site.url, api, control };
}
