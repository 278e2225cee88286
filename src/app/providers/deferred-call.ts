import { loadOnce } from '../../core/load-once';

/**
 * The one method of a port whose adapter's code loads with its first call, for ports that nothing
 * of the start uses. These ports answer a failure rather than reject: a load that fails is
 * answered by `failed`, and the next call loads again.
 */
export function deferredCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
  failed: (error: unknown) => R,
): (...args: A) => Promise<R> {
  const method = loadOnce(load);
  return async (...args) => {
    let run: (...args: A) => Promise<R>;
    try {
      run = await method();
    } catch (error) {
      return failed(error);
    }
    return run(...args);
  };
}
