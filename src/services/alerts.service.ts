import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** Alerts of the app: a title, an optional sub-title and one button. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly controller = inject(AlertController);

  async show(header: string, subHeader: string | undefined, button: 'OK' | 'Dismiss'): Promise<void> {
    const alert = await this.controller.create({ header, subHeader, buttons: [button] });
    await alert.present();
  }
}
