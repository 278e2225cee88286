/*
 * Pins down the loading contract of `deferredCall`: one eager load shared by calls, and a retry
 * after a failure.
 */
import { deferredCall } from './deferred-call';

describe('deferredCall', () => {
  it('starts loading as it is made, loads once for every call and passes the arguments on', async () => {
    let loads = 0;
    const twice = deferredCall<[number], number>(
      async () => (loads++, async (n) => n * 2),
      () => -1,
    );
    expect(loads).toBe(1);
    expect(await Promise.all([twice(1), twice(4)])).toEqual([2, 8]);
    expect(loads).toBe(1);
  });

  it('answers a failed load with the failure, and loads again on the next call', async () => {
    // The first answer is used up by the load that starts on creation, which the first `pick()`
    // shares; the second call takes the next, hence two loads and not three.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(async () => 'picked')];
    let loads = 0;
    const pick = deferredCall<[], string>(
      () => answers[loads++]!,
      (error) => `failed: ${(error as Error).message}`,
    );
    expect(await pick()).toBe('failed: offline');
    expect(await pick()).toBe('picked');
    expect(loads).toBe(2);
  });
});
