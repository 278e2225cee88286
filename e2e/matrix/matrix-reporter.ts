import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { ROW_ANNOTATION, formatTable, type Row } from './matrix-table';

/**
 * Prints, after the run, every table that tests filled with `addRow`: the fault and attack matrices,
 * and rows that other journeys add to them. Each row carries the outcome of its test.
 */
export default class MatrixReporter implements Reporter {
  private readonly tables = new Map<string, Row[]>();

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const note of result.annotations) {
      if (note.type !== ROW_ANNOTATION || !note.description) continue;
      const { table, row } = JSON.parse(note.description) as { table: string; row: Row };
      if (!this.tables.has(table)) this.tables.set(table, []);
      this.tables.get(table)!.push({ ...row, test: result.status === 'passed' ? 'passed' : `${result.status}: ${test.title}` });
    }
  }

  onEnd(_result: FullResult): void {
    for (const [title, rows] of this.tables) process.stdout.write(`\n${formatTable(title, rows)}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
