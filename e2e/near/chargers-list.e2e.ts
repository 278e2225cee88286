/*
 * Checks the list that takes the place of the Home map, using the map itself as the reference. The
 * ids expected come from marker positions measured on the drawn map, and the rows must match them,
 * run from near to far and open the right listing. Other tests make the load of listings fail and
 * recover, move the device to where there are no chargers, and switch the locale to kilometres.
 * Since the list hides the map, anything measured on the map has to be read first.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';
import { drawnHomeMap, homeMarkers, siteListings } from '../map/map-hooks';
import { PORTLAND, newestModalProps } from '../listing/listing-pages';
import { expectNotice } from '../first-run/notice';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

/** The ids of the listings whose marker tips stand inside the map element, as the map draws them. */
async function idsInView(page: Page): Promise<string[]> {
  // Has a box only while the map is visible, so this must run before the list is opened.
  const box = (await page.getByTestId('home-map').boundingBox())!;
  const markers = await homeMarkers(page);
  return markers
    .filter((m) => {
      // The y of a marker is its middle and the tip is half a height lower: y 590 with height 40
      // gives 610, outside a map that ends at 600 although the middle is inside. Points on the
      // edge count as in view.
      const tipY = m.y + m.height / 2;
      return m.x >= box.x && m.x <= box.x + box.width && tipY >= box.y && tipY <= box.y + box.height;
    })
    .map((m) => String(m.id));
}

const rows = (page: Page) => page.getByTestId('charger-row');

/**
 * The map must be drawn before the button is pressed, as the list is made from its view. The
 * visible count tells that the list is open.
 */
async function openList(page: Page): Promise<void> {
  await openApp(page);
  await drawnHomeMap(page);
  await page.getByRole('button', { name: 'Chargers near here' }).click();
  await expect(page.getByTestId('chargers-count')).toBeVisible();
}

/** A row's distance in the unit shown, which must be the same for every row. */
async function shownDistances(page: Page, unit: string): Promise<number[]> {
  // Takes the rows rendered at this moment and does not wait for more.
  const texts = await page.getByTestId('charger-row-distance').allTextContents();
  return texts.map((t) => {
    expect(t.endsWith(` ${unit}`), t).toBe(true);
    // Cuts off the unit and the space before it, then makes a decimal comma a point: "1,2 km"
    // loses three characters and becomes 1.2.
    return Number(t.slice(0, -unit.length - 1).replace(',', '.'));
  });
}

test.describe('Chargers near here', () => {
  test('lists the listings of the map view, nearest to its centre first, with their facts', async ({ page }) => {
    await openApp(page);
    await drawnHomeMap(page);
    // Measured while the map still shows; the toggle below hides it.
    const expected = await idsInView(page);
    expect(expected.length).toBeGreaterThan(3);
    const toggle = page.getByRole('button', { name: 'Chargers near here' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await expect(page.getByTestId('chargers-count')).toHaveText(`${expected.length} chargers in view`);
    await expect(rows(page)).not.toHaveCount(0);
    // All rows fit a few screens at this size; scroll through to see every one.
    const seen: string[] = [];
    const viewport = page.locator('cdk-virtual-scroll-viewport');
    // The virtual scroll renders only rows near the viewport, so ids are gathered screen by
    // screen. It stops once as many are seen as expected, or after 20 passes, when the comparison
    // below fails on what is missing.
    for (let pass = 0; pass < 20 && seen.length < expected.length; pass++) {
      for (const id of await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-listing-id')!)))
        if (!seen.includes(id)) seen.push(id);
      // Moves by one viewport height; a row still rendered after the step is not added twice.
      await viewport.evaluate((v) => v.scrollBy(0, v.clientHeight));
      await page.waitForTimeout(100);
    }
    // Compares membership only, since markers and rows come in different orders. The order of the
    // rows is checked by their distances.
    expect([...seen].sort()).toEqual([...expected].sort());
    // Back to the top, so that the nearest rows are rendered again for the checks that follow.
    await viewport.evaluate((v) => v.scrollTo(0, 0));
    await page.waitForTimeout(100);

    const distances = await shownDistances(page, 'mi');
    // Sorts a copy, so the shown order is held against the ascending one; equal distances may
    // follow each other.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // The first row: the seeded full listing stands nearest the device position.
    const first = rows(page).first();
    await expect(first).toHaveAccessibleName('Hawthorne driveway charger, Available');
    await expect(first.getByTestId('charger-row-host')).toHaveText('Keller Hannah');
    await expect(first.getByTestId('charger-row-rate')).toHaveText('$1.5-2.5/h');
    await expect(first).toHaveAccessibleDescription(/Keller Hannah.*\$1\.5-2\.5\/h.*Available.*mi/);
    // The map stands hidden behind the list, out of the keyboard's and screen reader's way.
    await expect(page.getByTestId('home-map')).toBeHidden();
    await expectAccessible(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);

    await toggle.click();
    await expect(page.getByTestId('chargers-list')).toHaveCount(0);
    await expect(page.getByTestId('home-map')).toBeVisible();
  });

  test('a row opens the listing profile as the info window title does, from the keyboard', async ({ page, consoleLines }) => {
    await openList(page);
    // Looked up by title to take its ids from the site. Enter is pressed on the first row, so this
    // must be the listing nearest to the centre.
    const listing = (await siteListings()).find((l) => l['title'] === 'Hawthorne driveway charger')!;
    await rows(page).first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal page-user-profile')).toBeVisible();
    expect(await newestModalProps(page)).toEqual({ id: listing['id'], user_id: listing['author']['id'] });
    expect(consoleLines).toContain('go UserProfile Page');
  });

  test('follows the listings as Home loads them again, and says the new count', async ({ page, site }) => {
    await openList(page);
    const count = page.getByTestId('chargers-count');
    const listed = (await count.textContent())!;
    // If the count began at zero, the failed load below could not be told from the first state.
    expect(listed).not.toBe('0 chargers in view');
    const said = page.getByTestId('chargers-list').getByRole('status');

    // Back on Home the listings load again; this time they fail.
    await site.fault({ endpoint: 'GET /api/v1/listings', kind: 'html-500' });
    // Leaving Home and coming back makes it load the listings again, so the fault has to be set
    // before.
    await page.getByTestId('tab-about').click();
    await page.getByTestId('tab-home').click();
    const shown = await expectNotice(page, 'The chargers could not be loaded.');
    await expect(count).toHaveText('0 chargers in view');
    await expect(said).toHaveText('0 chargers in view');
    await expect(rows(page)).toHaveCount(0);

    // The fault is lifted before Retry is pressed, so that the new request can succeed and bring
    // back the first count.
    await site.reset();
    await shown.getByRole('button', { name: 'Retry' }).focus();
    await page.keyboard.press('Enter');
    await expect(count).toHaveText(listed);
    await expect(said).toHaveText(listed);
    await expect(rows(page)).not.toHaveCount(0);
  });

  test('says so when the view holds no charger', async ({ page, context }) => {
    // Replaces the Portland position with a point in the open ocean. It is set before the app
    // opens, so the map starts there.
    await context.setGeolocation({ latitude: -45, longitude: 100 });
    await openList(page);
    await expect(page.getByTestId('chargers-empty')).toContainText('No chargers in this part of the map.');
    await expect(page.getByTestId('chargers-count')).toHaveText('0 chargers in view');
    await expectAccessible(page);
  });
});

test.describe('Chargers near here, in kilometres', () => {
  test.use({ locale: 'de-DE' });

  test('writes distances in the locale’s unit and digits', async ({ page }) => {
    await openList(page);
    const distances = await shownDistances(page, 'km');
    // An empty array would pass the order check below without proving anything.
    expect(distances.length).toBeGreaterThan(0);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });
});
