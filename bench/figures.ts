/** Small statistics for the benchmarks' printed figures. */
export function percentile(values: readonly number[], p: number): number {
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) {
    return Number.NaN;
  }
  // Nearest rank, without interpolation: for 5 values, p 50 gives ceil(2.5) - 1 = 2, the third
  // smallest, and p 95 gives index 4, the largest.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

export function report(title: string, rows: Record<string, string | number>): void {
  const width = Math.max(...Object.keys(rows).map((k) => k.length));
  const lines = Object.entries(rows).map(([k, v]) => `  ${k.padEnd(width)}  ${v}`);
  console.log(`\n${title}\n${lines.join('\n')}\n`);
}
