// HTTP request and download over fetch, in the kit's callback style (the upload is in
// upload.ts, loaded when first used).
// A transport interface sits under them so tests can answer requests themselves.

import { settle, type Callbacks, type KitError } from './callbacks'
import { makeTempFile } from './temp-files'

/**
 * In milliseconds, as it ends up in setTimeout. request and downloadFile use it when the caller
 * gives no timeout; a given 0 is kept, since ?? replaces null and undefined alone.
 */
export const NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
  binary?: boolean
}

export interface TransportResponse {
  status: number
  headers: Record<string, string>
  text?: string
  blob?: Blob
}

/**
 * Expected to resolve whatever status the server answers, so a 404 reaches the success callback
 * with statusCode 404, and to reject when no complete answer came. Callers that care about the
 * status must look at it themselves.
 */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'abort',
  ) {
    super(message)
  }
}

const fetchTransport: Transport = async (request) => {
  const controller = new AbortController()
  // Aborting makes fetch reject in the same way whatever the cause; this flag remembers that the
  // timer did it.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, request.timeout)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: 'omit',
    })
    const headers: Record<string, string> = {}
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
    // The await must stay inside the try: the body may still be arriving here, so a slow one can
    // time out too. Returning the bare promise would run finally first, clearing the timer, and a
    // failed read would skip the catch.
    if (request.binary) return { status: response.status, headers, blob: await response.blob() }
    return { status: response.status, headers, text: await response.text() }
  } catch (err) {
    // Checked before the signal, which is aborted after a timeout as well.
    if (timedOut) throw new TransportError('timeout', 'timeout')
    if (controller.signal.aborted) throw new TransportError('abort', 'abort')
    throw new TransportError(err instanceof Error ? err.message : 'network error', 'network')
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** The transport in use (the upload sends through it too). */
export function currentTransport(): Transport {
  return transport
}

/** Swaps the transport (tests answer requests themselves); returns the previous one. */
export function setTransport(next: Transport): Transport {
  const previous = transport
  transport = next
  return previous
}

/** Header names in lower case, with the usual capitalised spelling readable beside them. */
function answerHeaders(raw: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(raw)) {
    const lower = name.toLowerCase()
    out[lower] = value
    // 'content-type' becomes readable as 'Content-Type' too; 'etag' gives 'Etag', not 'ETag'.
    const capitalised = lower.replace(/(^|-)([a-z])/g, (_, dash: string, c: string) => dash + c.toUpperCase())
    out[capitalised] = value
  }
  return out
}

/**
 * Goes by the text and not by the content type: '12' becomes the number 12, an HTML error page
 * stays a string, and an empty body stays '' without a parse that would throw.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * { a: 1, b: null, c: undefined, d: [1, 2] } gives a=1&b=&d=%5B1%2C2%5D. A string is returned as
 * it is, so it must be encoded already; a number or boolean gives no query.
 */
function queryString(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  if (typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function errorOf(err: unknown, call: string): KitError {
  if (err instanceof TransportError) return { errMsg: `${call}:fail ${err.kind === 'timeout' ? 'timeout' : err.message}` }
  return { errMsg: `${call}:fail ${err instanceof Error ? err.message : 'error'}` }
}

export interface RequestAnswer<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface RequestParams extends Callbacks<RequestAnswer> {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

function transportRequest(params: Omit<RequestParams, keyof Callbacks<RequestAnswer>>): TransportRequest {
  const method = params.method ?? 'GET'
  const headers: Record<string, string> = { ...params.header }
  let url = params.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, queryString(params.data))
  } else if (params.data !== undefined) {
    body = typeof params.data === 'string' ? params.data : JSON.stringify(params.data)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  return { url, method, headers, body, timeout: params.timeout ?? NETWORK_TIMEOUT }
}

// Requests sent before the screen that makes them has come (its code is still on its way): the
// same request, made by the screen, takes the answer instead of being sent again. Only the
// same one: address, method, headers (the token among them) and body alike.
const early = new Map<string, Promise<TransportResponse>>()
// An answer that no screen has taken this long after it came is dropped: the start went
// elsewhere, and a much later request must not get a stale answer.
export const EARLY_ANSWER_LIFE = 30_000

const requestKey = (request: TransportRequest): string => JSON.stringify([request.method, request.url, request.headers, request.body ?? null])

/** Sends a request now that `request` with the same parameters, made later, takes once. */
export function requestEarly(params: Omit<RequestParams, keyof Callbacks<RequestAnswer>>): void {
  const sent = transportRequest(params)
  const key = requestKey(sent)
  if (early.has(key)) return
  const answer = transport(sent)
  early.set(key, answer)
  const expire = (): void => {
    setTimeout(() => {
      if (early.get(key) === answer) early.delete(key)
    }, EARLY_ANSWER_LIFE)
  }
  answer.then(expire, expire)
}

export function request(params: RequestParams): void {
  const sent = transportRequest(params)
  const key = requestKey(sent)
  const taken = early.get(key)
  early.delete(key)
  ;(taken ?? transport(sent)).then(
    (response) =>
      settle(params, undefined, {
        statusCode: response.status,
        data: parseBody(response.text ?? ''),
        header: answerHeaders(response.headers),
      }),
    (err: unknown) => settle(params, errorOf(err, 'request')),
  )
}

export interface DownloadAnswer {
  tempFilePath: string
  statusCode: number
}

export function downloadFile(params: { url: string; header?: Record<string, string>; timeout?: number } & Callbacks<DownloadAnswer>): void {
  transport({
    url: params.url,
    method: 'GET',
    headers: { ...params.header },
    timeout: params.timeout ?? NETWORK_TIMEOUT,
    binary: true,
  }).then(
    (response) =>
      settle(params, undefined, {
        statusCode: response.status,
        tempFilePath: makeTempFile(response.blob ?? new Blob([response.text ?? ''])),
      }),
    (err: unknown) => settle(params, errorOf(err, 'downloadFile')),
  )
}
