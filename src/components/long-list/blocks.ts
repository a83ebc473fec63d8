// A long list is drawn in blocks of rows. Each block is skipped by the browser while it is
// off screen (`content-visibility: auto`), so scrolling walks a few dozen boxes rather than
// every row, and a page appended to the list draws only the blocks it changed: a block whose
// rows are the same as before keeps its array, and its component is not drawn again.

export const BLOCK_ROWS = 20

/** A row's height in pixels as a list estimates it for the blocks it has not drawn yet. */
export interface RowEstimate {
  rowHeight: number
}

/** The fields of a row that can be its key. */
export type RowKey<T> = { [K in keyof T]-?: T[K] extends string | number ? K : never }[keyof T]

/** `rows` cut into blocks of `size`, reusing each block of `previous` that holds the same rows. */
export function blocksOf<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const step = Math.max(1, Math.floor(size))
  const blocks: (readonly T[])[] = []
  for (let start = 0, at = 0; start < rows.length; start += step, at += 1) {
    const end = Math.min(rows.length, start + step)
    const before = previous[at]
    blocks.push(before && sameRows(before, rows, start, end) ? before : rows.slice(start, end))
  }
  return blocks
}

function sameRows<T>(block: readonly T[], rows: readonly T[], start: number, end: number): boolean {
  if (block.length !== end - start) return false
  for (let i = start; i < end; i += 1) if (block[i - start] !== rows[i]) return false
  return true
}
