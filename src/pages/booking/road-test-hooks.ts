import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../app/app-config';
import { exposeTestHook } from '../../app/test-hooks';

export type RoadTestPage = 'booking' | 'inbox';

/**
 * Test builds only: `ravloTestHooks.presentPage(name, props)` presents the booking form
 * (`{ id }`) or the inbox as a modal over the tab shell, so that end-to-end journeys can start
 * there without going through the map and a listing.
 */
export function installRoadTestHooks(): void {
  if (!inject(APP_CONFIG).testHooks) return;
  const modals = inject(ModalController);
  exposeTestHook('presentPage', async (name: RoadTestPage, props: Record<string, unknown> = {}) => {
    const component =
      name === 'booking' ? (await import('./booking.page')).BookingPage : (await import('../inbox/inbox.page')).InboxPage;
    const modal = await modals.create({ component, componentProps: props });
    await modal.present();
  });
}
