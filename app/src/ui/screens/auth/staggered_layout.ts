/** Where one tile of a staggered grid goes: its column and rows, counting from 1 as CSS does. */
export interface StaggeredPlace {
  readonly column: number;
  readonly row: number;
  readonly span: number;
}

/**
 * Tiles of different heights, each put into the column that is shortest at its turn (the
 * leftmost of equals), so the grid reads in order from the top left while the columns stagger.
 */
export function staggeredLayout(
  spans: readonly number[],
  columns: number,
): readonly StaggeredPlace[] {
  const heights = new Array<number>(columns).fill(0);
  return spans.map((span) => {
    let column = 0;
    for (let i = 1; i < columns; i++) {
      if ((heights[i] ?? 0) < (heights[column] ?? 0)) column = i;
    }
    const row = (heights[column] ?? 0) + 1;
    heights[column] = row - 1 + span;
    return { column: column + 1, row, span };
  });
}
