// Failures that tests switch on per endpoint, so that the app can be seen surviving each of them.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_KINDS = [
  'html-500',
  'json-error',
  'not-json',
  'soft-failure',
  'slow',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  method: string;
  /** Start of the request target (path, and query if given) that the fault applies to. */
  prefix: string;
  kind: FaultKind;
  error?: string;
  delayMs: number;
}

const HTML_500 =
  "<!DOCTYPE html>\n<html><head><title>We're sorry, but something went wrong (500)</title></head>\n" +
  "<body><h1>We're sorry, but something went wrong.</h1><p>The error has been logged.</p></body></html>\n";

export class FaultSwitch {
  private faults: Fault[] = [];
  /** Slow answers still waiting; a closing site cancels them rather than wait. */
  private readonly delays = new Set<NodeJS.Timeout>();

  /** Parses the body of POST /__test/faults; returns an error text for a malformed one. */
  add(body: unknown): Fault | string {
    if (!body || typeof body !== 'object') return 'Expected a JSON object';
    const { endpoint, kind, error, delayMs } = body as Record<string, unknown>;
    if (typeof endpoint !== 'string')
      return '"endpoint" must be a text such as "GET /api/v1/listings"';
    const m = /^\s*([A-Za-z]+)\s+(\/\S*)\s*$/.exec(endpoint);
    if (!m) return '"endpoint" must be a method and a path, such as "GET /api/v1/listings"';
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
    }
    if (error !== undefined && typeof error !== 'string') return '"error" must be a text';
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)
    ) {
      return '"delayMs" must be a non-negative number';
    }
    const fault: Fault = {
      method: m[1]!.toUpperCase(),
      prefix: m[2]!,
      kind: kind as FaultKind,
      ...(error !== undefined ? { error } : {}),
      delayMs: delayMs ?? 3000,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault for a request: the longest matching prefix, the latest one among equals. */
  match(method: string, url: string): Fault | undefined {
    let best: Fault | undefined;
    for (const f of this.faults) {
      if (f.method !== method || !url.startsWith(f.prefix)) continue;
      if (!best || f.prefix.length >= best.prefix.length) best = f;
    }
    return best;
  }

  clear(): void {
    this.faults = [];
  }

  /** Answers in the fault's place, or (slow) waits and lets the request go on: then it gives undefined. */
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    switch (fault.kind) {
      case 'slow':
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            this.delays.delete(timer);
            resolve();
          }, fault.delayMs);
          this.delays.add(timer);
        });
        return undefined;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'html-500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'json-error':
        return reply.code(500).send({ error: fault.error ?? 'Injected failure' });
      case 'soft-failure':
        return reply.code(200).send({ success: false });
      case 'not-json':
        return reply
          .code(200)
          .type('text/plain; charset=utf-8')
          .send('Service temporarily unavailable, try again later.');
    }
    return undefined;
  }

  cancelDelays(): void {
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
  }

  list(): readonly Fault[] {
    return this.faults;
  }
}
