// The backend convention, in one place. The token travels in the `Authorization` header
// and is renewed from the answer's header; codes 201 and 401 send the pupil back to
// sign-in; any other code but 200 shows the server's message and calls `fail`. A request
// that ends with no answer calls the screen back with nothing, and the pupil is told with
// the network toast, once per page however many of its requests were lost.

import { baseUrl, requestTimeout } from '@/common/config'
import {
  currentPageKey,
  downloadFile,
  getNetworkType,
  hideLoading,
  reLaunch,
  request,
  requestEarly,
  setStorageSync,
  showModal,
  showToast,
  tryGetStorageSync,
  type DownloadAnswer,
} from '@/kit'
import { isUserInfo } from '@contract/types'

export interface RequestOptions<T = unknown> {
  /** Path relative to `baseUrl`, without a leading "/". */
  url: string
  /** GET: the query fields; POST: the JSON body. */
  data?: unknown
  /**
   * Called with the whole body for every answer but codes 201 and 401; `answer.token` tells
   * whether the answer brought a token (sign-in relies on it).
   */
  success: (body: T, answer: AnswerInfo) => void
  /** Called after `success` when the body's `code` is not 200. */
  fail?: (body: T) => void
}

export interface AnswerInfo {
  /** The answer carried a token in its `Authorization` header, now stored. */
  token: boolean
}

export const NO_NETWORK_TEXT = '网络异常，请检查您的网络！'

// The token read last; it stays in use when a later read fails.
let lastToken = ''

function readToken(): string {
  const stored = tryGetStorageSync<unknown>('token')
  if (stored) lastToken = typeof stored.value === 'string' ? stored.value : String(stored.value ?? '')
  return lastToken
}

// One request on its way: the page it was sent from, and whether the pupil has been shown
// the network toast for it (the check before it and its loss never both show one).
interface Sending {
  page: object | null
  told: boolean
}

// Pages whose pupil has been told of a lost request.
const toldPages = new WeakSet<object>()

function showNetworkToast(sending: Sending): void {
  sending.told = true
  showToast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
}

function warnWithoutNetwork(sending: Sending): void {
  getNetworkType({
    success: ({ networkType }) => {
      if (networkType === 'none' && !sending.told) showNetworkToast(sending)
    },
  })
}

/** A request ended without an answer: the toast, unless its page has had it (outside a page, every time). */
function tellLost(sending: Sending): void {
  const { page } = sending
  const pageTold = page !== null && toldPages.has(page)
  if (page) toldPages.add(page)
  if (!sending.told && !pageTold) showNetworkToast(sending)
}

function codeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { code?: unknown }).code : undefined
}

/**
 * 201 and 401 mean "not signed in" on envelopes only: a bare user record carries the
 * pupil's display ID in `code`, and a pupil whose ID is 201 or 401 must still be able to
 * sign in.
 */
export function isSignedOut(body: unknown): boolean {
  const code = codeOf(body)
  return (code === 201 || code === 401) && !isUserInfo(body)
}

function messageOf(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ''
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : ''
}

function call<A extends unknown[]>(label: string, fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (err) {
    console.error(`[server] ${label} callback of a request threw:`, err)
  }
}

/** Whether a request brought an answer a screen was handed (false: lost, or nothing to read). */
function handleAnswer<T>(options: RequestOptions<T>, method: string, header: Record<string, string>, body: unknown): boolean {
  const renewed = header.authorization ?? header.Authorization
  const answer: AnswerInfo = { token: typeof renewed === 'string' && renewed !== '' }
  if (typeof renewed === 'string' && renewed) {
    setStorageSync('token', renewed)
    lastToken = renewed
  }
  if (body === null || body === '') {
    // No field can be read from an empty answer: treat it as a failed request.
    console.error(`[server] ${method} ${options.url}: empty answer`)
    return false
  }
  if (isSignedOut(body)) {
    reLaunch({ url: '/pages/login/login' })
    return true
  }
  call('success', options.success, body as T, answer)
  if (codeOf(body) !== 200) {
    const msg = messageOf(body)
    if (msg) showModal({ content: msg, showCancel: false })
    call('fail', options.fail, body as T)
  }
  return true
}

/** The request as the backend is asked: its address, the token header and the time limit. */
function requestTo(options: Pick<RequestOptions, 'url' | 'data'>, method: 'GET' | 'POST') {
  return { url: baseUrl + options.url, method, data: options.data, header: { Authorization: readToken() }, timeout: requestTimeout }
}

function sendRequest<T>(options: RequestOptions<T>, method: 'GET' | 'POST', page: object | null, ended?: (answered: boolean) => void): void {
  const sending: Sending = { page, told: false }
  warnWithoutNetwork(sending)
  const asked = requestTo(options, method)
  setStorageSync('loginFlag', true)
  request({
    ...asked,
    success: (answer) => {
      const answered = handleAnswer(options, method, answer.header, answer.data)
      if (!answered) tellLost(sending)
      ended?.(answered)
    },
    // Network failures and time-outs: the screen gets no callback, the pupil the toast.
    fail: (err) => {
      console.error(`[server] ${method} ${options.url} failed: ${err.errMsg}`)
      tellLost(sending)
      ended?.(false)
    },
    complete: hideLoading,
  })
}

/**
 * For shared composables that must know how a request ended (the paged list asks a lost
 * page again): `ended(answered)` runs after the callbacks, with false when no answer came
 * or it held nothing to read. `page` is the key the pupil's notice is kept under (the page
 * the composable was set up in), the page the request is sent from unless given. Screens
 * use `httpGet` and `httpPost`, which tell them nothing of a lost request.
 */
export function trackedRequest<T>(method: 'GET' | 'POST', options: RequestOptions<T>, ended: (answered: boolean) => void, page: object | null = currentPageKey()): void {
  sendRequest(options, method, page, ended)
}

export function httpGet<T = unknown>(options: RequestOptions<T>): void {
  sendRequest(options, 'GET', currentPageKey())
}

export function httpPost<T = unknown>(options: RequestOptions<T>): void {
  sendRequest(options, 'POST', currentPageKey())
}

/**
 * Sends at once the request that a screen still on its way will make with `httpGet` or
 * `httpPost`: that request then takes its answer, which it handles as its own (nothing is
 * handled or shown before). Only an identical request takes it, once.
 */
export function askEarly(method: 'GET' | 'POST', options: Pick<RequestOptions, 'url' | 'data'>): void {
  requestEarly(requestTo(options, method))
}

/** A download with the token header; no network check, no code test. */
export function httpGetImg(options: { url: string; success: (answer: DownloadAnswer) => void }): void {
  const token = readToken()
  downloadFile({
    url: baseUrl + options.url,
    header: { Authorization: token },
    timeout: requestTimeout,
    success: (answer) => call('success', options.success, answer),
    fail: (err) => console.error(`[server] download ${options.url} failed: ${err.errMsg}`),
  })
}

export const http = { get: httpGet, post: httpPost, img: httpGetImg }
