// The switches the tests drive the site with: reset and reseed its data, make endpoints fail, put texts
// of their own into answers, read the request log.
import type { SitePlugin } from '../context';
import type { FaultSwitch } from '../faults';
import type { PayloadSwitch } from '../payloads';
import type { RequestLog } from '../request-log';
import { MAX_LISTINGS, isListingCount } from '../store';

export interface TestControl {
  faults: FaultSwitch;
  payloads: PayloadSwitch;
  requests: RequestLog;
  /** A fresh store with this many listings. */
  reseed(count: number): void;
  /** A fresh store with the site's own number of listings. */
  reseedDefault(): void;
}

export const testControlPlugin: SitePlugin<{ control: TestControl }> = async (app, { control }) => {
  app.post('/__test/reset', async () => {
    control.reseedDefault();
    control.faults.clear();
    control.payloads.clear();
    control.requests.clear();
    return { ok: true };
  });
  app.post('/__test/faults', async (request, reply) => {
    const fault = control.faults.add(request.body);
    return typeof fault === 'string' ? reply.code(400).send({ error: fault }) : { ok: true, fault };
  });
  app.delete('/__test/faults', async () => {
    control.faults.clear();
    return { ok: true };
  });
  app.get('/__test/faults', async () => control.faults.list());
  // Long enough for outsized texts in every member at once.
  app.post('/__test/payload', { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
    const payload = control.payloads.add(request.body);
    return typeof payload === 'string' ? reply.code(400).send({ error: payload }) : { ok: true, payload };
  });
  app.delete('/__test/payload', async () => {
    control.payloads.clear();
    return { ok: true };
  });
  app.get('/__test/requests', async () => control.requests.list());
  app.post('/__test/listings', async (request, reply) => {
    const count = (request.body as { count?: unknown } | undefined)?.count;
    if (!isListingCount(count)) {
      return reply
        .code(400)
        .send({ error: `"count" must be a whole number from 0 to ${MAX_LISTINGS}` });
    }
    control.reseed(count);
    return { ok: true, count };
  });
};
