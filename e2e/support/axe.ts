import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Fails on any serious or critical WCAG 2.2 AA violation in what the page shows now. `include`
 * narrows the check to one screen (for example the page on top of a stack). Moderate and minor
 * findings do not fail: they are reported on the test (an `axe` annotation each) and on the
 * console. The start page's `meta-viewport` (zoom disabled, as the app's start page requires) is
 * one of them on every screen.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // Colours are measured as they end, not halfway through a transition or under a tap's ripple
  // (which lives in the shadow trees of Ionic's buttons).
  await page.waitForFunction(() => {
    const settled = document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    const roots: ParentNode[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const el of root.querySelectorAll('*')) {
        if (el.tagName === 'ION-RIPPLE-EFFECT' && el.shadowRoot?.querySelector('.ripple-effect')) return false;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    return settled;
  });
  let builder = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const line = (v: (typeof violations)[number]) =>
    `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(' | ')}`;
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const notes = test.info().annotations;
  for (const v of violations.filter((f) => !blocking.includes(f))) {
    const description = line(v);
    // Once per test: a journey checks many screens, each with the start page's viewport.
    if (notes.some((n) => n.type === 'axe' && n.description === description)) continue;
    notes.push({ type: 'axe', description });
    console.log(`axe (not failing): ${description}`);
  }
  expect(blocking.map(line), 'serious or critical accessibility violations').toEqual([]);
}
