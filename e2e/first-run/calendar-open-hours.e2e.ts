/*
 * Checks that the profile's calendar scrolls to the listing's open hours by itself, whichever view
 * or date is shown. The clock is fixed before the profile opens, so the weekday and the titles are
 * known. The test then moves through day, week, month and the next day, and after each arrival at
 * a time grid polls until the range's block is in sight.
 */
import type { Locator, Page } from '@playwright/test';
import { PORTLAND, openProfile } from '../listing/listing-pages';
import { expect, test } from '../support/test';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

const byId = (scope: Locator, id: string) => scope.locator(`[data-testid="${id}"]`);

/** Whether the top of the range's first block lies inside the calendar's scrolled hours. */
async function inSight(view: Locator, range: string): Promise<boolean> {
  const block = view.locator(`[data-range="${range}"]`).first();
  // Answers false while the block is not drawn, so a poll tries again instead of waiting inside
  // evaluate.
  if ((await block.count()) === 0) return false;
  return block.evaluate((el) => {
    const scroller = el.closest('.fc-scroller')!.getBoundingClientRect();
    const top = el.getBoundingClientRect().top;
    // One pixel of rounding is allowed above, and at least ten pixels must show below. With hours
    // drawn from 100 to 500, a block top at 99 counts and one at 490 does not.
    return top >= scroller.top - 1 && top < scroller.bottom - 10;
  });
}

async function swipe(page: Page, view: Locator, towards: 'next' | 'previous'): Promise<void> {
  const box = (await view.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = towards === 'next' ? box.x + box.width - 30 : box.x + 30;
  const step = towards === 'next' ? -20 : 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten moves of 20 pixels drag 200 in all: in a view 400 wide at x 0, "next" runs from 370 to
  // 170.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + i * step, y);
  await page.mouse.up();
}

test.describe('The calendar opens on the open hours, on Friday 13 June 2025', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from zero, so 5 is June. Only the date stands still; timers go on running.
    await page.clock.setFixedTime(new Date(2025, 5, 13, 10, 0));
  });

  test('the day and week views show the 22:00 range on opening and after every change of view or date', async ({ page }) => {
    // Listing 1 is open on Fridays from 22:00 to 00:30 only.
    const profile = await openProfile(page, 1);
    const view = byId(profile, 'calendar-view');
    await expect(byId(profile, 'calendar-title')).toHaveText('June 13, 2025');
    await expect.poll(() => inSight(view, '22:00 - 00:30')).toBe(true);

    await byId(profile, 'calendar-week').click();
    await expect(view.locator('.fc-timeGridWeek-view')).toBeVisible();
    await expect.poll(() => inSight(view, '22:00 - 00:30')).toBe(true);

    // The month has no hours to scroll, so returning to the day view must find the range afresh.
    await byId(profile, 'calendar-month').click();
    await expect(view.locator('.fc-dayGridMonth-view')).toBeVisible();
    await byId(profile, 'calendar-day').click();
    await expect(view.locator('.fc-timeGridDay-view')).toBeVisible();
    await expect.poll(() => inSight(view, '22:00 - 00:30')).toBe(true);

    // The next day shows the half hour after midnight: it is scrolled to, at the top of the day.
    await swipe(page, view, 'next');
    await expect(byId(profile, 'calendar-title')).toHaveText('June 14, 2025');
    await expect.poll(() => inSight(view, '22:00 - 00:30')).toBe(true);
    // The first element found leads up to the scroller around it, whose offset must be zero.
    await expect.poll(() => view.locator('.fc-scroller-liquid-absolute, .fc-timegrid-body').first().evaluate((el) => el.closest('.fc-scroller')!.scrollTop)).toBe(0);

    await byId(profile, 'calendar-today').click();
    await expect(byId(profile, 'calendar-title')).toHaveText('June 13, 2025');
    await expect.poll(() => inSight(view, '22:00 - 00:30')).toBe(true);
  });
});
