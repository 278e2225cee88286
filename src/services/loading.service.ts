import { Injectable, Injector, inject } from '@angular/core';
import { loadOnce } from '../core/load-once';

/**
 * Covers the page with the loading indicator while `work` is pending; dismissed on every path.
 * The indicator's code (the element and its spinner) loads with the app rather than in it, so
 * Home's first frame does not wait for it; work that ends before it has loaded shows no indicator.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);

  /** Starts loading the indicator's code. */
  readonly load = loadOnce(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );

  /**
   * `after`: the indicator waits for it too (a page's first frame, drawn before an overlay is built
   * over it); work that ends first shows none.
   */
  async during<T>(work: Promise<T>, after?: Promise<unknown>): Promise<T> {
    let settled = false;
    void work.then(
      () => void (settled = true),
      () => void (settled = true),
    );
    // Work already done when it is handed over (an answer in hand) asks for no indicator code at all:
    // its evaluation would hold Home's first markers.
    const indicator = (async () => {
      await new Promise((next) => setTimeout(next));
      if (settled) return undefined;
      const [controller] = await Promise.all([this.load(), after]);
      return settled ? undefined : controller.create();
    })().catch(() => undefined);
    // Once made, an indicator is presented before its dismissal, which would leave it in the page otherwise.
    const shown = indicator.then((element) => element?.present());
    try {
      return await work;
    } finally {
      await shown;
      await (await indicator)?.dismiss();
    }
  }
}
