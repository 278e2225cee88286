import { test } from '@playwright/test';

/** One line of a printed table: its cells by column; numbers are counts, summed under the table. */
export type Row = Record<string, string | number>;

export const ROW_ANNOTATION = 'ravlo-matrix-row';

export const FAULT_TABLE = 'Fault matrix';
export const ATTACK_TABLE = 'Attack matrix';

/** The columns of a table in the order printed; others follow as first seen, the test's outcome last. */
const COLUMN_ORDER: Record<string, readonly string[]> = {
  [ATTACK_TABLE]: [
    'attack',
    'where',
    'text shown',
    'script runs',
    'off-site',
    'misdirected requests',
    'forged sign-ins',
    'secrets found',
    'uncaught',
    'console errors',
  ],
};

/** Adds a row of `table` to what the matrix reporter prints at the end of the run. */
export function addRow(table: string, row: Row): void {
  test.info().annotations.push({ type: ROW_ANNOTATION, description: JSON.stringify({ table, row }) });
}

const MAX_CELL = 64;

function cell(value: string | number | undefined): string {
  const text = String(value ?? '').replace(/\s+/g, ' ');
  return text.length > MAX_CELL ? `${text.slice(0, MAX_CELL - 1)}…` : text;
}

/** The table as text: a header, a rule, its rows, and a line with the sum of each count column. */
export function formatTable(title: string, rows: readonly Row[]): string {
  const order = COLUMN_ORDER[title] ?? [];
  const rank = (c: string) => (c === 'test' ? Infinity : order.includes(c) ? order.indexOf(c) : order.length);
  const columns = [...new Set(rows.flatMap((r) => Object.keys(r)))].sort((a, b) => rank(a) - rank(b));
  const counts = columns.filter((c) => rows.every((r) => r[c] === undefined || typeof r[c] === 'number'));
  const lines = [columns, ...rows.map((r) => columns.map((c) => cell(r[c])))];
  const widths = columns.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => (counts.includes(columns[i]!) ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join(' | ')} |`;
  const totals = counts.map((c) => `${c} ${rows.reduce((sum, r) => sum + (Number(r[c]) || 0), 0)}`);
  return [
    `${title}: ${rows.length} case${rows.length === 1 ? '' : 's'}`,
    line(columns),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.slice(1).map(line),
    `Totals: ${totals.join(', ')}`,
  ].join('\n');
}
