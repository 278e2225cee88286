import type { CDPSession } from 'playwright-core';

/**
 * Waits until `expression` is true in the page, asking it over CDP. Playwright's own waiting
 * would first evaluate its helper script in the page, a task of some 80 ms at 4x CPU in the
 * middle of the start being timed; a plain expression costs the page next to nothing.
 */
export async function waitInPage(cdp: CDPSession, expression: string, timeoutMs: number, everyMs = 100): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: `!!(${expression})`, returnByValue: true });
    if (!exceptionDetails && result.value === true) return;
    if (Date.now() > end) throw new Error(`not true in ${timeoutMs / 1000} s: ${expression}`);
    await new Promise((ok) => setTimeout(ok, everyMs));
  }
}
