import type { ModalController } from '@ionic/angular';
import type { CropAnswer, CropRequest, ImageCropper } from './image-cropper';

/**
 * The crop as a modal over the app, on devices and in a browser alike: the picture is cropped in
 * the web view and handed on as a blob URL. The crop screen and its library load on first use.
 */
export class ModalImageCropper implements ImageCropper {
  /** `modals` gives Ionic's modal controller, which loads with the first modal. */
  constructor(private readonly modals: () => Promise<Pick<ModalController, 'create'>>) {}

  async crop(source: string, request: CropRequest): Promise<CropAnswer> {
    try {
      const { CropModalComponent } = await import('./crop-modal.component');
      const modal = await (await this.modals()).create({
        component: CropModalComponent,
        componentProps: { source, ...request },
        backdropDismiss: false,
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<unknown>();
      if (role !== 'done' || !(data instanceof Blob)) return { ok: false, error: 'Cancelled' };
      return { ok: true, uri: URL.createObjectURL(data) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}
