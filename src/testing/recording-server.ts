/*
 * Serves real HTTP on the local machine, so client code can be tested over an actual connection.
 * Each request is read to its end, stored in `requests`, and then answered from `answer` as it
 * stands at that moment. Await `start` before using `origin`.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

/** A loopback HTTP server that records every request and answers what the test set. */
export class RecordingServer {
  readonly requests: Recorded[] = [];
  answer: Answer = { status: 200, body: '{}' };
  private server?: Server;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        this.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        // The request is already recorded here, so a dropped one still counts.
        if (this.answer.drop) return void req.socket.destroy();
        res.writeHead(this.answer.status ?? 200, { 'Content-Type': this.answer.contentType ?? 'application/json' });
        res.end(this.answer.body ?? '');
      });
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // hence the wait before `origin` is built.
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    this.origin = `http://127.0.0.1:${(this.server.address() as { port: number }).port}`;
  }

  async stop(): Promise<void> {
    await new Promise((ok) => this.server?.close(ok));
  }
}
