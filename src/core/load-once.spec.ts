/*
 * Checks that calls made during a load share its result, and that a failed load is not remembered.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between calls, and loads again after a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let loads = 0;
    const load = loadOnce(() => answers[loads++]!);
    // Both calls start before the rejection arrives, so one load serves them.
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(loads).toBe(1);
    expect(await Promise.all([load(), load()])).toEqual(['code', 'code']);
    expect(loads).toBe(2);
  });
});
