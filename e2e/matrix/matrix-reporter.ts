import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { ROW_ANNOTATION, formatTable, type Row } from './matrix-table';

/**
 * Prints, after the run, every table that tests filled with `addRow`: the fault and attack matrices,
 * and rows that other journeys add to them. Each row carries the outcome of its test's last try.
 * Last come the journeys that failed or passed only on a retry, so that a log cut to its tail still
 * names them.
 */
export default class MatrixReporter implements Reporter {
  /** By test, in the order first ended: the rows of its last try. */
  private readonly rows = new Map<string, Array<{ table: string; row: Row }>>();
  private readonly tests = new Map<string, TestCase>();
  private readonly failures: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const rows: Array<{ table: string; row: Row }> = [];
    for (const note of result.annotations) {
      if (note.type !== ROW_ANNOTATION || !note.description) continue;
      const { table, row } = JSON.parse(note.description) as { table: string; row: Row };
      rows.push({ table, row: { ...row, test: result.status === 'passed' ? 'passed' : `${result.status}: ${test.title}` } });
    }
    this.rows.set(test.id, rows);
    this.tests.set(test.id, test);
    if (result.status === 'passed' || result.status === 'skipped') return;
    const error = (result.error?.message ?? '').replace(/\u001b\[[0-9;]*m/g, '').split('\n').slice(0, 6).join('\n    ');
    this.failures.push(`${result.status} (try ${result.retry + 1}): ${describe(test)}\n    ${error}`);
  }

  onEnd(result: FullResult): void {
    const tables = new Map<string, Row[]>();
    for (const rows of this.rows.values()) {
      for (const { table, row } of rows) {
        if (!tables.has(table)) tables.set(table, []);
        tables.get(table)!.push(row);
      }
    }
    for (const [title, rows] of tables) process.stdout.write(`\n${formatTable(title, rows)}\n`);
    const flaky = [...this.tests.values()].filter((t) => t.outcome() === 'flaky');
    const failed = [...this.tests.values()].filter((t) => t.outcome() === 'unexpected');
    if (this.failures.length) process.stdout.write(`\nTries that did not pass (${this.failures.length}):\n${this.failures.join('\n')}\n`);
    if (flaky.length) process.stdout.write(`\nPassed only on a retry (${flaky.length}):\n${flaky.map((t) => `  ${describe(t)}`).join('\n')}\n`);
    if (failed.length) process.stdout.write(`\nFailed (${failed.length}):\n${failed.map((t) => `  ${describe(t)}`).join('\n')}\n`);
    process.stdout.write(`\nJourneys: ${result.status}, ${this.tests.size} run, ${failed.length} failed, ${flaky.length} passed on a retry\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}

function describe(test: TestCase): string {
  return `${test.titlePath().filter(Boolean).slice(1).join(' › ')} (${test.location.file.replace(/^.*?\/e2e\//, 'e2e/')}:${test.location.line})`;
}
