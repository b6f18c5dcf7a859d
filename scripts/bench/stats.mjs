// Small statistics helpers: the bench quotes medians and ranges, never single runs.

/** The values sorted ascending (a copy). */
const sorted = (values) => [...values].sort((a, b) => a - b);

/** The p-th percentile (0–100) by linear interpolation; NaN for no values. */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const list = sorted(values);
  const rank = (p / 100) * (list.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return list[low] + (list[high] - list[low]) * (rank - low);
}

export const median = (values) => percentile(values, 50);

/**
 * Median, range and run count of a series, rounded to `digits` decimals; the raw values are
 * kept (rounded the same way) so a reader can see the spread.
 * @param {number[]} values
 * @returns {{ median: number, min: number, max: number, runs: number, values: number[] }}
 */
export function summary(values, digits = 0) {
  const round = (value) => Number(value.toFixed(digits));
  const list = values.filter((value) => Number.isFinite(value));
  if (list.length === 0)
    return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0, values: [] };
  const ordered = sorted(list);
  return {
    median: round(median(list)),
    min: round(ordered[0]),
    max: round(ordered[ordered.length - 1]),
    runs: list.length,
    values: list.map(round),
  };
}

/** Total length of the union of [start, end] intervals, each clipped to [from, to]. */
export function unionLength(intervals, from, to) {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let current = null;
  for (const [start, end] of clipped) {
    if (current === null || start > current[1]) {
      if (current !== null) total += current[1] - current[0];
      current = [start, end];
    } else if (end > current[1]) {
      current[1] = end;
    }
  }
  if (current !== null) total += current[1] - current[0];
  return total;
}
