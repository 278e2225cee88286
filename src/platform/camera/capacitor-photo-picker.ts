import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { PhotoAnswer, PhotoPicker, PhotoRequest } from './photo-picker';

/**
 * The camera and photo library through Capacitor. In a browser the plugin opens a file input:
 * with `capture` for the camera (a phone's browser offers its camera, a desktop one a file),
 * without it for the library. `webUseInput` keeps the plugin from looking for its optional
 * camera web component, which this app does not ship (devices ignore it). The browser's file input neither
 * resizes nor re-encodes: quality and size apply on devices only.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(request: PhotoRequest): Promise<PhotoAnswer> {
    const options: ImageOptions = {
      resultType: CameraResultType.Uri,
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      webUseInput: true,
    };
    if (request.quality !== undefined) options.quality = request.quality;
    if (request.width !== undefined) options.width = request.width;
    if (request.height !== undefined) options.height = request.height;
    try {
      const photo = await Camera.getPhoto(options);
      const webPath = photo.webPath ?? '';
      if (!webPath) return { ok: false, error: 'No picture' };
      return { ok: true, photo: { uri: photo.path || webPath, webPath, format: photo.format } };
    } catch (error) {
      return { ok: false, error: errorValue(error) };
    }
  }
}

/** The plugin rejects with an Error (or its own exception): its message is the value callers show. */
function errorValue(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
