/** Rows per drawn page of a paged list. */
export const PAGE_ROWS = 10

export interface RowPage<Row> {
  /** index of the first row */
  start: number
  rows: readonly Row[]
}

/**
 * Splits the rows into pages of ten. A page whose rows are the ones it held last time is
 * handed back as the same object, so it is not drawn again.
 */
export function pageRows<Row>(): (rows: readonly Row[]) => RowPage<Row>[] {
  let last: RowPage<Row>[] = []
  return (rows) => {
    const pages: RowPage<Row>[] = []
    for (let start = 0; start < rows.length; start += PAGE_ROWS) {
      const end = Math.min(rows.length, start + PAGE_ROWS)
      const old = last[pages.length]
      const same = old && old.start === start && old.rows.length === end - start && old.rows.every((row, i) => row === rows[start + i])
      pages.push(same ? old : { start, rows: rows.slice(start, end) })
    }
    last = pages
    return pages
  }
}
