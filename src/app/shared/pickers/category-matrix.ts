/** The list cut into consecutive rows of `cols` records, in list order; the last row may be shorter. */
export function toMatrix<T>(list: readonly T[], cols: number): T[][] {
  const width = Math.max(1, Math.floor(cols));
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += width) rows.push(list.slice(i, i + width));
  return rows;
}

/** How many rows the category picker asks its grid for: a third of the list, rounded to the nearest. */
export function rowsFor(count: number, cols: number): number {
  return Math.round(count / cols);
}
