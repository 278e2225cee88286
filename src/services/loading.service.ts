import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** Covers the page with the loading indicator while `work` is pending; dismissed on every path. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);

  async during<T>(work: Promise<T>): Promise<T> {
    const indicator = await this.controller.create();
    const shown = indicator.present();
    try {
      return await work;
    } finally {
      await shown;
      await indicator.dismiss();
    }
  }
}
