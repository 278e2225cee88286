/*
 * Drives `LoadingService` with a fake controller and promises settled by hand, so each test
 * decides when the work and the first frame end. The fake writes into the same `steps` array that
 * the test reads, which makes the order of creation, presentation and dismissal checkable. Because
 * the service waits for a timer before it asks for an indicator, the tests let timers run before
 * they look at the steps.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';

/** A controller whose indicators record what is done to them, in order. */
function fakeController(steps: string[]) {
  return {
    create: async () => {
      steps.push('create');
      return {
        present: async () => void steps.push('present'),
        dismiss: async () => (steps.push('dismiss'), true),
      } as unknown as HTMLIonLoadingElement;
    },
  };
}

interface Pending {
  promise: Promise<string>;
  resolve(value: string): void;
  reject(error: Error): void;
}

function pending(): Pending {
  const work = {} as Pending;
  // The executor runs inside the constructor call, so `resolve` and `reject` are on `work` before
  // it is returned.
  work.promise = new Promise<string>((resolve, reject) => Object.assign(work, { resolve, reject }));
  return work;
}

function service(steps: string[]): LoadingService {
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: fakeController(steps) }],
  });
  return TestBed.inject(LoadingService);
}

describe('LoadingService', () => {
  it.each([
    ['succeeds', (w: Pending) => w.resolve('answer'), 'answer'],
    ['fails', (w: Pending) => w.reject(new Error('offline')), 'offline'],
  ])(
    'covers pending work that %s with one indicator, presented and then dismissed',
    async (_, end, outcome) => {
      const steps: string[] = [];
      const loading = service(steps);
      // Loading beforehand takes the import out of the timing; one timer turn is then enough for
      // the indicator to appear.
      await loading.load();
      const work = pending();
      // Turning the rejection into its message lets one expectation serve both rows, and handles
      // it before `end` causes it.
      const result = loading.during(work.promise).then(
        (value) => value,
        (error: Error) => error.message,
      );
      await new Promise((r) => setTimeout(r));
      expect(steps).toEqual(['create', 'present']);
      end(work);
      expect(await result).toBe(outcome);
      expect(steps).toEqual(['create', 'present', 'dismiss']);
    },
  );

  it('presents the indicator once `after` has come, and none for work that ended before it', async () => {
    const steps: string[] = [];
    const loading = service(steps);
    await loading.load();
    const [long, frame] = [pending(), pending()];
    const covered = loading.during(long.promise, frame.promise);
    await new Promise((r) => setTimeout(r));
    // The service's timer has fired by now, but the indicator still waits for `frame`.
    expect(steps).toEqual([]);
    frame.resolve('drawn');
    await new Promise((r) => setTimeout(r));
    expect(steps).toEqual(['create', 'present']);
    long.resolve('answer');
    expect(await covered).toBe('answer');
    expect(steps).toEqual(['create', 'present', 'dismiss']);

    const [short, later] = [pending(), pending()];
    const quick = loading.during(short.promise, later.promise);
    // Both promises resolve before the service's timer fires, so it finds the work settled and the
    // three steps from above stay three.
    short.resolve('fast');
    later.resolve('drawn');
    expect(await quick).toBe('fast');
    expect(steps).toHaveLength(3);
  });

  it('asks for no indicator code, and shows none, for work done within the task that hands it over', async () => {
    const steps: string[] = [];
    const loading = service(steps);
    const load = vi.spyOn(loading, 'load');
    expect(await loading.during(Promise.resolve(7))).toBe(7);
    const work = pending();
    const covered = loading.during(work.promise);
    // One microtask turn passes, but no timer turn, so the work still ends before the service
    // first looks at it.
    await Promise.resolve();
    work.resolve('in hand');
    expect(await covered).toBe('in hand');
    await new Promise((r) => setTimeout(r));
    expect(load).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});
