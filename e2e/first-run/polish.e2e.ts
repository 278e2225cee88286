/*
 * Holds the app to details of its look that a plain click-through would miss. The first group runs
 * the same three tests in both Ionic styles, measuring labels, text area borders and back buttons
 * in the rendered page. The second group runs at three device pixels per CSS pixel and walks
 * several pages looking for avatars and icons with too few pixels. Most helpers read computed
 * boxes and styles inside the browser and hand plain values back to compare.
 */
import type { Locator, Page } from '@playwright/test';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import { ALICE_EMAIL } from '../booking/road';
import { PORTLAND, openHostPage, openProfile } from '../listing/listing-pages';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/test';

test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

const MODES = ['md', 'ios'] as const;

async function openIn(page: Page, mode: (typeof MODES)[number]): Promise<void> {
  // Ionic reads the style from this query parameter at start-up, so it takes a full page load and
  // must come before any page is opened.
  await page.goto(`/?ionic:mode=${mode}`);
  await page.getByTestId('tab-home').waitFor();
}

/** Where a field's label text is drawn: its left edge and top, in page pixels. */
async function labelBox(field: Locator): Promise<{ left: number; top: number; height: number }> {
  return field.evaluate((el) => {
    // Ionic fields keep their label in the shadow root, while a date row has it among its own
    // children. An element with neither is measured as a whole.
    const text = (el.shadowRoot?.querySelector('.label-text') ?? el.querySelector('.date-label') ?? el) as HTMLElement;
    const r = text.getBoundingClientRect();
    return { left: Math.round(r.left), top: Math.round(r.top), height: Math.round(r.height) };
  });
}

// The tests are declared once per style, so a failure names the style it happened in.
for (const mode of MODES) {
  test.describe(`in the ${mode} look`, () => {
    test('the booking form: labels on one line and one edge, and each time field says which it is', async ({ page }) => {
      await openIn(page, mode);
      await page.evaluate(() => window.ravloTestHooks!.presentPage('booking', { id: 1 }));
      const form = page.locator('page-booking');
      await expect(form.getByText('Finalize Booking')).toBeVisible();
      // The names on the left follow the order of the locators below; moving one without the other
      // would compare the wrong fields.
      const [from, fromTime, to, toTime, coupon] = await Promise.all(
        [
          form.getByTestId('booking-from'),
          form.getByTestId('booking-from-time'),
          form.getByTestId('booking-to'),
          form.getByTestId('booking-to-time'),
          form.getByTestId('booking-coupon'),
        ].map(labelBox),
      );
      for (const [date, time] of [[from, fromTime], [to, toTime]]) {
        // Positions are already rounded, so one pixel of difference is accepted: tops of 300 and
        // 301 pass, 300 and 302 fail.
        expect(Math.abs(date.top - time.top), 'a date label and the time label beside it').toBeLessThanOrEqual(1);
        expect(Math.abs(date.height - time.height), 'drawn at the same size').toBeLessThanOrEqual(1);
      }
      // A set keeps equal values once, so size 1 means all three left edges agree to the pixel.
      // The time labels stay out because they stand beside the dates.
      expect(new Set([from.left, to.left, coupon.left]).size, 'the left column starts at one edge').toBe(1);
      await expect(form.getByTestId('booking-from-time')).toContainText('Start time');
      await expect(form.getByTestId('booking-to-time')).toContainText('End time');
      // Both buttons still read "Select Time" since nothing has been picked, so only the
      // description tells a screen reader user which is which.
      await expect(form.getByRole('button', { name: 'Select Time' }).first()).toHaveAccessibleDescription(/Start time/);
      await expect(form.getByRole('button', { name: 'Select Time' }).last()).toHaveAccessibleDescription(/End time/);
      await expectAccessible(page, 'page-booking');
    });

    test('the Contact and Invite text areas show their field before anything is typed', async ({ page }) => {
      await openIn(page, mode);
      const boxOf = (area: Locator) =>
        area.evaluate((el) => {
          // Either the text area's own border, or the outline Ionic draws inside it.
          const own = getComputedStyle(el);
          const outline = el.querySelector('.textarea-outline-start');
          const drawn = outline ? getComputedStyle(outline) : undefined;
          // A border counts only if it has a style, a width above zero and a colour that is not
          // fully transparent; a 1px solid border in rgba(0, 0, 0, 0) fails.
          const visible = (s: CSSStyleDeclaration | undefined) =>
            !!s && s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) > 0 && s.borderTopColor !== 'rgba(0, 0, 0, 0)';
          return visible(own) || visible(drawn);
        });
      await page.getByTestId('tab-contact').click();
      await page.locator('page-contact-tab').getByRole('button', { name: 'Contact RAVLO' }).click();
      const contact = page.locator('page-contact-team ion-textarea');
      await expect(contact).toHaveCount(1);
      expect(await boxOf(contact)).toBe(true);
      await expectAccessible(page, 'page-contact-team ion-textarea');

      await page.getByTestId('tab-invite').click();
      await page.locator('page-invite-tab').getByRole('button', { name: 'Invite New Members' }).click();
      const invite = page.locator('page-invite-friend ion-textarea');
      // The count is awaited first because all() takes whatever is there at that moment, and an
      // empty list would let the loop pass without checking anything.
      await expect(invite).toHaveCount(2);
      for (const area of await invite.all()) expect(await boxOf(area)).toBe(true);
    });

    test('the back control of a modal looks as it does on a page pushed over it', async ({ page }) => {
      await openIn(page, mode);
      const profile = await openProfile(page, 1);
      // Takes a wrapper and looks up the ion-back-button in it. The pushed page's control carries
      // its test id on the element with the shadow root, so the same values are read from it
      // directly further down.
      const look = (control: Locator) =>
        control.locator('ion-back-button').evaluate((el) => {
          const button = el.shadowRoot!.querySelector('button')!;
          const icon = el.shadowRoot!.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
          const r = button.getBoundingClientRect();
          return { icon: icon?.icon ?? icon?.getAttribute('name'), text: button.textContent?.trim(), width: Math.round(r.width), height: Math.round(r.height), colour: getComputedStyle(button).color };
        });
      const modalBack = profile.getByTestId('profile-back');
      await expect(modalBack).toBeVisible();
      const modal = await look(modalBack);
      await profile.getByTestId('profile-contact').click();
      const pushedBack = page.locator('page-message-sending').getByTestId('message-back');
      await expect(pushedBack).toBeVisible();
      const pushed = await pushedBack.evaluate((el) => {
        const button = el.shadowRoot!.querySelector('button')!;
        const icon = el.shadowRoot!.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
        const r = button.getBoundingClientRect();
        return { icon: icon?.icon ?? icon?.getAttribute('name'), text: button.textContent?.trim(), width: Math.round(r.width), height: Math.round(r.height), colour: getComputedStyle(button).color };
      });
      // Icon, text, rounded size and colour must all be equal, with no tolerance.
      expect(modal).toEqual(pushed);
      await expect(modalBack.getByRole('button', { name: 'Back' })).toHaveCount(1);

      // Each does its own step: the pushed page goes back to the profile, the profile closes its modal.
      await pushedBack.click();
      // The pushed page lies over the profile, so it has to be gone before the profile's own back
      // control can be clicked.
      await expect(page.locator('page-message-sending')).toHaveCount(0);
      await expect(profile).toBeVisible();
      await modalBack.click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });
}

test.describe('on a 3x screen', () => {
  test.use({ deviceScaleFactor: 3 });

  /** Pictures shown with fewer than three of their pixels for each CSS pixel: avatars and icons only. */
  const coarse = (page: Page) =>
    page.evaluate(() => {
      const out: string[] = [];
      // Bundled icons and images count, except the marker pictures, blank.png and JPEGs. Other
      // addresses count only as people's pictures or as images in a folder such as
      // /system/images/u1001/.
      const isAvatarOrIcon = (src: string) =>
        /\/assets\/(icon|image)\//.test(src) && !/maker_|blank\.png|\.jpg$/.test(src)
          ? true
          : /\/system\/people\/|\/system\/images\/u\d+\//.test(src);
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          // querySelectorAll stops at shadow roots, so each one is walked in turn; otherwise
          // images inside Ionic components would be missed.
          if (el.shadowRoot) walk(el.shadowRoot);
          // An image still loading, or one that failed, has no natural size to judge.
          if (!(el instanceof HTMLImageElement) || !el.complete || el.naturalWidth === 0) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || !isAvatarOrIcon(el.src)) continue;
          // One pixel is forgiven for rounding: an icon shown 40 wide needs at least 119 of its
          // own pixels, so 120 passes and 118 is reported.
          if (el.naturalWidth < r.width * 3 - 1 || el.naturalHeight < r.height * 3 - 1)
            out.push(`${new URL(el.src).pathname} ${el.naturalWidth}x${el.naturalHeight} shown at ${Math.round(r.width)}x${Math.round(r.height)}`);
        }
      };
      walk(document);
      return out;
    });

  test('avatars and icons have the pixels to be sharp', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-home').waitFor();
    await signInFromHome(page, ALICE_EMAIL);
    const profile = await openProfile(page, 1);
    // The list is also empty while a page has no images yet, so a picture of the profile must be
    // visible before the check starts.
    await expect(profile.locator('img.star')).toBeVisible();
    await expect.poll(() => coarse(page)).toEqual([]);
    await profile.getByTestId('profile-back').click();

    await openHostPage(page, 1);
    await expect.poll(() => coarse(page)).toEqual([]);
    await page.locator('page-user-info').getByTestId('info-back').click();

    await openMenuEntry(page, 'menu-settings');
    await expect(page.locator('page-settings img').first()).toBeVisible();
    await expect.poll(() => coarse(page)).toEqual([]);
  });
});
