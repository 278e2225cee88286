import type { Page } from '@playwright/test';
import { writeStore } from '../auth/sign-in';
import { OPEN_DAILY_LISTING } from '../booking/road';
import { drawnHomeMap, tapListing } from '../map/map-hooks';
import { expect, openApp } from '../support/test';
import { BOOKED_THREAD, BOOKING_QUERY, FULL_LISTING, present, siteQuote } from './roads';
import type { Watch } from './watch';

/** Where the seeded listings stand: the Home map opens there, with listing 1 in view. */
export const PORTLAND = { latitude: 45.52, longitude: -122.65 };

/** A booking query the site refuses with a reason in `error`: it ends before it starts. */
const BACKWARDS_QUERY = BOOKING_QUERY.replace('end_time=01%3A30+PM', 'end_time=11%3A00+AM');

export interface Screen {
  name: string;
  /** Goes there, waits for its answers, and leaves the screen as the user sees it. */
  open(page: Page, watch: Watch, token: string): Promise<void>;
  /**
   * Controls that must stay on screen and take a tap whatever the texts beside them. (The back
   * button of a page pushed in the app hides itself when the page stands alone in its modal.)
   */
  controls?: readonly string[];
  /** Names and titles from the site, which must not grow into a wall of text. */
  names?: readonly string[];
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** Every screen that shows what the marketplace sends, each by its shortest road. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'Home: user card, markers, info window',
    controls: ['.leaflet-popup:visible .listing-info-title', '.leaflet-popup:visible .listing-info-body', id('menu')],
    names: ['.leaflet-popup:visible .listing-info-title', '.leaflet-popup:visible .listing-info-host', `${id('user-card')} .user-name`],
    open: async (page, watch, token) => {
      await openApp(page);
      await writeStore(page, { access_token: token });
      await page.reload();
      await watch.settled('GET /api/v1/listings');
      await drawnHomeMap(page);
      await tapListing(page, FULL_LISTING);
      await expect(page.locator('.leaflet-popup:visible .listing-info')).toBeVisible();
    },
  },
  {
    name: 'listing profile',
    controls: [id('profile-back'), id('profile-contact'), id('calendar-month')],
    names: [id('profile-title'), id('profile-host-name'), id('comment-name'), `${id('profile-about')} h3`],
    open: async (page, watch) => {
      await present(page, 'user-profile', { id: FULL_LISTING });
      await watch.settled(`GET /api/v1/listings/${FULL_LISTING}`);
    },
  },
  {
    name: 'host page',
    controls: [id('info-back'), id('info-contact'), id('info-follow')],
    names: [id('info-name'), id('info-title'), id('review-name')],
    open: async (page, watch) => {
      await present(page, 'user-info', { id: FULL_LISTING });
      await watch.settled(`GET /api/v1/listings/${FULL_LISTING}`);
    },
  },
  {
    // The booking form itself shows nothing of the site's; it hands the quote on as it came.
    name: 'booking confirmation',
    controls: [id('rent-back'), id('rent-pay'), id('rent-new-card')],
    names: [id('rent-listing'), id('rent-message-heading')],
    open: async (page) => {
      await present(page, 'rent', { id: OPEN_DAILY_LISTING, data: await siteQuote(), params: BOOKING_QUERY });
      await expect(page.locator('page-rent')).toBeVisible();
    },
  },
  {
    name: 'confirmation refused, its reason in the alert',
    open: async (page, watch) => {
      const data = await siteQuote();
      await present(page, 'rent', { id: OPEN_DAILY_LISTING, data, params: BACKWARDS_QUERY });
      await page.getByTestId('rent-pay').click();
      await watch.settled(`POST /api/v1/listings/${OPEN_DAILY_LISTING}/initiated`);
      await expect(page.locator('ion-alert .alert-sub-title')).toBeVisible();
    },
  },
  {
    name: 'inbox',
    controls: [id('inbox-card'), id('inbox-listing')],
    names: [id('inbox-name'), id('inbox-listing')],
    open: async (page, watch) => {
      await present(page, 'inbox');
      await watch.settled('GET /api/v1/people/u1001/inboxes');
    },
  },
  {
    name: 'conversation',
    controls: [id('conversation-back'), id('conversation-reply')],
    names: [id('conversation-with'), `${id('conversation-message')} .name`],
    open: async (page, watch) => {
      await present(page, 'inbox-reply', BOOKED_THREAD);
      await watch.settled('GET /api/v1/people/u1001/transactions/');
    },
  },
  {
    name: 'profile overview',
    controls: [id('profile-info-edit'), id('profile-car-edit')],
    names: [id('profile-name'), id('profile-place'), 'page-profile dd'],
    open: async (page, watch) => {
      await present(page, 'profile');
      await watch.settled('GET /api/v1/people/u1001');
    },
  },
  {
    name: 'profile editor',
    controls: [id('profile-edit-photo'), id('profile-edit-search'), id('profile-edit-save')],
    open: async (page, watch) => {
      await present(page, 'profile-edit');
      await watch.settled('GET /geocoder/search');
    },
  },
  {
    name: 'car details',
    controls: [id('car-save')],
    open: async (page, watch) => {
      await present(page, 'car-details');
      await watch.settled('GET /api/v1/people/u1001/car_details/new');
    },
  },
];

/** The list-a-charger form takes its address from the page that opens it, not from the site. */
export async function openListCharger(page: Page, watch: Watch, address: string): Promise<void> {
  await present(page, 'list-charger', { address });
  await watch.settled('GET /geocoder/search');
}
