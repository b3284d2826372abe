/** One figure over several runs. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  /**
   * As measured and in the order given, NaN and infinite values included.
   */
  runs: number[];
}

/**
 * Sorts a copy, so the caller's order survives. An even count averages the two middle values: [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median, min and max come from the finite runs alone; with none left, all three are NaN.
 */
export function summarise(runs: readonly number[]): Summary {
  const finite = runs.filter((v) => Number.isFinite(v));
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    runs: [...runs],
  };
}

export type Unit = 'ms' | 's' | 'KB' | 'MB' | 'x' | 'n' | 'B';

function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 's':
      return `${value.toFixed(1)} s`;
    case 'KB':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(2)} MB`;
    case 'x':
      return `${value.toFixed(2)}×`;
    case 'B':
      return `${Math.round(value)} B`;
    case 'n':
      // Counts stay whole, but a median or an average may not be: 3 prints as "3", 2.5 as "2.5".
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

export interface Row {
  figure: string;
  measure: string;
  summary: Summary;
  unit: Unit;
  note?: string;
}

export function cell(summary: Summary, unit: Unit): { median: string; range: string } {
  // A single run, or equal ones, has no spread to show beside the median.
  const same = summary.min === summary.max;
  return {
    median: format(summary.median, unit),
    range: same ? '' : `${format(summary.min, unit)} – ${format(summary.max, unit)}`,
  };
}

/** A Markdown table, readable in a terminal as it is. */
export function table(rows: readonly Row[]): string {
  const header = ['Figure', 'Measure', 'Median', 'Min – max', 'Note'];
  const body = rows.map((r) => {
    const c = cell(r.summary, r.unit);
    return [r.figure, r.measure, c.median, c.range, r.note ?? ''];
  });
  // The header's length is the minimum, so a table without rows still lines up.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cols: string[]) => `| ${cols.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces that pad each cell.
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
