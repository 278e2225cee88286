import { InjectionToken } from '@angular/core';

/** Where the picture comes from. */
export type PhotoSource = 'camera' | 'library';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality 0 to 100; left out, the platform's default. */
  quality?: number;
  /** Largest width and height in pixels, aspect ratio kept; left out, the picture's own size. */
  width?: number;
  height?: number;
}

export interface PickedPhoto {
  /** The picture's file URI on a device; in a browser, the same blob URL as `webPath`. */
  uri: string;
  /** An address the web view can load (an `<img>` source, a `fetch`). */
  webPath: string;
  /** "jpeg", "png", "gif", … */
  format: string;
}

/** A picture, or why there is none (the user's cancel included). Never a rejection. */
export type PhotoAnswer = { ok: true; photo: PickedPhoto } | { ok: false; error: unknown };

/** The camera and photo library picker. */
export interface PhotoPicker {
  pick(request: PhotoRequest): Promise<PhotoAnswer>;
}

export const PHOTO_PICKER = new InjectionToken<PhotoPicker>('PHOTO_PICKER');
