/** One thing a page did through a fake: its kind first, then what it was given. */
export type Step = readonly [kind: string, ...args: unknown[]];

/**
 * The one ordered record of what a page did through its fakes (moved, covered itself with the
 * loading indicator, alerted, logged, asked the server), so that tests can check the order across
 * them.
 */
export class StepLog {
  readonly entries: Step[] = [];
  private waiting: Array<{ kind: string; resolve(step: Step): void }> = [];

  /** Trailing `undefined` arguments are left out: `push(Page)` reads `['push', Page]`. */
  record(kind: string, ...args: unknown[]): void {
    let end = args.length;
    while (end > 0 && args[end - 1] === undefined) end--;
    const step: Step = [kind, ...args.slice(0, end)];
    this.entries.push(step);
    const due = this.waiting.filter((w) => w.kind === kind);
    this.waiting = this.waiting.filter((w) => w.kind !== kind);
    for (const w of due) w.resolve(step);
  }

  /** The next step of this kind, for a test that must wait until the page has done it. */
  next(kind: string): Promise<Step> {
    return new Promise((resolve) => this.waiting.push({ kind, resolve }));
  }

  kinds(): string[] {
    return this.entries.map(([kind]) => kind);
  }

  /** The arguments of every step of one kind, in order. */
  of(kind: string): unknown[][] {
    return this.entries.filter(([k]) => k === kind).map(([, ...args]) => args);
  }

  /** The steps of the given kinds, whole and in order. */
  only(...kinds: string[]): Step[] {
    return this.entries.filter(([k]) => kinds.includes(k));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
