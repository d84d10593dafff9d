/** Rows of a long list drawn beyond each edge of the view, in pixels. */
export const OVERSCAN = 320
/** The height a row is taken to have until one has been measured. */
export const FIRST_ESTIMATE = 160

export interface RowWindow {
  /** first row in the band */
  from: number
  /** one past the last row in the band */
  to: number
}

/** Where each row starts, from the list's top, and at the end where the list ends. */
export function rowOffsets(count: number, height: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1)
  let y = 0
  for (let i = 0; i < count; i++) {
    offsets[i] = y
    y += height(i)
  }
  offsets[count] = y
  return offsets
}

/** The first row that ends below `y`: the count of rows when none does. */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that meet the band [top, bottom] (pixels from the list's top), found by halving. */
export function rowWindow(offsets: readonly number[], top: number, bottom: number): RowWindow {
  const count = offsets.length - 1
  const from = firstEndingBelow(offsets, top)
  let to = firstEndingBelow(offsets, bottom)
  if (to < count && offsets[to] < bottom) to += 1
  return { from, to: Math.max(from, to) }
}

/** Measured row heights, by row; the mean of those measured stands in for the rest. */
export class RowHeights<Row> {
  private known = new Map<Row, number>()
  private sum = 0

  /** false when the row already had this height */
  set(row: Row, height: number): boolean {
    const old = this.known.get(row)
    if (old === height) return false
    this.sum += height - (old ?? 0)
    this.known.set(row, height)
    return true
  }

  get(row: Row): number {
    return this.known.get(row) ?? this.estimate()
  }

  estimate(): number {
    return this.known.size ? this.sum / this.known.size : FIRST_ESTIMATE
  }

  /** keeps only the rows still listed */
  keep(rows: readonly Row[]): void {
    if (this.known.size === 0) return
    const listed = new Set(rows)
    for (const [row, height] of this.known) {
      if (!listed.has(row)) {
        this.known.delete(row)
        this.sum -= height
      }
    }
  }
}

/**
 * Hands out the boxes of a windowed list to the rows from..to-1. A row keeps its box; a row that
 * came in takes a box whose row has left, which keeps drawing that row (out of view) until then,
 * so a box is emptied and filled again only when the window grows. Boxes are added only when
 * every box is taken. `boxes` holds the row of each box (-1 for none); the same array comes back
 * when no row came in.
 */
export function assignSlots(boxes: readonly number[], from: number, to: number): number[] {
  const held = new Set<number>()
  const free: number[] = []
  boxes.forEach((index, slot) => {
    if (index >= from && index < to && !held.has(index)) held.add(index)
    else free.push(slot)
  })
  if (held.size === to - from) return boxes as number[]
  const next = boxes.slice()
  // the boxes furthest from the window go first
  const distance = (slot: number) => (boxes[slot] < 0 ? Infinity : boxes[slot] < from ? from - boxes[slot] : boxes[slot] - to + 1)
  free.sort((a, b) => distance(b) - distance(a))
  let f = 0
  for (let index = from; index < to; index++) {
    if (held.has(index)) continue
    if (f < free.length) next[free[f++]] = index
    else next.push(index)
  }
  return next
}
