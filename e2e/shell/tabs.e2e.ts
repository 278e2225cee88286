import { drawnHomeMap, tilesCover } from '../map/map-hooks';
import { expect, openApp, test } from '../support/test';

test('opens on Home with the four tabs', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'About', 'Contact Us', 'Invite Friend']);
  expect(await page.locator('ion-tab-button ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
    'home',
    'information-circle',
    'call',
    'person-add',
  ]);
  await expect(page.getByTestId('tab-home')).toHaveClass(/tab-selected/);
  // No edge swipe goes back on the root stack, and there is no menu a swipe could open.
  expect(await page.locator('ion-app > ion-nav').evaluate((nav: HTMLIonNavElement) => nav.swipeGesture)).toBe(false);
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

test('the start page, its manifest and icon are served as built, with no offline worker', async ({ page }) => {
  await openApp(page);
  const html = await (await page.request.get('/')).text();
  const [head, body] = html.split('</head>');
  for (const part of [
    '<html lang="en" dir="ltr"',
    '<meta charset="UTF-8">',
    'content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no"',
    '<meta name="format-detection" content="telephone=no">',
    '<meta name="msapplication-tap-highlight" content="no">',
    '<meta name="theme-color" content="#4e8ef7">',
    '<link rel="icon" type="image/x-icon" href="assets/icon/favicon.ico">',
    '<link rel="manifest" href="manifest.webmanifest">',
  ]) {
    expect(head, part).toContain(part);
  }
  // The app's style sheet closes the head, less the map view's module preloads after it; the root
  // element comes before the app's script.
  expect(head).toMatch(/<link rel="stylesheet" href="styles-[\w-]+\.css"[^>]*>(<noscript>.*<\/noscript>)?(<link rel="modulepreload" href="[\w-]+\.js">)+\s*$/s);
  expect(body.indexOf('<app-root></app-root>')).toBeGreaterThan(-1);
  expect(body.indexOf('<app-root></app-root>')).toBeLessThan(body.search(/<script src="main-[\w-]+\.js" type="module">/));
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toEqual({
    name: 'RAVLO',
    short_name: 'RAVLO',
    start_url: 'index.html',
    display: 'standalone',
    icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
    background_color: '#4e8ef7',
    theme_color: '#4e8ef7',
  });
  const logo = await (await page.request.get('/assets/imgs/logo.png')).body();
  // PNG header: width and height of the IHDR chunk.
  expect([logo.readUInt32BE(16), logo.readUInt32BE(20)]).toEqual([512, 512]);
});

test('a tab out of view stays out of sight, of the Tab key and of taps; Home comes back at the new window size', async ({
  page,
}) => {
  await openApp(page);
  await drawnHomeMap(page);
  const map = page.locator('page-home-tab .leaflet-container');
  const atMiddle = (tag: 'page-home-tab' | 'page-about-tab') =>
    page.evaluate(
      (t) => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(t),
      tag,
    );

  await page.getByTestId('tab-about').click();
  await expect(page.locator('page-about-tab')).toBeVisible();
  await expect(map).toBeHidden();
  // The tab shown is on top once its frame is drawn; the check waits for that frame.
  await expect.poll(() => atMiddle('page-about-tab')).toBe(true);
  const focusInHome: boolean[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    focusInHome.push(await page.evaluate(() => !!document.activeElement?.closest('page-home-tab')));
  }
  expect(focusInHome).not.toContain(true);

  await page.setViewportSize({ width: 390, height: 640 });
  await page.getByTestId('tab-home').click();
  await expect(map).toBeVisible();
  // The tabs out of view lie beneath Home, not over its map.
  await expect.poll(() => atMiddle('page-home-tab')).toBe(true);
  // The map's tiles cover it at its new size.
  await expect.poll(() => tilesCover(map)).toBe(true);
});
