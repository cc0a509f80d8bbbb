// Every figure that has a goal prints beside it with its ratio, and is kept for the closing table
// that `npm run bench` prints after the sections.

export interface Figure {
  /** The screen or case, as in the closing table: "/restaurants", "tracking screen, load". */
  row: string;
  /** What was measured: "largest paint", "longest task", "redraws". */
  measure: string;
  value: number;
  goal: number;
  /** "ms" unless given. */
  unit?: string;
  /** Lower is better unless "higher"; "exactly" is met only at the goal. */
  better?: 'lower' | 'higher' | 'exactly';
  /** The same figure of an earlier build measured in the same run, when there is one. */
  before?: number;
}

const kept: Figure[] = [];

const shown = (n: number, unit: string) => `${n >= 100 || Number.isInteger(n) ? n.toFixed(0) : n.toFixed(n >= 10 ? 1 : 2)}${unit ? ' ' + unit : ''}`;

export function meets(f: Figure): boolean {
  if (f.better === 'exactly') return f.value === f.goal;
  return f.better === 'higher' ? f.value >= f.goal : f.value <= f.goal;
}

/** "2070 ms (goal 1200 ms, 1.73x) NOT met": the figure, its goal and the ratio to it. */
export function versus(f: Figure): string {
  const unit = f.unit ?? 'ms';
  const ratio = f.goal ? (f.value / f.goal).toFixed(2) + 'x' : '-';
  const before = f.before === undefined ? '' : `${shown(f.before, unit)} before, `;
  return `${before}${shown(f.value, unit)} (goal ${f.better === 'higher' ? 'at least ' : f.better === 'exactly' ? 'exactly ' : ''}${shown(f.goal, unit)}, ${ratio}) ${meets(f) ? 'met' : 'NOT met'}`;
}

/** Keeps a figure for the closing table and gives its line. */
export function record(f: Figure): string {
  kept.push(f);
  return `${f.measure} ${versus(f)}`;
}

export function recorded(): readonly Figure[] {
  return kept;
}

/** One line per row, its measures side by side. */
export function figuresTable(figures: readonly Figure[] = kept): string[] {
  const rows = new Map<string, Figure[]>();
  for (const f of figures) rows.set(f.row, [...(rows.get(f.row) ?? []), f]);
  const width = Math.max(0, ...[...rows.keys()].map((r) => r.length));
  return [...rows].map(([row, fs]) => `  ${row.padEnd(width)}  ${fs.map((f) => `${f.measure} ${versus(f)}`).join('; ')}`);
}
