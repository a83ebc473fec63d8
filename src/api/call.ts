// What every function of the API layer is built on. A function owns its path, its
// parameters, the envelope test and the row guard; it sends through the request helper
// (`utils/server`), whose convention holds unchanged: a refusal's message is shown by the
// helper, a lost request calls nobody back and tells the pupil once per page.

import type { PagedListOptions, Paging } from '@/composables/use-paged-list'
import { isRecord, rowsOf, type RowGuard } from '@contract/rows'
import { httpGet, httpPost, type RequestOptions } from '@/utils/server'

export type Method = 'GET' | 'POST'

/**
 * How a request goes out: `direct` (the screen hears nothing of a lost request), or a
 * screen's `useSettledRequest().send`, which ends the screen's loading state either way.
 */
export type Sender = <T>(method: Method, options: RequestOptions<T>) => void

export const direct: Sender = (method, options) => (method === 'GET' ? httpGet(options) : httpPost(options))

/** A list asked page by page through `usePagedList`: its request and its row guard. */
export type PageSource<R> = Pick<PagedListOptions<R>, 'request' | 'row' | 'page'>

/** A paged list of `row`s; `data` puts each page's fields in the order the backend is sent them. */
export function pages<R>(method: Method, url: string, row: RowGuard<R>, data: (paging: Paging) => Record<string, unknown> = (paging) => ({ ...paging })): PageSource<R> {
  return { request: (paging) => ({ method, url, data: data(paging) }), row }
}

/** A path segment of a record's id or a query value. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))

/** The answer is an envelope with code 200. */
export const isOk = (body: unknown): body is Record<string, unknown> & { code: 200 } => isRecord(body) && body.code === 200

/** The well-formed rows of an answer's `rows`; none for a refusal or anything else. */
export const rowsIn = <R>(body: unknown, row: RowGuard<R>): R[] => (isRecord(body) ? rowsOf(body.rows, row) : [])
