/*
 * Checks the Home map's filter panel against listings read straight from the site. Each expected
 * set is worked out here by narrowing that list, then compared with the panel's count and the
 * map's markers, and with the list rows as a subset. The first test builds up one state step by
 * step, through closing the panel, opening the list and reloading, so its steps depend on their
 * order. The second starts from a stored text that cannot be parsed.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test } from '../support/test';
import { drawnHomeMap, homeMaps, homeMarkers, siteListings } from '../map/map-hooks';
import { PORTLAND } from '../listing/listing-pages';

// The position reaches the page only with the permission granted, so the two settings belong
// together.
test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

/**
 * A listing without two numeric coordinates can have no marker, so it is left out of every
 * expected set and total. A coordinate sent as text or null fails the check too.
 */
const placed = (l: Record<string, any>) => typeof l['latitude'] === 'number' && typeof l['longitude'] === 'number';

/** Waits until the Home map's markers stand for exactly these listings. */
async function expectMarkers(page: Page, listings: Array<Record<string, any>>): Promise<void> {
  // Retries until the two sorted arrays are equal, so a missing, extra or doubled marker keeps it
  // waiting and finally fails.
  await expect
    .poll(async () => {
      // Awaited inside the poll because a filter change or a reload draws the map again between
      // attempts.
      await drawnHomeMap(page);
      return (await homeMarkers(page)).map((m) => String(m.id)).sort();
    })
    .toEqual(ids(listings));
}

/**
 * Sorted as text, not by number: 2, 10, 1 becomes 1, 10, 2. That is enough, as the marker ids are
 * turned into strings and sorted the same way.
 */
const ids = (listings: Array<Record<string, any>>) => listings.map((l) => String(l['id'])).sort();

test.describe('Charger filters', () => {
  test('"Available now" and the rate bands change the markers and the list together, and survive a restart', async ({ page }) => {
    const listings = (await siteListings()).filter(placed);
    await openApp(page);
    await drawnHomeMap(page);
    await expectMarkers(page, listings);

    const toggle = page.getByRole('button', { name: 'Filters' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const panel = page.getByTestId('charger-filters');
    // With no filter set, both numbers are the total of placed listings.
    await expect(panel.getByTestId('charger-filters-count')).toHaveText(`${listings.length} of ${listings.length} chargers shown`);
    // The focus goes into the panel: a screen reader hears its name, then how many are shown.
    await expect(panel).toHaveAccessibleName('Filters');
    const heading = panel.getByRole('heading', { name: 'Filters' });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveAccessibleDescription(`${listings.length} of ${listings.length} chargers shown`);
    // Nothing is trapped: Tab goes on to the panel's first control.
    await page.keyboard.press('Tab');
    await expect(panel.getByRole('checkbox', { name: 'Available now' })).toBeFocused();
    await expect(panel.getByRole('checkbox')).toHaveCount(4);
    await expectAccessible(page);

    // Read before the first filter is set, to be compared once the markers have changed.
    const zoomBefore = (await homeMaps(page)).at(-1)!.zoom;
    await panel.getByRole('checkbox', { name: 'Available now' }).check();
    // Only an explicit true counts as booked; a listing without the member stays available.
    const available = listings.filter((l) => l['booked'] !== true);
    await expect(panel.getByTestId('charger-filters-count')).toHaveText(`${available.length} of ${listings.length} chargers shown`);
    await expectMarkers(page, available);
    // The redraw keeps the view the user had.
    expect((await homeMaps(page)).at(-1)!.zoom).toBe(zoomBefore);

    await panel.getByRole('checkbox', { name: '$2.75-3.75/h' }).uncheck();
    // Starts from the available listings, so both filters apply at once. The unchecked band is the
    // one priced at 125 cents, the same number the stored choice holds in hiddenBands below. The
    // total in the count stays at all placed listings.
    const shown = available.filter((l) => l['additional_price_cents'] !== 125);
    await expect(panel.getByTestId('charger-filters-count')).toHaveText(`${shown.length} of ${listings.length} chargers shown`);
    await expectMarkers(page, shown);

    // Escape closes the panel and leaves the focus on its control, which shows the filters are on.
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(toggle).toBeFocused();
    await expect(page.getByTestId('charger-filters-on')).toBeVisible();

    // The list holds the same listings as the markers in view.
    await page.getByRole('button', { name: 'Chargers near here' }).click();
    await expect(page.getByTestId('charger-row').first()).toBeVisible();
    // Reads the rows present at that instant without waiting, hence the wait for the first row
    // above. Rows outside the view may be absent, so the ids are checked as part of the shown set,
    // not as equal to it.
    const rowIds = await page.getByTestId('charger-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-listing-id')!));
    // Without this, an empty list would pass the loop below unchecked.
    expect(rowIds.length).toBeGreaterThan(0);
    for (const id of rowIds) expect(ids(shown)).toContain(id);
    await expect(page.getByText('Booked')).toHaveCount(0);

    // Kept as plain text, and read again at the next start.
    expect(await page.evaluate(() => window.ravloTestHooks!.session.get('charger_filters'))).toBe(
      '{"availableNow":true,"hiddenBands":[125]}',
    );
    await page.reload();
    await page.getByTestId('tab-home').waitFor();
    // The panel has not been opened since the reload, so the stored choice alone must have
    // narrowed the markers.
    await expectMarkers(page, shown);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByRole('checkbox', { name: 'Available now' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: '$2.75-3.75/h' })).not.toBeChecked();
    // A band that was never unchecked must come back checked: only 125 was stored as hidden.
    await expect(page.getByRole('checkbox', { name: '$1.5-2.5/h' })).toBeChecked();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    // "Done" gives the focus back to the control that opened the panel.
    await page.getByTestId('charger-filters-done').click();
    await expect(page.getByTestId('charger-filters')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filters' })).toBeFocused();
  });

  test('an unreadable stored choice reads as no filter', async ({ page }) => {
    const listings = (await siteListings()).filter(placed);
    await openApp(page);
    await drawnHomeMap(page);
    // The closing brace is missing, so the text is not valid JSON as a whole, whatever its members
    // hold.
    await page.evaluate(() => window.ravloTestHooks!.session.set('charger_filters', '{"availableNow":"yes","hiddenBands":"all"'));
    // Waits for the write to be finished; a reload before that could start from the old value.
    await page.evaluate(() => window.ravloTestHooks!.session.flushed());
    await page.reload();
    await page.getByTestId('tab-home').waitFor();
    await expectMarkers(page, listings);
  });
});
