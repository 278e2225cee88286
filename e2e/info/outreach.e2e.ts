/*
 * Covers the contact and invite tabs and the form page pushed from each. One test compares the
 * texts, pictures and placeholders; the other types into both forms, presses their buttons and
 * checks that no request goes out. That second test is one long sequence: it relies on both forms
 * staying open while the tabs change, and empties them only by going back and opening them again.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openApp, test } from '../support/test';

/**
 * The form's tag is kept apart from the tab page's, because both pages of a tab can be in the DOM
 * at once and locators have to be scoped to one of them.
 */
const CONTACT = { tab: 'tab-contact', root: 'page-contact-tab', form: 'page-contact-team' };
const INVITE = { tab: 'tab-invite', root: 'page-invite-tab', form: 'page-invite-friend' };

/**
 * The label text picks the `ion-textarea`, then the native `textarea` inside it is returned, since
 * that is the element that can be filled and has the value and placeholder. `hasText` matches a
 * part of the text, so a label need not be complete.
 */
const textarea = (page: Page, form: string, label: string) =>
  page.locator(`${form} ion-textarea`, { hasText: label }).locator('textarea');

test('the tab pages and their forms show their texts', async ({ page }) => {
  await openApp(page);
  await page.getByTestId(CONTACT.tab).click();
  const contact = page.locator(CONTACT.root);
  await expect(contact.locator('ion-title')).toHaveText('Contact RAVLO Team');
  await expect(contact.locator('h2')).toHaveText('Reach out to Us');
  await expect(contact.locator('img.banner')).toHaveAttribute('src', 'assets/image/bg_contact.jpg');
  await expect(contact.locator('img.logo')).toHaveAttribute('src', 'assets/image/invite_log.png');
  // Both pictures are there, not broken.
  for (const img of await contact.locator('img').all()) expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await contact.getByRole('button', { name: 'Contact RAVLO' }).click();
  await expect(textarea(page, CONTACT.form, 'Your message to RAVLO team')).toHaveAttribute('placeholder', '');

  await page.getByTestId(INVITE.tab).click();
  const invite = page.locator(INVITE.root);
  await expect(invite.locator('ion-title')).toHaveText('Invite for Friends');
  await expect(invite.locator('h2')).toHaveText('Invite your friends to RAVLO');
  await invite.getByRole('button', { name: 'Invite New Members' }).click();
  const form = page.locator(INVITE.form);
  await expect(form.locator('ion-title')).toHaveText('Invite friends');
  await expect(form.locator('p')).toHaveText(
    'Add the email addresses of the people you are inviting to the field below. To add multiple email addresses, separate them with comma.',
  );
  await expect(textarea(page, INVITE.form, 'Email Address(es)')).toHaveAttribute('placeholder', /^\S+@example\.com, \S+@example\.com, \.\.\.$/);
  await expect(textarea(page, INVITE.form, 'A personal message')).toHaveAttribute(
    'placeholder',
    'I am joined this amazing marketplace, You should do too!',
  );
});

test('each tab keeps its open form; the buttons send nothing; a form opened again is empty', async ({ page, site }) => {
  // Whatever a tap might set off later runs at once when the test moves the clock on.
  await page.clock.install();
  // Comes after the clock is installed, so timers the app starts while loading already run on the
  // test's clock.
  await openApp(page);
  // Lets the requests of the start finish, so they cannot be mistaken for something a tap has
  // sent.
  await page.waitForLoadState('networkidle');

  await page.getByTestId(CONTACT.tab).click();
  await page.locator(CONTACT.root).getByRole('button', { name: 'Contact RAVLO' }).click();
  await textarea(page, CONTACT.form, 'Your message to RAVLO team').fill('Is there a charger near the station?');

  await page.getByTestId(INVITE.tab).click();
  await page.locator(INVITE.root).getByRole('button', { name: 'Invite New Members' }).click();
  await textarea(page, INVITE.form, 'Email Address(es)').fill('kim@example.com, lee@example.com');
  await textarea(page, INVITE.form, 'A personal message').fill('Come and charge with us');

  // Only the taps below are watched: nothing may leave the app, either seen from the page or by the site.
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  // The site's own record is the second witness: it is compared as a whole after the taps and
  // would show a request that the page's listener missed.
  const before = await site.requests();
  // The second tap also needs the form to be still open and its button usable after the first.
  for (let i = 0; i < 2; i++) await page.locator(INVITE.form).getByRole('button', { name: 'Invite Members' }).click();
  await expect(textarea(page, INVITE.form, 'Email Address(es)')).toHaveValue('kim@example.com, lee@example.com');
  await expect(textarea(page, INVITE.form, 'A personal message')).toHaveValue('Come and charge with us');

  await page.getByTestId(CONTACT.tab).click();
  const contactForm = page.locator(CONTACT.form);
  await expect(contactForm).toBeVisible();
  // The text was typed before the move to the invite tab, so finding it here shows that the tab
  // kept its page and did not build a new one.
  await expect(textarea(page, CONTACT.form, 'Your message to RAVLO team')).toHaveValue('Is there a charger near the station?');
  await contactForm.getByRole('button', { name: 'Send Message' }).click();
  await expect(contactForm).toBeVisible();
  await expect(textarea(page, CONTACT.form, 'Your message to RAVLO team')).toHaveValue('Is there a charger near the station?');
  // Empty fields send nothing either.
  await textarea(page, CONTACT.form, 'Your message to RAVLO team').fill('');
  await contactForm.getByRole('button', { name: 'Send Message' }).click();
  // Runs the timers due within the next 300 ms of the installed clock. A send put off by a short
  // delay would otherwise happen after the checks and go unseen.
  await page.clock.runFor(300);
  // Comparing addresses rather than a count makes a failure show what was sent.
  expect(sent.map((r) => r.url())).toEqual([]);
  expect(await site.requests()).toEqual(before);

  // Back to the tab page, then the form again: the text went with the old page.
  await contactForm.locator('ion-back-button').click();
  // The old form has to be gone first, or the empty field expected below could be looked for in
  // the page that still holds the text.
  await expect(page.locator(CONTACT.form)).toHaveCount(0);
  await page.locator(CONTACT.root).getByRole('button', { name: 'Contact RAVLO' }).click();
  await expect(textarea(page, CONTACT.form, 'Your message to RAVLO team')).toHaveValue('');

  await page.getByTestId(INVITE.tab).click();
  // No opening step is needed before this, because the invite tab still stands on the form left
  // open earlier.
  await page.locator(INVITE.form).locator('ion-back-button').click();
  await expect(page.locator(INVITE.form)).toHaveCount(0);
  await page.locator(INVITE.root).getByRole('button', { name: 'Invite New Members' }).click();
  await expect(textarea(page, INVITE.form, 'Email Address(es)')).toHaveValue('');
  await expect(textarea(page, INVITE.form, 'A personal message')).toHaveValue('');
});
