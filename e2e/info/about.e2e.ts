/*
 * Opens the documents offered on the About tab and checks their order, titles, headings, size and
 * behaviour. The tests start on that tab, brought there by the shared `beforeEach`. A document is
 * shown in an iframe inside a pushed page, so its text is reached through a frame locator, while
 * the title and back button belong to the page around it.
 */
import { expect, openApp, test } from '../support/test';

/**
 * The order matters: an entry's index is also the index of its button. A string heading has to
 * match the whole text, while the Privacy pattern fixes only the beginning and allows more after
 * it.
 */
const DOCUMENTS = [
  { title: 'About', heading: 'RAVLO - About Us' },
  { title: 'How it works', heading: 'RAVLO - Marketplace' },
  { title: 'Privacy', heading: /^RAVLO Privacy Policy/ },
  { title: 'Terms of Use', heading: 'General Terms of Service' },
];

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-about').click();
  await expect(page.locator('page-about-tab ion-title')).toHaveText('About RAVLO');
});

test('lists the four documents in order and opens each under its own title', async ({ page }) => {
  const buttons = page.locator('page-about-tab ion-button');
  // Given an array, `toHaveText` checks the number of buttons and their order as well as each
  // text.
  await expect(buttons).toHaveText(DOCUMENTS.map((d) => d.title));

  for (const [i, doc] of DOCUMENTS.entries()) {
    await buttons.nth(i).click();
    const viewer = page.locator('page-about-list');
    await expect(viewer.locator('ion-title')).toHaveText(doc.title);
    await expect(page.frameLocator('page-about-list iframe').locator('h1')).toHaveText(doc.heading);
    // The frame fills the content area below the toolbar.
    const frame = (await viewer.locator('iframe').boundingBox())!;
    const content = (await viewer.locator('ion-content').boundingBox())!;
    // With 0 digits the two values may differ by less than half a pixel: 390.4 against 390 passes,
    // 391 does not.
    expect(frame.width).toBeCloseTo(content.width, 0);
    expect(frame.height).toBeCloseTo(content.height, 0);

    await viewer.locator('ion-back-button').click();
    // Waits until the old page is out of the DOM, so the next round's locators cannot match two
    // viewers.
    await expect(page.locator('page-about-list')).toHaveCount(0);
    await expect(page.locator('page-about-tab')).toBeVisible();
  }
});

test('a document opened again after going back is a freshly loaded page', async ({ page }) => {
  // A function, because the frame of the first opening is gone after going back and has to be
  // looked up anew.
  const frame = () => page.frame({ url: /assets\/About\.html$/ });
  await page.locator('page-about-tab ion-button', { hasText: 'About' }).first().click();
  await expect(page.frameLocator('page-about-list iframe').locator('h1')).toHaveText('RAVLO - About Us');
  // A mark on the frame's `window` lasts only as long as that document. If the second opening
  // reused it, the read at the end would give true instead of false.
  await frame()!.evaluate(() => ((window as unknown as { seen: boolean }).seen = true));

  await page.locator('page-about-list ion-back-button').click();
  await expect(page.locator('page-about-list')).toHaveCount(0);
  await page.locator('page-about-tab ion-button').first().click();
  await expect(page.frameLocator('page-about-list iframe').locator('h1')).toHaveText('RAVLO - About Us');
  expect(await frame()!.evaluate(() => (window as unknown as { seen?: boolean }).seen ?? false)).toBe(false);
});

test('the About document shows its heading and one paragraph, and its text cannot be selected', async ({ page }) => {
  await page.locator('page-about-tab ion-button').first().click();
  const doc = page.frameLocator('page-about-list iframe');
  await expect(doc.locator('h1')).toBeVisible();
  const texts = await doc.locator('h2, p').allTextContents();
  expect(texts.filter((t) => t.trim() !== '')).toHaveLength(1);
  // `texts[0]` comes from the unfiltered list, so the paragraph also has to come before any blank
  // heading or paragraph.
  expect(texts[0]).toContain('every electric vehicle');

  // Let the push animation finish so the gestures land on the text.
  await expect.poll(() => page.locator('page-about-list').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  const frame = page.frame({ url: /About\.html$/ })!;
  // Playwright gives this box in the coordinates of the main page even for an element in a frame,
  // so it can be passed straight to `page.mouse`.
  const paragraph = (await doc.locator('p').first().boundingBox())!;
  const tryToSelect = async () => {
    // Each attempt starts with no selection, so the result is due to its own gestures alone.
    await frame.evaluate(() => window.getSelection()!.removeAllRanges());
    await page.mouse.move(paragraph.x + 2, paragraph.y + 4);
    await page.mouse.down();
    await page.mouse.move(paragraph.x + paragraph.width - 2, paragraph.y + paragraph.height - 4, { steps: 8 });
    await page.mouse.up();
    await page.mouse.dblclick(paragraph.x + 30, paragraph.y + 8);
    return frame.evaluate(() => String(window.getSelection()));
  };
  expect(await tryToSelect()).toBe('');
  // The same gestures do select once the document allows it.
  await frame.evaluate(() => document.body.style.setProperty('user-select', 'text'));
  // This is the counter-check: without it, gestures that missed the text would also give an empty
  // selection and the first result would mean nothing.
  expect(await tryToSelect()).not.toBe('');
});
