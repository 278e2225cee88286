import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { APP_CONFIG } from '../../app/app-config';
import { exposeTestHook } from '../../app/test-hooks';

/**
 * Test builds only: `ravloTestHooks.presentPage('booking', { id })` presents the booking form as a
 * modal over the tab shell, as the listing profile does, so that end-to-end journeys of the form's
 * outcomes can start there without going through the map and a listing.
 */
export function installRoadTestHooks(): void {
  if (!inject(APP_CONFIG).testHooks) return;
  const modals = inject(ModalController);
  exposeTestHook('presentPage', async (name: 'booking', props: { id: string | number }) => {
    if (name !== 'booking') throw new Error(`No test path to ${name}`);
    const { BookingPage } = await import('./booking.page');
    const modal = await modals.create({ component: BookingPage, componentProps: props });
    await modal.present();
  });
}
