import { loadOnce } from '../../core/load-once';

/**
 * The one method of a port whose adapter's code is not in the start: it starts loading as the port
 * is made, that is when the first page that needs it is, so that the tap that calls it does not
 * wait for it. These ports answer a failure rather than reject: a load that fails is answered by
 * `failed`, and the next call loads again.
 */
export function deferredCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
  failed: (error: unknown) => R,
): (...args: A) => Promise<R> {
  const method = loadOnce(load);
  void method().catch(() => undefined);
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
