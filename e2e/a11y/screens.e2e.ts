/*
 * Scans the app for accessibility findings in one test per entry of a table of screens, each entry
 * pairing a title with a function that drives the app to that state. The helpers before the table
 * build on one another: opening the app leads to the drawn map or to a signed-in Home, and from
 * there to the inbox and a conversation, while the booking form leads on to the rent confirmation.
 * Entries that need a slow or failing answer set the fault through `site` ahead of the step that
 * asks for it. The loop at the end runs each entry's function first and the scan second, on
 * whatever the page shows by then.
 */
import type { Page } from '@playwright/test';
import { openMenuEntry, signInFromHome } from '../auth/sign-in';
import {
  ALICE,
  ALICE_EMAIL,
  OPEN_DAILY_LISTING,
  actAs,
  fillNoonBooking,
  presentBookingForm,
  tapRent,
} from '../booking/road';
import { BARE, FULL, PORTLAND, openHostPage, openInfoWindow, openProfile } from '../listing/listing-pages';
import { drawnHomeMap } from '../map/map-hooks';
import { expectAccessible } from '../support/axe';
import { expect, openApp, test, type SiteControl } from '../support/test';

// Fixes the browser's position and grants the permission for every test in the file, so that no
// run depends on where the machine is.
test.use({ geolocation: PORTLAND, permissions: ['geolocation'] });

/**
 * One row of the table below. The name ends up in a test title, so it has to be unique: Playwright
 * rejects two tests with the same title in a file.
 */
interface Screen {
  name: string;
  /** Brings the app to the state, from a fresh start with the seeded site. */
  reach(page: Page, site: SiteControl): Promise<void>;
}

/**
 * Retries until no loading overlay is left in the DOM, so that the scan, or the next tap, meets
 * the page itself and not the overlay on top of it.
 */
const noLoading = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);
/**
 * Ionic can keep a hidden overlay in the DOM, hence the exclusion; of those still showing, the
 * last in document order is taken. The locator is looked up afresh at each use, so it follows
 * whichever alert is there at that moment.
 */
const topAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/**
 * The title is compared whole, not as a substring: waiting for "Error" is not satisfied by an
 * alert that says "Server Error". The callers that test both answers rely on this.
 */
async function alertShown(page: Page, title: string): Promise<void> {
  await expect(topAlert(page).locator('.alert-title')).toHaveText(title);
  // Ionic reveals an alert to screen readers once it has finished coming in.
  await expect(topAlert(page)).not.toHaveAttribute('aria-hidden', 'true');
}

async function homeWithMap(page: Page): Promise<void> {
  await openApp(page);
  await drawnHomeMap(page);
  await noLoading(page);
}

/**
 * Signs in through the app's own pages, starting from Home. Callers go straight on to the menu, so
 * the loading overlay has to be gone before this returns.
 */
async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  await noLoading(page);
}

/**
 * Gets to the form without the sign-in pages or the map: `actAs` comes after the app is open and
 * before the form is presented. The heading is the sign that the form has been drawn.
 */
async function bookingForm(page: Page): Promise<void> {
  await openApp(page);
  await actAs(page, ALICE);
  await presentBookingForm(page, OPEN_DAILY_LISTING);
  await expect(page.locator('page-booking').getByText('Finalize Booking')).toBeVisible();
}

/**
 * Continues from the open form: fills it, taps Rent, and waits for the pay button, which stands
 * for an answered quote. A fault on the quote's endpoint would stop it here, so tests of a failing
 * payment set theirs after this returns.
 */
async function rentPage(page: Page): Promise<void> {
  await bookingForm(page);
  await fillNoonBooking(page);
  await tapRent(page);
  await expect(page.locator('page-rent').getByTestId('rent-pay')).toBeVisible();
  await noLoading(page);
}

async function inbox(page: Page): Promise<void> {
  await signedIn(page);
  await openMenuEntry(page, 'menu-inbox');
  await noLoading(page);
}

/** The inbox card whose conversation the seed answers with "error", so the thread shows. */
async function conversation(page: Page, card: number): Promise<void> {
  // `card` counts from zero in the order the inbox shows, so 2 opens the third card. The numbers
  // used in the table depend on the order of the seeded conversations.
  await inbox(page);
  await page.locator('page-inbox [data-testid="inbox-card"]').nth(card).getByTestId('inbox-content').click();
  await expect(page.locator('page-inbox-reply')).toBeVisible();
  await noLoading(page);
}

/**
 * Without `button` the tab's own page is the state wanted; with it, the button of that name is
 * pressed as well, to open the form behind it.
 */
async function infoTab(page: Page, tab: string, button?: string): Promise<void> {
  await openApp(page);
  await page.getByTestId(tab).click();
  if (button) await page.getByRole('button', { name: button }).click();
}

async function aboutDocument(page: Page, title: string): Promise<void> {
  await infoTab(page, 'tab-about');
  await page.locator('page-about-tab').getByRole('button', { name: title }).click();
  // The document is drawn inside an iframe, which page locators do not look into. Waiting for its
  // heading makes sure the frame has content before the scan.
  const frame = page.frameLocator('page-about-list iframe');
  await expect(frame.locator('h1')).toBeVisible();
}

/**
 * Built while the file loads, before any test runs, because Playwright has to know the titles in
 * advance; the functions themselves run only inside their tests. Rows that differ in a single
 * value, such as the calendar mode, the kind of fault or the document title, are spread in from a
 * small array.
 */
const SCREENS: Screen[] = [
  { name: 'Home with its map and markers', reach: homeWithMap },
  {
    name: 'Home with its menu open',
    reach: async (page) => {
      await homeWithMap(page);
      await page.getByTestId('menu').click();
      await expect(page.getByTestId('menu-list-charger')).toBeVisible();
    },
  },
  { name: 'Home with an info window', reach: (page) => openInfoWindow(page, FULL).then(() => undefined) },
  {
    name: 'Home with "Undefined Address!"',
    reach: async (page) => {
      await homeWithMap(page);
      await page.getByTestId('address-input').locator('input').fill('nowhere at all');
      await page.getByTestId('address-search').click();
      await alertShown(page, 'Undefined Address!');
    },
  },
  {
    name: 'Home while the listings load',
    reach: async (page, site) => {
      // Set before the app opens, since Home asks for the listings as it starts. The five-second
      // delay is what keeps the loading overlay up: the scan has to happen while the answer is
      // still held back.
      await site.fault({ endpoint: 'GET /api/v1/listings', kind: 'slow', delayMs: 5000 });
      await openApp(page);
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  {
    name: 'Home after the listings failed',
    reach: async (page, site) => {
      await site.fault({ endpoint: 'GET /api/v1/listings', kind: 'html-500' });
      await openApp(page);
      await noLoading(page);
    },
  },
  {
    name: 'Home signed in, with the card and the six menu entries',
    reach: async (page) => {
      await signedIn(page);
      await page.getByTestId('menu').click();
      await expect(page.getByTestId('menu-profile')).toBeVisible();
    },
  },
  {
    name: 'Sign page, signed out',
    reach: async (page) => {
      await openApp(page);
      await openMenuEntry(page, 'menu-sign');
      await expect(page.locator('page-sign').getByTestId('sign-login')).toBeVisible();
    },
  },
  {
    name: 'Sign page, signed in',
    reach: async (page) => {
      await signedIn(page);
      await openMenuEntry(page, 'menu-sign');
      await expect(page.locator('page-sign').getByTestId('sign-card')).toBeVisible();
    },
  },
  { name: 'Listing profile, full, day view', reach: (page) => openProfile(page, FULL).then(() => undefined) },
  ...(['month', 'week'] as const).map((mode) => ({
    name: `Listing profile, ${mode} view`,
    reach: async (page: Page) => {
      const profile = await openProfile(page, FULL);
      await profile.getByTestId(`calendar-${mode}`).click();
      // The calendar's own view class proves the switch took place: month gives a day grid, week a
      // time grid. The button alone would not show that the new view has been drawn.
      await expect(profile.locator(mode === 'month' ? '.fc-dayGridMonth-view' : '.fc-timeGridWeek-view')).toBeVisible();
    },
  })),
  { name: 'Listing profile, bare', reach: (page) => openProfile(page, BARE).then(() => undefined) },
  {
    name: 'Listing profile after its request failed',
    reach: async (page, site) => {
      // The fault names this one listing's endpoint and precedes `openProfile`, so the profile's
      // request is the one that fails.
      await site.fault({ endpoint: `GET /api/v1/listings/${FULL}`, kind: 'soft-failure' });
      await openProfile(page, FULL);
    },
  },
  { name: 'Host page, with reviews', reach: (page) => openHostPage(page, FULL).then(() => undefined) },
  {
    name: 'Host page after its request failed',
    reach: async (page, site) => {
      await site.fault({ endpoint: `GET /api/v1/listings/${FULL}`, kind: 'html-500' });
      await openHostPage(page, FULL);
    },
  },
  {
    name: 'Message page',
    reach: async (page) => {
      const info = await openHostPage(page, FULL);
      await info.getByTestId('info-contact').click();
      await expect(page.locator('page-message-sending').getByTestId('message-to')).toBeVisible();
    },
  },
  { name: 'Booking form, empty', reach: bookingForm },
  {
    name: 'Booking form, its date wheels',
    reach: async (page) => {
      await bookingForm(page);
      await page.getByTestId('booking-from').click();
      await expect(page.locator('app-date-wheel-sheet ion-picker-column')).toHaveCount(3);
      // Three columns in the DOM are not enough: Ionic keeps a modal hidden from screen readers
      // while it comes in, and a scan at that point would pass over its content.
      await expect(page.locator('ion-modal:has(app-date-wheel-sheet)')).not.toHaveAttribute('aria-hidden', 'true');
    },
  },
  {
    name: 'Booking form, its time list',
    reach: async (page) => {
      await bookingForm(page);
      await page.getByTestId('booking-from-time').click();
      await expect(topAlert(page).getByRole('radio', { name: '12 : 00 PM', exact: true })).toBeVisible();
      await expect(topAlert(page)).not.toHaveAttribute('aria-hidden', 'true');
    },
  },
  {
    name: 'Booking form, an incomplete form',
    reach: async (page) => {
      await bookingForm(page);
      await tapRent(page);
      await alertShown(page, 'Empty Booking From Date');
    },
  },
  {
    name: 'Booking form, "Server Error"',
    reach: async (page, site) => {
      await bookingForm(page);
      // The form is already open by now, so the fault touches only the quote that tapping Rent
      // asks for. Set after the tap, it could come too late.
      await site.fault({ endpoint: `GET /api/v1/listings/${OPEN_DAILY_LISTING}/initiate`, kind: 'html-500' });
      await fillNoonBooking(page);
      await tapRent(page);
      await alertShown(page, 'Server Error');
    },
  },
  {
    name: 'Booking form, "Error"',
    reach: async (page, site) => {
      await bookingForm(page);
      await site.fault({ endpoint: `GET /api/v1/listings/${OPEN_DAILY_LISTING}/initiate`, kind: 'soft-failure' });
      await fillNoonBooking(page);
      await tapRent(page);
      await alertShown(page, 'Error');
    },
  },
  { name: 'Rent confirmation', reach: rentPage },
  ...(['soft-failure', 'html-500'] as const).map((kind) => ({
    name: `Rent confirmation, ${kind === 'soft-failure' ? '"Error"' : '"Server Error"'}`,
    reach: async (page: Page, site: SiteControl) => {
      await rentPage(page);
      // Placed between the quote and the payment: the quote must succeed for the pay button to
      // exist. The kind decides the alert, 'soft-failure' giving "Error" and 'html-500' giving
      // "Server Error".
      await site.fault({ endpoint: `POST /api/v1/listings/${OPEN_DAILY_LISTING}/initiated`, kind });
      await page.locator('page-rent').getByTestId('rent-pay').click();
      await alertShown(page, kind === 'soft-failure' ? 'Error' : 'Server Error');
    },
  })),
  { name: 'Inbox', reach: inbox },
  {
    name: 'Inbox after its request failed',
    reach: async (page, site) => {
      await site.fault({ endpoint: `GET /api/v1/people/${ALICE}/inboxes`, kind: 'soft-failure' });
      await inbox(page);
    },
  },
  {
    name: 'Conversation with its booking and messages',
    reach: async (page) => {
      // The third card's thread has messages, whereas the first card, used by the next entry,
      // shows the "Conversation Data" block.
      await conversation(page, 2);
      await expect(page.getByTestId('conversation-message').first()).toBeVisible();
    },
  },
  {
    name: 'Conversation, "Conversation Data"',
    reach: async (page) => {
      await conversation(page, 0);
      await expect(page.getByTestId('conversation-data')).toBeVisible();
    },
  },
  {
    name: 'Conversation after its requests failed',
    reach: async (page, site) => {
      await site.fault({ endpoint: `GET /api/v1/people/${ALICE}/conversations/`, kind: 'html-500' });
      await conversation(page, 0);
    },
  },
  { name: 'About tab', reach: (page) => infoTab(page, 'tab-about') },
  ...['About', 'How it works', 'Privacy', 'Terms of Use'].map((title) => ({
    name: `About document "${title}"`,
    reach: (page: Page) => aboutDocument(page, title),
  })),
  {
    name: 'About tab, signed in, with the header avatar',
    reach: async (page) => {
      await signedIn(page);
      await page.getByTestId('tab-about').click();
      await expect(page.locator('page-about-tab').getByTestId('header-avatar')).toBeVisible();
    },
  },
  { name: 'Contact Us tab', reach: (page) => infoTab(page, 'tab-contact') },
  { name: 'Contact form', reach: (page) => infoTab(page, 'tab-contact', 'Contact RAVLO') },
  { name: 'Invite Friend tab', reach: (page) => infoTab(page, 'tab-invite') },
  { name: 'Invite form', reach: (page) => infoTab(page, 'tab-invite', 'Invite New Members') },
];

// Each screen is a test of its own, so one finding does not hide those of later screens, and the
// failing title says which state to look at.
for (const screen of SCREENS) {
  test(`no serious or critical WCAG 2.2 AA finding: ${screen.name}`, async ({ page, site }) => {
    await screen.reach(page, site);
    await expectAccessible(page);
  });
}
