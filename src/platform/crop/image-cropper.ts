import { InjectionToken } from '@angular/core';

export interface CropRequest {
  /** JPEG quality of the cropped picture, 0 to 100. */
  quality: number;
  /**
   * Size of the cropped picture in pixels; with both given the crop keeps their proportion. Left
   * out, the crop is square and keeps the pixels of the chosen area.
   */
  width?: number;
  height?: number;
}

/** The cropped JPEG as an address the web view can load, or why there is none (the user's cancel included). */
export type CropAnswer = { ok: true; uri: string } | { ok: false; error: unknown };

/** The crop step between the picker and an upload. */
export interface ImageCropper {
  /** `source` is an address the web view can load (a picked photo's `webPath`). */
  crop(source: string, request: CropRequest): Promise<CropAnswer>;
}

export const IMAGE_CROPPER = new InjectionToken<ImageCropper>('IMAGE_CROPPER');
