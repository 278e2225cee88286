import type { FileUpload, UploadAnswer, UploadRequest } from './file-upload';

/**
 * The upload through the web view's own `fetch`. A `FormData` body has a known length, so it goes
 * out with Content-Length and never in chunked transfer encoding; the browser writes the
 * multipart boundary into Content-Type, and no other header is added.
 */
export class FetchFileUpload implements FileUpload {
  constructor(private readonly fetch: typeof globalThis.fetch = globalThis.fetch.bind(globalThis)) {}

  async upload(request: UploadRequest): Promise<UploadAnswer> {
    let file: Blob;
    try {
      const source = await this.fetch(request.fileUri);
      if (!source.ok) throw new Error(`status ${source.status}`);
      // Re-typed: the part's content type is the one asked for, whatever the source said.
      file = new Blob([await source.blob()], { type: request.mimeType });
    } catch (error) {
      return { ok: false, error: { code: 'file', exception: messageOf(error) } };
    }
    const body = new FormData();
    body.append(request.fileKey, file, request.fileName);
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(request.url, { method: request.method, body });
      text = await response.text();
    } catch (error) {
      return { ok: false, error: { code: 'connection', exception: messageOf(error) } };
    }
    if (!response.ok) return { ok: false, error: { code: 'http', http_status: response.status, body: text } };
    return { ok: true, result: { responseCode: response.status, response: text, bytesSent: file.size } };
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
