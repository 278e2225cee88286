/*
 * Runs the prefetch by hand: the scheduler passed in only queues callbacks, so the test decides
 * when each idle period comes and checks what has loaded before it.
 */
import { prefetchOnIdle, resetPrefetch } from './idle-prefetch';

describe('prefetchOnIdle', () => {
  // Home's own specs start the prefetch once their markers land, in the same document as this one.
  beforeEach(() => resetPrefetch());
  afterEach(() => resetPrefetch());

  it('loads one chunk per idle period, in order, past a failed one, and starts only once', async () => {
    const idle: Array<() => void> = [];
    const loaded: string[] = [];
    const chunk = (name: string, fails = false) => async () => {
      loaded.push(name);
      if (fails) throw new Error('offline');
    };
    const chunks = [chunk('profile'), chunk('calendar', true), chunk('booking')];
    prefetchOnIdle(undefined, chunks, (run) => idle.push(run));
    prefetchOnIdle(undefined, chunks, (run) => idle.push(run));
    expect(idle).toHaveLength(1);
    // The queue grows as the loop runs, from 1 to 3; after the third chunk nothing is scheduled
    // and the loop ends.
    for (let period = 0; idle.length > period; period++) {
      expect(loaded).toHaveLength(period);
      idle[period]!();
      // The next period is queued in a microtask once the chunk settles, even by rejection;
      // without yielding, the loop would stop after 'profile'.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(loaded).toEqual(['profile', 'calendar', 'booking']);
  });
});
