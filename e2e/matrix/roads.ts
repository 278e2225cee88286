import type { Browser, Page } from '@playwright/test';
import type { PresentablePage } from '../../src/testing-build/test-hooks';
import { signInFromHome, storeTexts, writeStore } from '../auth/sign-in';
import { ALICE, ALICE_EMAIL, OPEN_DAILY_LISTING, actAs, fillNoonBooking, tapRent } from '../booking/road';
import { pickPhoto } from '../profile/profile-pages';
import { E2E } from '../support/ports';
import { expect, openApp } from '../support/test';

/** Seeded records the roads open: the full listing, and Alice's booking with Hannah (its conversation answers "error"). */
export const FULL_LISTING = 1;
export const BOOKED_THREAD = { transaction_id: 70001, conversation_id: 90001 };
export const ADDRESS = '1420 SE Hawthorne Blvd, Portland, OR 97214';

/** A booking of the open-daily charger that the site quotes: Wednesday 5 June 2030, 12:00 to 13:30. */
export const BOOKING_QUERY =
  'coupon_code=&end_on=2030-06-05&end_time=01%3A30+PM&start_on=2030-06-05&start_time=12%3A00+PM&person_id=u1001';

/** The site's quote for a booking query, as the booking form would hand it to the confirmation. */
export async function siteQuote(query = BOOKING_QUERY): Promise<unknown> {
  const res = await fetch(`${E2E.siteOrigin}/api/v1/listings/${OPEN_DAILY_LISTING}/initiate?${query}`);
  return res.json();
}

/** Opens the app as Alice and presents a page over the tab shell with its parameters. */
export async function present(page: Page, name: PresentablePage, params: Record<string, unknown> = {}): Promise<void> {
  await openApp(page);
  await actAs(page, ALICE);
  await page.evaluate(([n, p]) => window.ravloTestHooks!.presentPage(n, p), [name, params] as const);
}

/** Waits until no loading indicator covers the page: the page's first load is over. */
export async function loaded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Alice's access token, from a sign-in through the identity provider in a context of its own. */
export async function aliceToken(browser: Browser): Promise<string> {
  const context = await browser.newContext({ baseURL: E2E.appOrigin });
  const page = await context.newPage();
  await openApp(page);
  await signInFromHome(page, ALICE_EMAIL);
  const token = (await storeTexts(page))['access_token'];
  await context.close();
  if (!token) throw new Error('The sign-in stored no access token');
  return token;
}

export interface Road {
  /** Method and path prefix of the request, as the fault switch and the watch name it. */
  endpoint: string;
  /** How the journey reaches it, for the printed table. */
  road: string;
  /** Only pictures and tiles: their answers are not JSON, so the member kinds change nothing. */
  binary?: boolean;
  /** Goes where the request is sent; `token` is a genuine access token. */
  run(page: Page, token: string): Promise<void>;
}

/** One road to every request the app makes of the marketplace, each as short as it can be. */
export const ROADS: readonly Road[] = [
  { endpoint: 'GET /api/v1/listings', road: 'Home, signed out', run: (page) => openApp(page) },
  {
    endpoint: 'GET /users/auth/callback',
    road: 'Home with a stored access token',
    run: async (page, token) => {
      await openApp(page);
      await writeStore(page, { access_token: token });
      await page.reload();
    },
  },
  {
    endpoint: `GET /api/v1/people/${ALICE}`,
    road: 'profile overview',
    run: (page) => present(page, 'profile'),
  },
  {
    endpoint: `PATCH /api/v1/people/${ALICE}`,
    road: 'profile editor, Save Information',
    run: async (page) => {
      await present(page, 'profile-edit');
      await loaded(page);
      await page.getByTestId('profile-edit-save').click();
    },
  },
  {
    endpoint: `PUT /api/v1/people/${ALICE}`,
    road: 'profile editor, photo picked and cropped',
    run: async (page) => {
      await present(page, 'profile-edit');
      await loaded(page);
      const crop = await pickPhoto(page);
      await crop.getByRole('button', { name: 'Done' }).click();
    },
  },
  {
    endpoint: `GET /api/v1/people/${ALICE}/car_details/new`,
    road: 'car details',
    run: (page) => present(page, 'car-details'),
  },
  {
    endpoint: `POST /api/v1/people/${ALICE}/car_details`,
    road: 'car details, Save Car Details',
    run: async (page) => {
      await present(page, 'car-details');
      await loaded(page);
      await page.getByTestId('car-save').click();
    },
  },
  { endpoint: `GET /api/v1/people/${ALICE}/inboxes`, road: 'inbox', run: (page) => present(page, 'inbox') },
  {
    endpoint: `GET /api/v1/people/${ALICE}/conversations/`,
    road: 'conversation of a booking',
    run: (page) => present(page, 'inbox-reply', BOOKED_THREAD),
  },
  {
    endpoint: `GET /api/v1/people/${ALICE}/transactions/`,
    road: 'conversation of a booking, its thread',
    run: (page) => present(page, 'inbox-reply', BOOKED_THREAD),
  },
  {
    endpoint: `GET /api/v1/listings/${FULL_LISTING}`,
    road: 'listing profile',
    run: (page) => present(page, 'user-profile', { id: FULL_LISTING }),
  },
  {
    endpoint: `GET /api/v1/listings/${OPEN_DAILY_LISTING}/initiate`,
    road: 'booking form, Rent',
    run: async (page) => {
      await present(page, 'booking', { id: OPEN_DAILY_LISTING });
      await fillNoonBooking(page);
      await tapRent(page);
    },
  },
  {
    endpoint: `POST /api/v1/listings/${OPEN_DAILY_LISTING}/initiated`,
    road: 'rent confirmation, Pay',
    run: async (page) => {
      const data = await siteQuote();
      await present(page, 'rent', { id: OPEN_DAILY_LISTING, data, params: BOOKING_QUERY });
      await page.getByTestId('rent-pay').click();
    },
  },
  {
    endpoint: 'GET /geocoder/search',
    road: 'list-a-charger with an address',
    run: (page) => present(page, 'list-charger', { address: ADDRESS }),
  },
  {
    endpoint: 'GET /system/',
    road: 'listing profile pictures',
    binary: true,
    run: (page) => present(page, 'user-profile', { id: FULL_LISTING }),
  },
  { endpoint: 'GET /tiles/', road: 'Home map tiles', binary: true, run: (page) => openApp(page) },
];
