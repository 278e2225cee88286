import { inject } from '@angular/core';
import { APP_CONFIG } from '../../core/app-config';
import { exposeTestHook } from '../../app/test-hooks';
import { Navigator } from '../../shared/navigation/navigator';

/**
 * Test builds only: `ravloTestHooks.presentPage('booking', { id })` presents the booking form as a
 * modal over the tab shell, as the listing profile does, so that end-to-end journeys of the form's
 * outcomes can start there without going through the map and a listing.
 */
export function installRoadTestHooks(): void {
  if (!inject(APP_CONFIG).testHooks) return;
  const navigator = inject(Navigator);
  exposeTestHook('presentPage', async (name: 'booking', props: { id: string | number }) => {
    if (name !== 'booking') throw new Error(`No test path to ${name}`);
    const { BookingPage } = await import('./booking.page');
    await navigator.present(BookingPage, props);
  });
}
