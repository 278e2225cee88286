// A 100,000-character text in every member the site sends as text (titles, names, descriptions,
// messages, the reason of a refusal) keeps every screen usable: nothing is wider than the screen,
// names and titles stay a few lines high, the info window stays within the map, and every control
// of the screen, and an alert's button, is still on screen to tap.
import type { Locator, Page } from '@playwright/test';
import { setPayload, TEXT_MEMBERS } from '../matrix/payloads';
import { aliceToken } from '../matrix/roads';
import { PORTLAND, SCREENS, openListCharger, type Screen } from '../matrix/screens';
import { Watch } from '../matrix/watch';
import { expect, test } from '../support/test';

/** One word, so that nothing but the app's own rules can break it. */
const LONG = `L${'o'.repeat(99_998)}g`;
/** A name or title may take a few lines, not a screenful. */
const MAX_NAME_HEIGHT = 160;

const SCREENS_WITH_LONG_TEXTS: readonly Screen[] = [
  ...SCREENS,
  {
    name: 'list-a-charger with a long address',
    controls: ['[data-testid="list-charger-search"]'],
    open: (page, watch) => openListCharger(page, watch, LONG),
  },
];

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

let token = '';
test.beforeAll(async ({ browser }) => {
  token = await aliceToken(browser);
});

test.beforeEach(async () => {
  await setPayload(Object.fromEntries(TEXT_MEMBERS.map((m) => [m, LONG])));
  // The reason a booking is refused shows in its alert.
  await setPayload({ error: LONG }, 'POST /api/v1/listings/6/initiated');
});

/** What sticks out sideways: the document, the scroll area of the page on top, or its header. */
async function widerThanScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > innerWidth + 1) wide.push(`document ${root.scrollWidth}px`);
    const modal = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden')).at(-1);
    for (const content of (modal ?? document).querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (content.checkVisibility() && scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        wide.push(`${content.closest('[class*="ion-page"]')?.tagName.toLowerCase()} content ${scroller.scrollWidth}px`);
    }
    for (const header of (modal ?? document).querySelectorAll('ion-header')) {
      const box = header.getBoundingClientRect();
      if (header.checkVisibility() && (box.right > innerWidth + 1 || box.height > 120))
        wide.push(`header ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return wide;
  });
}

/** On screen and the element a tap there reaches (Playwright's own checks for a click). */
async function tappable(control: Locator): Promise<boolean> {
  return control
    .click({ trial: true, timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
}

/** The control's own texts stay inside it, as shown: cut short by a box that clips them, if need be. */
async function labelInside(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      let shown: DOMRect | undefined;
      for (let up = node.parentElement; up && up !== el && !shown; up = up.parentElement)
        if (getComputedStyle(up).overflowX !== 'visible') shown = up.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of shown ? [shown] : [...range.getClientRects()])
        if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) return false;
    }
    return true;
  });
}

for (const screen of SCREENS_WITH_LONG_TEXTS) {
  test(`${screen.name}: a 100,000-character text keeps it usable`, async ({ page }) => {
    test.setTimeout(90_000);
    const watch = await Watch.on(page);
    await screen.open(page, watch, token);

    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    if (await alert.count()) {
      expect(await tappable(alert.locator('.alert-button').last()), 'the alert button').toBe(true);
      await alert.locator('.alert-button').last().click();
      await expect(alert).toHaveCount(0);
    }
    expect(await widerThanScreen(page), 'wider than the screen').toEqual([]);
    for (const selector of screen.names ?? []) {
      const names = page.locator(selector);
      expect(await names.count(), `${selector} is shown`).toBeGreaterThan(0);
      const heights = await names.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
      expect(Math.max(...heights), `height of ${selector}`).toBeLessThanOrEqual(MAX_NAME_HEIGHT);
    }
    for (const selector of screen.controls ?? []) {
      const control = page.locator(selector).first();
      expect(await tappable(control), `${selector} takes a tap`).toBe(true);
      expect(await labelInside(control), `the label of ${selector} within it`).toBe(true);
    }
    if (screen.name.startsWith('Home')) {
      const map = (await page.getByTestId('home-map').boundingBox())!;
      const popup = (await page.locator('.leaflet-popup:visible').boundingBox())!;
      expect(popup.y, 'info window top').toBeGreaterThanOrEqual(map.y - 1);
      expect(popup.x, 'info window left').toBeGreaterThanOrEqual(map.x - 1);
      expect(popup.x + popup.width, 'info window right').toBeLessThanOrEqual(map.x + map.width + 1);
      expect(popup.y + popup.height, 'info window bottom').toBeLessThanOrEqual(map.y + map.height + 1);
    }
    expect(watch.uncaught).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);
  });
}
