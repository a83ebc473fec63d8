// Reading list requests: paging, codes and texts as the app sends them (numbers, numeric
// texts or empty texts, in a query string or a JSON body), and cutting one page.

import { page } from './answers'
import type { PageResult } from '../src/types/index.ts'

export const MAX_PAGE_SIZE = 100

/** The request's fields: a JSON body or a query string, whatever it holds otherwise. */
export function fieldsOf(input: unknown): Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as Record<string, unknown>) : {}
}

/** A positive whole number from a number or a numeric text; null for "", 0, absent or anything else. */
export function readCode(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export function readText(value: unknown, max = 100): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : typeof value === 'number' ? String(value) : ''
}

export function readPaging(fields: Record<string, unknown>): { pageNum: number; pageSize: number } {
  return {
    pageNum: readCode(fields.pageNum) ?? 1,
    pageSize: Math.min(readCode(fields.pageSize) ?? 10, MAX_PAGE_SIZE),
  }
}

export function pageOf<T>(rows: readonly T[], fields: Record<string, unknown>): PageResult<T> {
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
