/** An idle period with less left than this is left to the browser. */
const LEFT_FOR_A_STEP_MS = 4;
/** The most one period runs, whatever it holds: a tap that comes meanwhile waits no longer. */
const PERIOD_BUDGET_MS = 8;
/** Longest wait for an idle moment before a step runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** After a lift, a drag step, a wheel step or a key, idle work waits this long for the answer's frame. */
const AFTER_INPUT_MS = 100;
/** A press whose lift never came (the window lost it) holds idle work back no longer than this. */
const LONGEST_PRESS_MS = 5000;

export type IdleSchedule = (step: (deadline: IdleDeadline) => void) => void;

let lastInput = Number.NEGATIVE_INFINITY;
const pressed = new Set<number | undefined>();
if (typeof addEventListener === 'function') {
  const seen = (): void => void (lastInput = performance.now());
  const options = { capture: true, passive: true };
  addEventListener('pointerdown', (e) => {
    // A lift lost long ago no longer counts as a finger down.
    if (performance.now() - lastInput > LONGEST_PRESS_MS) pressed.clear();
    pressed.add(e.pointerId);
    seen();
  }, options);
  for (const type of ['pointerup', 'pointercancel'] as const) addEventListener(type, (e) => (pressed.delete(e.pointerId), seen()), options);
  for (const type of ['keydown', 'wheel'] as const) addEventListener(type, seen, options);
  addEventListener('pointermove', (e) => e.buttons !== 0 && seen(), options);
}

/** How long idle work must still wait: while a finger or a button is down, and just after input. */
function held(): number {
  const since = performance.now() - lastInput;
  if (pressed.size > 0 && since < LONGEST_PRESS_MS) return AFTER_INPUT_MS;
  return AFTER_INPUT_MS - since;
}

// Where there is no idle callback (Safari's web views), one item a task.
const idle: IdleSchedule =
  typeof requestIdleCallback === 'function'
    ? (step) => void requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS })
    : (step) => void setTimeout(() => step({ didTimeout: true, timeRemaining: () => 0 }), 50);

/**
 * An idle period for work done ahead of a tap, never while a press waits for its lift nor just
 * after input: the main thread is idle between a press and its lift, and a task started there
 * would hold the answer to the tap.
 */
export const whenIdle: IdleSchedule = (step) => {
  const wait = held();
  if (wait > 0) return void setTimeout(() => whenIdle(step), wait);
  idle((deadline) => (held() > 0 ? whenIdle(step) : step(deadline)));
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
