import { InjectionToken } from '@angular/core';

/** One file as a multipart form part, the body sent whole with its length (never chunked). */
export interface UploadRequest {
  url: string;
  method: 'PUT' | 'POST';
  /** An address the web view can load: a blob URL, or a device file's web path. */
  fileUri: string;
  /** Name of the form part. */
  fileKey: string;
  /** File name given in the part. */
  fileName: string;
  /** Content type given in the part. */
  mimeType: string;
}

/** What the server answered, as the device's file transfer reports it. */
export interface UploadResult {
  responseCode: number;
  /** The answer's body as text. */
  response: string;
  bytesSent: number;
}

/** Why a transfer failed: the file could not be read, no answer came, or the status was not 2xx. */
export interface UploadError {
  code: 'file' | 'connection' | 'http';
  http_status?: number;
  body?: string;
  exception?: string;
}

export type UploadAnswer = { ok: true; result: UploadResult } | { ok: false; error: UploadError };

/** The multipart file upload; its promise never rejects. */
export interface FileUpload {
  upload(request: UploadRequest): Promise<UploadAnswer>;
}

export const FILE_UPLOAD = new InjectionToken<FileUpload>('FILE_UPLOAD');
