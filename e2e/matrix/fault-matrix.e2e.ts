// Every request the app makes of the marketplace, under every way the site can fail it. Each case
// takes the shortest road to its request and checks what any failure must leave: no uncaught or
// console error, no loading indicator, no request off the test servers, and words on the screen.
// The matrix reporter prints the table after the run.
import type { Fault } from '../support/test';
import { expect, test } from '../support/test';
import { FAULT_TABLE, addRow } from './matrix-table';
import { ROADS, aliceToken } from './roads';
import { Watch, isBlank, shows } from './watch';

type FaultCase = Omit<Fault, 'endpoint'> & { label: string };

const FAULTS: readonly FaultCase[] = [
  { label: 'HTML 500', kind: 'html-500' },
  { label: 'JSON error 500', kind: 'json-error' },
  { label: 'JSON error 422', kind: 'json-error-4xx', status: 422 },
  { label: 'not JSON, 200', kind: 'not-json' },
  { label: 'success: false', kind: 'soft-failure' },
  { label: 'members missing', kind: 'members-missing' },
  { label: 'members null', kind: 'members-null' },
  { label: 'members wrong-typed', kind: 'members-wrong-type' },
  { label: 'slow (0.8 s)', kind: 'slow', delayMs: 800 },
  { label: 'dropped', kind: 'drop' },
];

const MEMBER_KINDS = new Set<Fault['kind']>(['members-missing', 'members-null', 'members-wrong-type']);

let token = '';
test.beforeAll(async ({ browser }) => {
  token = await aliceToken(browser);
});

for (const road of ROADS) {
  test.describe(road.endpoint, () => {
    for (const { label, ...fault } of FAULTS) {
      if (road.binary && MEMBER_KINDS.has(fault.kind)) continue;
      test(label, async ({ page, site }) => {
        const watch = await Watch.on(page);
        await site.fault({ endpoint: road.endpoint, ...fault });
        await road.run(page, token);
        const state = await watch.settled(road.endpoint);
        addRow(FAULT_TABLE, {
          request: road.endpoint,
          fault: label,
          road: road.road,
          shows: shows(state),
          uncaught: watch.uncaught.length,
          'console errors': watch.consoleErrors.length,
          'loading left': state.loading,
          blank: isBlank(state) ? 1 : 0,
          'off-site': watch.offSite.length,
        });
        expect(watch.uncaught, 'uncaught errors').toEqual([]);
        expect(watch.consoleErrors, 'console errors').toEqual([]);
        expect(state.loading, 'loading indicators left').toBe(0);
        expect(isBlank(state), `a screen with no word: ${shows(state)}`).toBe(false);
        expect(watch.offSite, 'off-site requests').toEqual([]);
      });
    }
  });
}
