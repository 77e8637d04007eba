/** The printed form of the benchmark rows: one aligned text table. */
import type { FailedRow, Quantity, Row } from './result';

/**
 * Bytes, points and rows are rounded to whole numbers; ms and µs fall through to the last lines.
 */
export function formatQuantity({ value, unit }: Pick<Quantity, 'value' | 'unit'>): string {
  if (unit === 'B') {
    const grouped = Math.round(value).toLocaleString('en-US');
    return `${grouped} B (${(value / (1024 * 1024)).toFixed(2)} MiB)`;
  }
  if (unit === 'points') return `${Math.round(value)} points`;
  if (unit === 'rows') return `${Math.round(value).toLocaleString('en-US')} rows`;
  // Decimals shrink as the magnitude grows: 123.4 prints as 123, 12.34 as 12.3 and 0.1234 as
  // 0.123.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 1 ? 1 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

/**
 * 12.34 becomes 12.3, while 0.98765 keeps three decimals as 0.988.
 */
export function formatRatio(ratio: number): string {
  return ratio >= 10 ? ratio.toFixed(1) : ratio.toFixed(3);
}

/** Renders the rows as columns padded to their widest cell; failed rows say why. */
export function renderTable(rows: readonly Row[], failed: readonly FailedRow[]): string {
  const header = ['Benchmark', 'Measured', 'Baseline', 'Ratio', 'Meaning'];
  const cells = rows.map((row) => [
    row.name,
    `${row.measured.label}: ${formatQuantity(row.measured)}`,
    `${row.baseline.label}: ${formatQuantity(row.baseline)}`,
    formatRatio(row.ratio),
    row.meaning,
  ]);
  for (const row of failed) {
    // A failed row still needs five cells, since the widths read each column of each line; a
    // multi-line error would break the table, so its first line stands in.
    cells.push([row.name, 'not measured', '', '', row.error.split('\n')[0]]);
  }
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  // Column 3, the ratio, is right-aligned; trimEnd drops the last column's padding.
  const render = (line: readonly string[]) =>
    line
      .map((cell, column) =>
        column === 3 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  const notes = rows.flatMap((row) => (row.notes ?? []).map((note) => `* ${row.name}: ${note}`));
  // The empty string puts a blank line before the notes, which don't affect the widths.
  return [render(header), rule, ...cells.map(render), ...(notes.length ? ['', ...notes] : [])].join(
    '\n',
  );
}
