import { Injectable, Injector, inject } from '@angular/core';

/** Alerts of the app: a title, an optional sub-title and one button. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly injector = inject(Injector);

  async show(header: string, subHeader: string | undefined, button: 'OK' | 'Dismiss'): Promise<void> {
    // The alert's code loads with the first alert (or the idle prefetch), not with Home.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header, subHeader, buttons: [button] });
    await alert.present();
  }
}
