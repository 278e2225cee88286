import { loadOnce } from '../core/load-once';

/**
 * The pages Home, the tab bar and the idle prefetch open or fetch, each through one loader. A page
 * the prefetch has loaded is at hand for the tap that opens it within a microtask: a new `import()`
 * of a module already evaluated still waits for a task of the browser's, which comes after the
 * tap's frames (some 40 ms at 4× CPU).
 */
export const pages = {
  userProfile: loadOnce(() => import('./user-profile/user-profile.page')),
  booking: loadOnce(() => import('./booking/booking.page')),
  userInfo: loadOnce(() => import('./user-info/user-info.page')),
  sign: loadOnce(() => import('./sign/sign.page')),
  listCharger: loadOnce(() => import('./list-charger/list-charger.page')),
  settings: loadOnce(() => import('./settings/settings.page')),
  inbox: loadOnce(() => import('./inbox/inbox.page')),
  profile: loadOnce(() => import('./profile/profile.page')),
  aboutTab: loadOnce(() => import('./about-tab-page/about-tab-page.page')),
  contactTab: loadOnce(() => import('./contact-tab-page/contact-tab-page.page')),
  inviteTab: loadOnce(() => import('./invite-tab-page/invite-tab-page.page')),
  messageSending: loadOnce(() => import('./message-sending/message-sending.page')),
  rent: loadOnce(() => import('./rent/rent.page')),
  inboxReply: loadOnce(() => import('./inbox-reply/inbox-reply.page')),
};
