/** The middle of the values; with an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "min / median / max" of the values, with their unit. */
export function spread(values: number[], unit = 'ms', digits = 2): string {
  const f = (n: number) => n.toFixed(digits);
  return `min ${f(Math.min(...values))} / median ${f(median(values))} / max ${f(Math.max(...values))}${unit === '' ? '' : ` ${unit}`}`;
}

/** Ratios taken pair by pair (run i of the app against run i of its baseline). */
export function pairRatios(app: number[], baseline: number[]): number[] {
  if (app.length !== baseline.length) throw new Error('unpaired runs');
  return app.map((value, i) => value / baseline[i]);
}
