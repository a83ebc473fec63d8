// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { searchBy, searchWords } from './listing'

/**
 * Checks that searchBy makes a record's text once, makes it again after a source field changes,
 * and skips it for a search without words. Each case builds its own searcher, so the mock's call
 * count starts at zero.
 */
interface Row {
  name: string
  tags: string[]
}

describe('searchBy', () => {
  const searcher = () => {
    const textsOf = vi.fn((r: Row) => [r.name, ...r.tags])
    // Tags are joined because the kept source is compared by ===: a pushed tag leaves the array
    // identical but changes the string.
    return { textsOf, found: searchBy((r: Row) => [r.name, r.tags.join()], textsOf) }
  }

  it('makes each record’s texts once however often it is searched', () => {
    const { textsOf, found } = searcher()
    const rows: Row[] = [
      { name: 'Wang Li', tags: ['思路清晰'] },
      { name: '张华', tags: ['Physics', '中考'] },
    ]
    for (const search of ['wang', 'physics 中考', 'nobody', 'LI']) rows.map((r) => found(r, searchWords(search)))
    expect(textsOf).toHaveBeenCalledTimes(2)
    expect(rows.filter((r) => found(r, searchWords('  PHYSICS  中考 ')))).toEqual([rows[1]])
  })

  it('makes them again when a field they come from changed', () => {
    const { textsOf, found } = searcher()
    const row: Row = { name: '王丽', tags: ['幽默风趣'] }
    expect(found(row, searchWords('幽默'))).toBe(true)
    row.tags.push('耐心')
    expect(found(row, searchWords('耐心'))).toBe(true)
    row.name = '王丽娟'
    expect(found(row, searchWords('丽娟 耐心'))).toBe(true)
    // One making for the first search, one after the pushed tag, one after the new name.
    expect(textsOf).toHaveBeenCalledTimes(3)
  })

  it('takes every record for a search without words, making no texts', () => {
    const { textsOf, found } = searcher()
    expect(found({ name: 'a', tags: [] }, searchWords(' \t '))).toBe(true)
    expect(textsOf).not.toHaveBeenCalled()
  })
})
