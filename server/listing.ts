// Lists: one page of rows by the request's paging (`paging` of `schemas.ts`), and the search.

import { page } from './answers'
import type { PageResult } from '../src/types/index.ts'
import type { Paging } from './schemas'

export const MAX_PAGE_SIZE = 100

export function readPaging(fields: Paging): { pageNum: number; pageSize: number } {
  return {
    pageNum: fields.pageNum ?? 1,
    pageSize: Math.min(fields.pageSize ?? 10, MAX_PAGE_SIZE),
  }
}

export function pageOf<T>(rows: readonly T[], fields: Paging): PageResult<T> {
  const { pageNum, pageSize } = readPaging(fields)
  const start = (pageNum - 1) * pageSize
  return page(rows.slice(start, start + pageSize), rows.length)
}

/** True when every word of the search text is found in one of the texts (case-insensitive). */
export function matchesSearch(search: string, texts: readonly string[]): boolean {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return true
  const haystack = texts.join('\n').toLowerCase()
  return words.every((w) => haystack.includes(w))
}
