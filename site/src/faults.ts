// Failures that tests switch on per endpoint, so that the app can be seen surviving each of them.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Kinds that let the request go on and rewrite the members of its real JSON answer. */
export const MEMBER_FAULT_KINDS = [
  'members-missing',
  'members-null',
  'members-wrong-type',
] as const;
export type MemberFaultKind = (typeof MEMBER_FAULT_KINDS)[number];

export const FAULT_KINDS = [
  'html-500',
  'json-error',
  'json-error-4xx',
  'not-json',
  'soft-failure',
  'slow',
  'drop',
  ...MEMBER_FAULT_KINDS,
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  method: string;
  /** Start of the request target (path, and query if given) that the fault applies to. */
  prefix: string;
  kind: FaultKind;
  error?: string;
  delayMs: number;
  /** json-error-4xx: the status (400 unless given). */
  status?: number;
  /** Member kinds: the member names rewritten wherever they stand; without it, every member that is not an object or array. */
  members?: string[];
}

const isMemberKind = (kind: FaultKind): kind is MemberFaultKind =>
  (MEMBER_FAULT_KINDS as readonly string[]).includes(kind);

/** A value of another JSON type than the one given. */
function ofWrongType(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null) return false;
  if (Array.isArray(value)) return {};
  return 'not an object';
}

/**
 * The answer with its members removed, set to null or given another type: the named members
 * wherever they stand (objects and arrays whole), or without names every member that is not an
 * object or array, at every depth. Items of arrays are not members; objects inside them are walked.
 */
export function rewriteMembers(
  answer: unknown,
  kind: MemberFaultKind,
  members?: readonly string[],
): unknown {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (value === null || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const container = member !== null && typeof member === 'object';
      if (members ? !members.includes(name) : container) {
        out[name] = walk(member);
      } else if (kind === 'members-null') {
        out[name] = null;
      } else if (kind === 'members-wrong-type') {
        out[name] = ofWrongType(member);
      } // members-missing: left out
    }
    return out;
  };
  return walk(answer);
}

const HTML_500 =
  "<!DOCTYPE html>\n<html><head><title>We're sorry, but something went wrong (500)</title></head>\n" +
  "<body><h1>We're sorry, but something went wrong.</h1><p>The error has been logged.</p></body></html>\n";

export class FaultSwitch {
  private faults: Fault[] = [];
  /** Slow answers still waiting; a closing site cancels them rather than wait. */
  private readonly delays = new Set<NodeJS.Timeout>();
  /** Requests whose answers a member fault rewrites on their way out. */
  private readonly rewrites = new WeakMap<FastifyRequest, Fault>();

  /** Parses the body of POST /__test/faults; returns an error text for a malformed one. */
  add(body: unknown): Fault | string {
    if (!body || typeof body !== 'object') return 'Expected a JSON object';
    const { endpoint, kind, error, delayMs, status, members } = body as Record<string, unknown>;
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
    if (
      status !== undefined &&
      (kind !== 'json-error-4xx' ||
        !Number.isInteger(status) ||
        (status as number) < 400 ||
        (status as number) > 499)
    ) {
      return '"status" is for json-error-4xx only, and must be a whole number from 400 to 499';
    }
    if (
      members !== undefined &&
      (!isMemberKind(kind as FaultKind) ||
        !Array.isArray(members) ||
        members.length === 0 ||
        !members.every((name) => typeof name === 'string' && name !== ''))
    ) {
      return `"members" is for ${MEMBER_FAULT_KINDS.join(', ')} only, and must be a list of member names`;
    }
    const fault: Fault = {
      method: m[1]!.toUpperCase(),
      prefix: m[2]!,
      kind: kind as FaultKind,
      ...(error !== undefined ? { error } : {}),
      delayMs: delayMs ?? 3000,
      ...(kind === 'json-error-4xx' ? { status: (status as number | undefined) ?? 400 } : {}),
      ...(members !== undefined ? { members: members as string[] } : {}),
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

  /**
   * Answers in the fault's place, or lets the request go on and gives undefined: after a wait
   * (slow), or to rewrite its answer in `rewrite` (the member kinds).
   */
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    if (isMemberKind(fault.kind)) {
      this.rewrites.set(request, fault);
      return undefined;
    }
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
      case 'json-error-4xx':
        return reply.code(fault.status ?? 400).send({ error: fault.error ?? 'Injected failure' });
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

  /** The payload to send for a request: its JSON answer rewritten when a member fault applied to it. */
  rewrite(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    const fault = this.rewrites.get(request);
    if (!fault || !isMemberKind(fault.kind) || typeof payload !== 'string') return payload;
    if (!/^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(rewriteMembers(answer, fault.kind, fault.members));
  }

  cancelDelays(): void {
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
  }

  list(): readonly Fault[] {
    return this.faults;
  }
}
