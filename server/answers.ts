// The answer forms of the API. Every route answers through one of these so that its form
// is plain at the call: the envelope (`ok`, `refuse`), a top-level page (`page`), or a bare
// record, list or number sent as it is.
//
// A bare answer has no `msg` (the app would show it in a modal) and must never carry a
// top-level `code` of 201 or 401, which the app reads as "not signed in".

import type { ApiResult, PageResult } from '../contract/types/index.ts'

export type Envelope<D = unknown, M = string> = ApiResult<D, M>

export function ok(): Envelope<never>
export function ok<D>(data: D, msg?: string): Envelope<D>
export function ok<D>(data?: D, msg?: string): Envelope<D> {
  const answer: Envelope<D> = { code: 200 }
  if (msg !== undefined) answer.msg = msg
  if (data !== undefined) answer.data = data
  return answer
}

/** A refusal the pupil sees: the app shows `msg` in a modal. */
export function refuse(msg: string, code = 400): Envelope<never> {
  return { code, msg }
}

export function page<T>(rows: T[], total: number): PageResult<T> {
  return { rows, total }
}

export const NOT_SIGNED_IN = '请先登录'
export const SERVER_FAILED = '服务器开小差了'
export const BAD_REQUEST = '请求有误'
export const NO_SUCH_PATH = '接口不存在'

export const notSignedIn = (): Envelope<never> => refuse(NOT_SIGNED_IN, 401)
