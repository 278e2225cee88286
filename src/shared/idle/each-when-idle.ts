/** An idle period with less left than this is left to the browser. */
const LEFT_FOR_A_STEP_MS = 4;
/** The most one period runs, whatever it holds: a tap that comes meanwhile waits no longer. */
const PERIOD_BUDGET_MS = 8;
/** Longest wait for an idle moment before a step runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** After a press, a drag, a wheel step or a key, idle work waits this long for the answer to be drawn. */
const AFTER_INPUT_MS = 600;

export type IdleSchedule = (step: (deadline: IdleDeadline) => void) => void;

let lastInput = Number.NEGATIVE_INFINITY;
if (typeof addEventListener === 'function') {
  const seen = (): void => void (lastInput = performance.now());
  for (const type of ['pointerdown', 'pointerup', 'keydown', 'wheel'] as const) addEventListener(type, seen, { capture: true, passive: true });
  addEventListener('pointermove', (e) => e.buttons !== 0 && seen(), { capture: true, passive: true });
}

// Where there is no idle callback (Safari's web views), one item a task.
const idle: IdleSchedule =
  typeof requestIdleCallback === 'function'
    ? (step) => void requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS })
    : (step) => void setTimeout(() => step({ didTimeout: true, timeRemaining: () => 0 }), 50);

/**
 * An idle period for work done ahead of a tap, never in the moments after input: a task of it that
 * came between a press and its lift, or just after, would hold the answer to the tap.
 */
export const whenIdle: IdleSchedule = (step) => {
  const wait = lastInput + AFTER_INPUT_MS - performance.now();
  if (wait > 0) return void setTimeout(() => whenIdle(step), wait);
  idle((deadline) => (performance.now() - lastInput < AFTER_INPUT_MS ? whenIdle(step) : step(deadline)));
};

/** Chromium tells whether a tap or a key waits behind the running task. */
const inputPending = (): boolean =>
  (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling?.isInputPending?.() === true;

/**
 * Works through `items` (asked for in the first idle period, not now) as many at a time as an idle
 * period holds, for 8 ms at most and at least one item, and hands the period back as soon as input
 * waits, so that a tap that comes meanwhile waits for one item at most. Stops once `wanted` says no.
 */
export function eachWhenIdle<T>(
  items: () => readonly T[],
  work: (item: T) => void,
  wanted: () => boolean = () => true,
  schedule: IdleSchedule = whenIdle,
): void {
  let queue: readonly T[] | undefined;
  let next = 0;
  const step = (deadline: IdleDeadline): void => {
    if (!wanted()) return;
    queue ??= items();
    const end = performance.now() + PERIOD_BUDGET_MS;
    do {
      if (next >= queue.length) return;
      work(queue[next++]!);
    } while (deadline.timeRemaining() > LEFT_FOR_A_STEP_MS && performance.now() < end && !inputPending() && wanted());
    if (wanted()) schedule(step);
  };
  schedule(step);
}
