/*
 * Checks work done in idle time. The eachWhenIdle cases pass in their own scheduler, so a test
 * decides when a period starts and how much time it reports; the whenIdle case uses fake timers
 * and real window events instead. Together they pin down when work starts, when it yields and when
 * it is given up.
 */
import { eachWhenIdle, whenIdle } from './each-when-idle';

describe('eachWhenIdle', () => {
  /** Idle periods run by hand, each with the time it has left after every item. */
  function periods() {
    const steps: Array<(deadline: IdleDeadline) => void> = [];
    const run = (...left: number[]) => {
      const step = steps.shift()!;
      // Each reading of the time left uses up one number; once they run out the period reports 0.
      step({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
    };
    return { schedule: (step: (d: IdleDeadline) => void) => void steps.push(step), run, pending: () => steps.length };
  }

  it('asks for its items in the first period, does as many as a period holds and at least one, in order', () => {
    const p = periods();
    const done: number[] = [];
    const items = vi.fn(() => [1, 2, 3, 4, 5]);
    eachWhenIdle(items, (n) => done.push(n), undefined, p.schedule);
    expect(items).not.toHaveBeenCalled();
    // Readings of 10 and 10 let the work go on, and the 1 after the third item ends the period.
    p.run(10, 10, 1);
    expect(done).toEqual([1, 2, 3]);
    // A period that came late, with nothing left, still does one.
    p.run(0);
    expect(done).toEqual([1, 2, 3, 4]);
    p.run(50);
    expect(done).toEqual([1, 2, 3, 4, 5]);
    expect(p.pending()).toBe(0);
    expect(items).toHaveBeenCalledTimes(1);
  });

  it('hands a long period back after 8 ms of work, or as soon as input waits', () => {
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    let pending = false;
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(navigator, 'scheduling', { value: { isInputPending: () => pending }, configurable: true });
    try {
      const p = periods();
      const done: number[] = [];
      eachWhenIdle(() => [1, 2, 3, 4, 5, 6, 7], (n) => {
        done.push(n);
        now += 3;
        if (n === 5) pending = true;
      }, undefined, p.schedule);
      // Every item moves the clock 3 ms, so the third reaches 9 ms and ends the period despite the
      // 50 ms reported. The next period stops after two items, at 6 ms, because item 5 makes input
      // pending.
      p.run(50, 50, 50, 50);
      expect(done).toEqual([1, 2, 3]);
      p.run(50, 50, 50, 50);
      expect(done).toEqual([1, 2, 3, 4, 5]);
    } finally {
      clock.mockRestore();
      delete (navigator as { scheduling?: unknown }).scheduling;
    }
  });

  it('stops once no longer wanted, also in the middle of a period', () => {
    const p = periods();
    const done: string[] = [];
    let wanted = true;
    eachWhenIdle(() => ['a', 'b', 'c'], (s) => {
      done.push(s);
      if (s === 'a') wanted = false;
    }, () => wanted, p.schedule);
    // With 50 ms reported left, only the changed `wanted` can explain stopping after 'a'.
    p.run(50, 50, 50);
    expect(done).toEqual(['a']);
    expect(p.pending()).toBe(0);

    const unwanted = periods();
    const items = vi.fn(() => [1]);
    eachWhenIdle(items, () => undefined, () => false, unwanted.schedule);
    unwanted.run(50);
    // The list is not even built when the work is unwanted from the start.
    expect(items).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  it('waits while a press waits for its lift, and a moment after a lift, a drag or a key', () => {
    vi.useFakeTimers();
    try {
      const ran = vi.fn();
      window.dispatchEvent(new MouseEvent('pointerdown'));
      whenIdle(ran);
      vi.advanceTimersByTime(1000);
      expect(ran).not.toHaveBeenCalled();
      window.dispatchEvent(new MouseEvent('pointerup'));
      // Still held back 120 ms after the lift, and done by 170 ms.
      vi.advanceTimersByTime(120);
      expect(ran).not.toHaveBeenCalled();
      vi.advanceTimersByTime(50);
      expect(ran).toHaveBeenCalledTimes(1);

      // Each event comes 20 ms after the work is handed over.
      const events: Array<[Event, boolean]> = [
        [new KeyboardEvent('keydown'), true],
        [new WheelEvent('wheel'), true],
        [new MouseEvent('pointermove', { buttons: 1 }), true],
        // A pointer moved with no button down is not a drag.
        [new MouseEvent('pointermove', { buttons: 0 }), false],
      ];
      for (const [event, heldBack] of events) {
        const work = vi.fn();
        whenIdle(work);
        vi.advanceTimersByTime(20);
        window.dispatchEvent(event);
        vi.advanceTimersByTime(100);
        // At 120 ms after the handover, work with no event to hold it has run; held-back work is
        // only 100 ms past its event and runs within the next 100.
        expect(work.mock.calls.length, event.type).toBe(heldBack ? 0 : 1);
        vi.advanceTimersByTime(100);
        expect(work, event.type).toHaveBeenCalledTimes(1);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
