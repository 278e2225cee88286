/*
 * Holds each photo request open until the test settles it through `answer` or `fail`, both of
 * which resolve the promise and by default address the newest request.
 */
import type { PhotoAnswer, PhotoPicker, PhotoRequest } from '../platform/camera/photo-picker';

/** Records each request and answers it when the test says so. */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: Array<{ request: PhotoRequest; resolve(answer: PhotoAnswer): void }> = [];

  pick(request: PhotoRequest): Promise<PhotoAnswer> {
    return new Promise((resolve) => this.requests.push({ request, resolve }));
  }

  answer(uri: string, index = this.requests.length - 1): void {
    // The one `uri` serves as `webPath` too, so a test can recognise the photo by either.
    this.requests[index].resolve({ ok: true, photo: { uri, webPath: uri, format: 'jpeg' } });
  }

  fail(error: unknown, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: false, error });
  }
}
