/*
 * Hand-driven doubles for cropping, uploading and action sheets. `crop` and `upload` park the
 * promise's resolver beside the arguments in `requests`, and the promise stays pending until the
 * test calls `answer` or `fail`. Both of these resolve it, with `ok` telling success from failure,
 * so the awaiting code gets no rejection. Sheets work the other way round: `show` finishes at once
 * and the test taps a button afterwards.
 */
import type { CropAnswer, CropRequest, ImageCropper } from '../platform/crop/image-cropper';
import type { FileUpload, UploadAnswer, UploadError, UploadRequest } from '../platform/upload/file-upload';
import type { SheetButton } from '../services/action-sheets.service';

/** Each crop waits until the test answers it. */
export class FakeImageCropper implements ImageCropper {
  readonly requests: Array<{ source: string; request: CropRequest; resolve(answer: CropAnswer): void }> = [];

  crop(source: string, request: CropRequest): Promise<CropAnswer> {
    return new Promise((resolve) => this.requests.push({ source, request, resolve }));
  }

  /**
   * The default index is worked out at each call, so it means the newest request: after three
   * crops, `requests[2]`. Answered entries stay in the list, which keeps earlier indexes valid.
   */
  answer(uri: string, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: true, uri });
  }

  fail(error: unknown, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: false, error });
  }
}

/** Each upload waits until the test answers it. */
export class FakeFileUpload implements FileUpload {
  readonly requests: Array<{ request: UploadRequest; resolve(answer: UploadAnswer): void }> = [];

  upload(request: UploadRequest): Promise<UploadAnswer> {
    return new Promise((resolve) => this.requests.push({ request, resolve }));
  }

  /**
   * The response code is passed on unjudged: `answer(500, '')` still resolves with `ok: true`.
   */
  answer(responseCode: number, response: string, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: true, result: { responseCode, response, bytesSent: 1234 } });
  }

  fail(error: UploadError, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: false, error });
  }
}

/** Keeps each action sheet shown; the test taps one of its buttons. */
export class FakeActionSheets {
  readonly shown: Array<{ header: string; buttons: readonly SheetButton[] }> = [];

  async show(header: string, buttons: readonly SheetButton[]): Promise<void> {
    this.shown.push({ header, buttons });
  }

  /** Taps the button of the last sheet that reads `text`. */
  tap(text: string): void {
    // Only the newest sheet is searched, so a missing sheet and a missing button end in the same
    // error.
    const button = this.shown.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No sheet button "${text}"`);
    button.handler?.();
  }
}
