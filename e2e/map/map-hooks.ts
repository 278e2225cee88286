import type { Locator, Page } from '@playwright/test';
import type { ShownMap, ShownMarker } from '../../src/testing-build/map-recorder';
import type {} from '../../src/testing-build/test-hooks';
import { E2E } from '../support/ports';

export type { ShownMap, ShownMarker };

const HOME = 'page-home-tab';

/** Whether the map's loaded tiles, pictures in, reach each of its edges. */
export async function tilesCover(map: Locator): Promise<boolean> {
  return map.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
      .filter((t) => t.naturalWidth > 0)
      .map((t) => t.getBoundingClientRect());
    return (
      tiles.length > 0 &&
      Math.min(...tiles.map((t) => t.left)) <= box.left &&
      Math.min(...tiles.map((t) => t.top)) <= box.top &&
      Math.max(...tiles.map((t) => t.right)) >= box.right &&
      Math.max(...tiles.map((t) => t.bottom)) >= box.bottom
    );
  });
}

export async function homeMaps(page: Page): Promise<ShownMap[]> {
  return page.evaluate((p) => (window.ravloTestHooks?.map.views() ?? []).filter((v) => v.page === p), HOME);
}

export async function homeMarkers(page: Page, visibleOnly = false): Promise<ShownMarker[]> {
  return page.evaluate(([p, v]) => window.ravloTestHooks!.map.markers(p, { visibleOnly: v }), [HOME, visibleOnly] as const);
}

/** Waits until the Home map has been built and has drawn its markers; returns it. */
export async function drawnHomeMap(page: Page): Promise<ShownMap> {
  await page.waitForFunction((p) => {
    const views = window.ravloTestHooks?.map.views().filter((v) => v.page === p) ?? [];
    return views.length > 0 && views.at(-1)!.framedAt > 0;
  }, HOME);
  return (await homeMaps(page)).at(-1)!;
}

/** The listings the site answers now, as the app receives them. */
export async function siteListings(): Promise<Array<Record<string, any>>> {
  const res = await fetch(`${E2E.siteOrigin}/api/v1/listings`);
  return ((await res.json()) as { data: Array<Record<string, any>> }).data;
}

/** The marker drawn on top at a point: the last one whose icon covers it. */
function topmostAt(markers: ShownMarker[], x: number, y: number): ShownMarker | undefined {
  return markers.findLast((m) => Math.abs(m.x - x) <= m.width / 2 && Math.abs(m.y - y) <= m.height / 2);
}

async function settledMarkers(page: Page): Promise<ShownMarker[]> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const markers = await homeMarkers(page, true);
    const text = JSON.stringify(markers);
    if (text === last) return markers;
    last = text;
    await page.waitForTimeout(150);
  }
  throw new Error('The map did not come to rest');
}

/**
 * Taps a listing's marker where a finger would. Markers of nearby listings overlap at low zoom, so
 * while another marker lies on top of it the map is zoomed in around it with the mouse wheel first.
 */
export async function tapListing(page: Page, id: string | number): Promise<void> {
  for (let attempt = 0; attempt < 16; attempt++) {
    const markers = await settledMarkers(page);
    const target = markers.find((m) => String(m.id) === String(id));
    if (!target) {
      // Zoomed in on another listing before: step back out, as a finger would pinch.
      const box = (await page.getByTestId('home-map').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
      await page.mouse.wheel(0, 480);
      await page.waitForTimeout(400);
      continue;
    }
    // Aim at the lower half of the icon, which no neighbour's info window covers.
    const x = target.x;
    const y = target.y + target.height / 4;
    const coveredAt = (px: number, py: number) =>
      page.evaluate(
        ([qx, qy]) => !!document.elementFromPoint(qx, qy)?.closest('.leaflet-popup, .address-bar, .floating-menu, .user-card, .leaflet-control'),
        [px, py],
      );
    if (topmostAt(markers, x, y)?.id === target.id && !(await coveredAt(x, y))) {
      await page.mouse.click(x, y);
      return;
    }
    // Zoom in around the marker, from a point of the bare map just below it.
    let zy = target.y + target.height / 2 + 4;
    while ((await coveredAt(x, zy)) && zy < target.y + 300) zy += 20;
    await page.mouse.move(x, zy);
    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(400);
  }
  throw new Error(`Listing ${id} stays covered`);
}
