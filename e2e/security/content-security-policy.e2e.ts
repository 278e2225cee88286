import { buildConfig, contentSecurityPolicy } from '../../scripts/write-config.mjs';
import { E2E, testBuildEnv } from '../support/ports';
import { expect, openApp, test } from '../support/test';

test('the start page carries the policy of this build, first in its head', async ({ page }) => {
  const html = await (await page.request.get(`${E2E.appOrigin}/`)).text();
  const head = html.split('</head>')[0]!;
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(head);
  expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(contentSecurityPolicy(buildConfig({ ...process.env, ...testBuildEnv() }, true)));
  expect(meta!.index).toBeLessThan(head.search(/<link|<script|<base/));
  // No inline script or handler is left for the policy to refuse.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=/i);
});

// A page of its own: the shared one fails any test that sees a violation, and these are on purpose.
test('the running app refuses inline script and requests to other origins', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await openApp(page, E2E.appOrigin);
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      const elsewhere = await fetch('http://127.0.0.2:9/').then(
        () => 'answered',
        () => 'refused',
      );
      await new Promise((done) => setTimeout(done, 100));
      return { ran: 'injected' in window, elsewhere, violations };
    });
    expect(outcome).toEqual({ ran: false, elsewhere: 'refused', violations: ['script-src-elem', 'connect-src'] });
    // The app goes on working under it.
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('tab-home')).toHaveClass(/tab-selected/);
  } finally {
    await context.close();
  }
});
