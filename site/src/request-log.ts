// The requests the site received, for tests that check what the app sent: the API and the session callback.
import type { FastifyRequest } from 'fastify';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

const isRecorded = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/users/auth/callback');

export class RequestLog {
  private requests: RecordedRequest[] = [];

  /** Keeps the request target byte for byte, as the app wrote it. */
  record(request: FastifyRequest): void {
    const url = request.raw.url ?? '';
    if (!isRecorded(url)) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.raw.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.requests.push({ method: request.method, url, headers });
  }

  list(): readonly RecordedRequest[] {
    return this.requests;
  }

  clear(): void {
    this.requests = [];
  }
}
