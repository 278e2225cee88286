// Texts that tests put into the site's answers in place of the real ones: markup, script addresses,
// pictures on other hosts, outsized texts. They reach the app exactly as a hostile or broken site
// would send them, in every answer that carries the member.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Payload {
  /** Only answers to this method and path prefix; every JSON answer when left out. */
  method?: string;
  prefix?: string;
  /**
   * Member name, or "holder.member" for the member inside the objects that stand under `holder`
   * (directly or as items of its list), to the text it gets. A member whose value is a text or a
   * number (an id) takes it; a list of texts takes it for each item; anything else is left as it is.
   */
  members: Record<string, string>;
}

/** The answer with the payload's texts in place of its members' texts, at every depth. */
export function withPayload(answer: unknown, members: Readonly<Record<string, string>>): unknown {
  const walk = (value: unknown, holder: string | undefined): unknown => {
    if (Array.isArray(value)) return value.map((item) => walk(item, holder));
    if (value === null || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const text = (holder !== undefined ? members[`${holder}.${name}`] : undefined) ?? members[name];
      if (text !== undefined && (typeof member === 'string' || typeof member === 'number')) out[name] = text;
      else if (text !== undefined && Array.isArray(member) && member.every((i) => typeof i === 'string'))
        out[name] = member.map(() => text);
      else out[name] = walk(member, name);
    }
    return out;
  };
  return walk(answer, undefined);
}

export class PayloadSwitch {
  private payloads: Payload[] = [];

  /** Parses the body of POST /__test/payload; returns an error text for a malformed one. */
  add(body: unknown): Payload | string {
    if (!body || typeof body !== 'object') return 'Expected a JSON object';
    const { endpoint, members } = body as Record<string, unknown>;
    if (
      !members ||
      typeof members !== 'object' ||
      Array.isArray(members) ||
      Object.keys(members).length === 0 ||
      !Object.entries(members).every(([name, text]) => name !== '' && typeof text === 'string')
    ) {
      return '"members" must be an object of member names to texts, such as {"title": "<b>x</b>"}';
    }
    let scope = {};
    if (endpoint !== undefined) {
      const m = typeof endpoint === 'string' ? /^\s*([A-Za-z]+)\s+(\/\S*)\s*$/.exec(endpoint) : null;
      if (!m) return '"endpoint" must be a method and a path, such as "GET /api/v1/listings"';
      scope = { method: m[1]!.toUpperCase(), prefix: m[2]! };
    }
    const payload: Payload = { ...scope, members: { ...(members as Record<string, string>) } };
    this.payloads.push(payload);
    return payload;
  }

  clear(): void {
    this.payloads = [];
  }

  list(): readonly Payload[] {
    return this.payloads;
  }

  /** The JSON answer to send with every payload that applies to the request, in the order added. */
  rewrite(request: FastifyRequest, reply: FastifyReply, sent: unknown): unknown {
    const url = request.raw.url ?? '';
    if (this.payloads.length === 0 || url.startsWith('/__test/') || typeof sent !== 'string') return sent;
    if (!/^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return sent;
    const applying = this.payloads.filter(
      (p) => p.method === undefined || (p.method === request.method && url.startsWith(p.prefix!)),
    );
    if (applying.length === 0) return sent;
    let answer: unknown;
    try {
      answer = JSON.parse(sent);
    } catch {
      return sent;
    }
    for (const p of applying) answer = withPayload(answer, p.members);
    return JSON.stringify(answer);
  }
}
