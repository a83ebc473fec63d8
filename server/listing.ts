// Lists: one page of rows by the request's paging (`paging` of `schemas.ts`), and the search.

import { page } from './answers'
import type { PageResult } from '../contract/types/index.ts'
import type { Paging } from './schemas'

export const MAX_PAGE_SIZE = 100

export function readPaging(fields: Paging): { pageNum: number; pageSize: number } {
  return {
    pageNum: fields.pageNum ?? 1,
    pageSize: Math.min(fields.pageSize ?? 10, MAX_PAGE_SIZE),
  }
}

/** One page of the rows, each presented (made into its list record) only when it is on the page. */
export function pageOf<T>(rows: readonly T[], fields: Paging): PageResult<T>
export function pageOf<T, R>(rows: readonly T[], fields: Paging, present: (row: T) => R): PageResult<R>
export function pageOf<T, R>(rows: readonly T[], fields: Paging, present?: (row: T) => R): PageResult<T | R> {
  const { pageNum, pageSize } = readPaging(fields)
  const start = (pageNum - 1) * pageSize
  const cut = rows.slice(start, start + pageSize)
  return page<T | R>(present ? cut.map(present) : cut, rows.length)
}

/** The words of a search text, in lower case; none for an empty one. */
export function searchWords(search: string): string[] {
  return search.toLowerCase().split(/\s+/).filter(Boolean)
}

/**
 * A search over records by their texts: true when every word is found in one of them
 * (case-insensitive). The lists search every record on each request, so each record's texts
 * are made, joined and lower-cased once and kept with it; `sourceOf` names the record's own
 * fields they are made from, and a record whose fields changed since (a development route
 * may edit one) has them made again.
 */
export function searchBy<T extends object>(
  sourceOf: (record: T) => readonly unknown[],
  textsOf: (record: T) => readonly string[],
): (record: T, words: readonly string[]) => boolean {
  const kept = new WeakMap<T, { source: readonly unknown[]; text: string }>()
  const textOf = (record: T): string => {
    const source = sourceOf(record)
    const made = kept.get(record)
    if (made && made.source.length === source.length && made.source.every((v, i) => v === source[i])) return made.text
    const text = textsOf(record).join('\n').toLowerCase()
    kept.set(record, { source, text })
    return text
  }
  return (record, words) => {
    if (!words.length) return true
    const text = textOf(record)
    return words.every((w) => text.includes(w))
  }
}
