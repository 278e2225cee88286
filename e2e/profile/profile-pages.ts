import { expect, type Locator, type Page } from '@playwright/test';
import { drawListingPicture } from '../../site/src/pictures';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import { E2E } from '../support/ports';
import { openApp } from '../support/test';

export const ALICE = { id: 'u1001', email: 'alice@ravlo.test' };
export const OMAR = { id: 'u1004', email: 'omar@ravlo.test' };
/** Where the device says it is: not where Alice lives, so the two maps are told apart. */
export const DEVICE = { latitude: 45.42, longitude: -122.77 };

export const overview = (page: Page) => page.locator('page-profile');
export const editor = (page: Page) => page.locator('page-profile-edit');

/** The editor's inputs in screen order: First Name, Last Name, Location, Phone Number, About You. */
export const FIELDS = [
  'profile-edit-family-name',
  'profile-edit-given-name',
  'profile-edit-location',
  'profile-edit-phone',
  'profile-edit-description',
] as const;

/** Signs in and opens the profile overview from Home's menu. */
export async function openProfile(page: Page, email: string): Promise<void> {
  await openApp(page);
  await signInFromHome(page, email);
  await openMenuEntry(page, 'menu-profile');
  await expect(overview(page).locator('ion-title')).toHaveText('Profile');
}

/** From the overview, "Edit" of "Profile Information"; resolves once the person is in the form. */
export async function openEditor(page: Page): Promise<void> {
  await overview(page).getByTestId('profile-info-edit').click();
  await expect(editor(page).locator('ion-title')).toHaveText('Profile Edit');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function field(page: Page, testId: string): Locator {
  return editor(page).getByTestId(testId).locator('input, textarea');
}

export async function fieldValues(page: Page): Promise<string[]> {
  return Promise.all(FIELDS.map((f) => field(page, f).inputValue()));
}

export async function fillFields(page: Page, values: readonly string[]): Promise<void> {
  for (const [i, f] of FIELDS.entries()) await field(page, f).fill(values[i]!);
}

/** Rows of a group of the overview as "label value". */
export async function groupRows(page: Page, group: string): Promise<string[]> {
  return overview(page)
    .getByTestId(group)
    .locator('dl > div')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.querySelector('dt')!.textContent} ${r.querySelector('dd')!.textContent}`.trim()),
    );
}

/** The editor's maps, oldest first. */
export async function editorMaps(page: Page) {
  return page.evaluate(() =>
    (window.ravloTestHooks?.map.views() ?? []).filter((v) => v.page === 'page-profile-edit'),
  );
}

/** Waits for a map of the editor centred on the point (Leaflet keeps its centre to whole pixels), and gives it. */
export async function editorMapAt(page: Page, at: { latitude: number; longitude: number }) {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.001;
  await expect
    .poll(async () => {
      const last = (await editorMaps(page)).at(-1);
      return !!last && near(last.center.lat, at.latitude) && near(last.center.lng, at.longitude);
    })
    .toBe(true);
  return (await editorMaps(page)).at(-1)!;
}

/** The point the local geocoder gives for an address, as the app reads it. */
export async function geocode(address: string): Promise<{ latitude: number; longitude: number }> {
  const res = await fetch(`${E2E.siteOrigin}/geocoder/search?q=${encodeURIComponent(address)}&format=json&limit=1`);
  const [place] = (await res.json()) as Array<{ lat: string; lon: string }>;
  return { latitude: Number(place!.lat), longitude: Number(place!.lon) };
}

/** A real picture for the file chooser, wider than high: the square crop shows in the upload. */
export const PHOTO = { name: 'me.png', mimeType: 'image/png', buffer: drawListingPicture(120, 480, 320) };

/** Width and height of a JPEG, from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, but not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

export interface HandedUpload {
  url: string;
  method: string;
  /** Headers the app set itself; `null` for none. */
  headers: unknown;
  parts: Array<{ name: string; filename?: string; type?: string; bytes?: number[]; value?: string }>;
}

/**
 * Notes every `FormData` body the app hands to `fetch`. The browser does not let tests read a body
 * that holds a file, so the parts are read here and the wire is checked in the site's request log.
 */
export async function noteUploads(page: Page): Promise<() => Promise<HandedUpload[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { ravloUploads: unknown[] };
    w.ravloUploads = [];
    const original = window.fetch;
    window.fetch = async function (input: RequestInfo | URL, init?: RequestInit) {
      const body = init?.body;
      if (body instanceof FormData) {
        const parts = [];
        for (const [name, value] of body.entries()) {
          parts.push(
            typeof value === 'string'
              ? { name, value }
              : { name, filename: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
          );
        }
        w.ravloUploads.push({ url: String(input), method: init?.method, headers: init?.headers ?? null, parts });
      }
      return original.call(this, input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { ravloUploads: HandedUpload[] }).ravloUploads);
}

/**
 * "Edit" under the avatar, then `button` of the album sheet and the browser's file chooser (its
 * stand-in for the camera too): resolves with the crop screen open.
 */
export async function pickPhoto(page: Page, button: 'Camera' | 'Photo Library' = 'Photo Library'): Promise<Locator> {
  await editor(page).getByTestId('profile-edit-photo').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Modify your album');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(PHOTO);
  const crop = page.locator('app-crop-modal');
  await expect(crop.getByRole('button', { name: 'Done' })).toBeEnabled();
  return crop;
}

/** Picks, crops with "Done" and waits for the upload to end. */
export async function uploadPhoto(page: Page): Promise<void> {
  const crop = await pickPhoto(page);
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(crop).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
