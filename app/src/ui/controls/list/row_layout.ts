/** The rows of a list, the first one shown and the one after the last, as [start, end). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where each row begins, from the measured heights and an estimate for rows not yet measured:
 * `offsets[i]` is the top of row i and `offsets[count]` the height of all rows together.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
  return offsets;
}

/** The first row whose bottom is below `y` (rows are sorted by their tops). */
function firstRowEndingAfter(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows that touch the viewport from `top` down by `viewport`, widened by `overscan` each way. */
export function visibleRows(
  offsets: Float64Array,
  top: number,
  viewport: number,
  overscan: number,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(firstRowEndingAfter(offsets, top - overscan), count - 1);
  let end = firstRowEndingAfter(offsets, top + viewport + overscan) + 1;
  end = Math.max(start + 1, Math.min(end, count));
  return { start, end };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * Whether `offset` has reached `percent` of the largest scroll offset. Compared in whole numbers,
 * so 90 % of 2400 is 2160 exactly and not a rounding error away from it.
 */
export function reachedPercent(offset: number, maxExtent: number, percent: number): boolean {
  return offset * 100 >= Math.max(0, maxExtent) * percent;
}
