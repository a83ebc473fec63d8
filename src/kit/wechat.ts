// WeChat sign-in: the sign-in providers of a service, and an authorisation by the WeChat
// app that answers the account's OpenID with a one-time code the backend can verify. A
// WeChat service sits under the calls so that tests, and a build for a device, can put
// their own in place. The default is the development stand-in: a small sheet drawn by the
// kit lets the person authorise as one of the development backend's simulated accounts
// (`/__dev/wechat/`) or cancel.

import { defineAsyncComponent } from 'vue'
import type { WechatAccount, WechatAuthResult } from '@contract/types/platform'
import { kitErrorOf, later, settle, type Callbacks, type KitError } from './callbacks'
import { appOrigin } from './device'
import { request } from './net'
import { openSheet } from './sheets'

export type { WechatAuthResult }

export interface WechatService {
  /** Provider names of the "oauth" service. */
  providers(): Promise<string[]>
  /** Resolves with the authorisation; rejects with a KitError when cancelled or failed. */
  authorize(): Promise<WechatAuthResult>
}

function devCall<T>(path: string, method: 'GET' | 'POST', data?: unknown): Promise<T> {
  return new Promise((resolve, reject) =>
    request({
      url: `${appOrigin()}/__dev/wechat/${path}`,
      method,
      data,
      success: ({ statusCode, data: body }) => (statusCode === 200 ? resolve(body as T) : reject({ errMsg: `login:fail WeChat stand-in answered ${statusCode}` })),
      fail: (err) => reject({ errMsg: `login:fail ${err.errMsg}` }),
    }),
  )
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

function accountsOf(body: unknown): WechatAccount[] {
  if (!Array.isArray(body)) return []
  return body.filter((a): a is WechatAccount => typeof a === 'object' && a !== null && isText((a as WechatAccount).openid) && isText((a as WechatAccount).nickname))
}

const WechatSheet = defineAsyncComponent(() => import('./host/WechatSheet.vue'))

function chooseAccount(accounts: WechatAccount[]): Promise<string | null> {
  return openSheet<string | null>(WechatSheet, { accounts }, null).answer
}

const devWechatService: WechatService = {
  providers: async () => ['weixin'],
  async authorize() {
    const accounts = accountsOf(await devCall<unknown>('accounts', 'GET'))
    const openid = await chooseAccount(accounts)
    if (openid === null) throw { errMsg: 'login:fail cancel' } satisfies KitError
    const answer = await devCall<Partial<WechatAuthResult> | null>('authorize', 'POST', { openid })
    if (!answer || !isText(answer.openid) || !isText(answer.code)) throw { errMsg: 'login:fail no authorisation' } satisfies KitError
    return { openid: answer.openid, code: answer.code }
  },
}

let service: WechatService = devWechatService

/** Swaps the WeChat service (tests answer instead of drawing); returns the previous one. */
export function setWechatService(next: WechatService): WechatService {
  const previous = service
  service = next
  return previous
}

export interface ProviderResult {
  service: 'oauth'
  provider: string[]
  errMsg: string
}

export function getProvider(options: { service: 'oauth' } & Callbacks<ProviderResult>): void {
  if (options.service !== 'oauth') {
    later(() => settle(options, { errMsg: `getProvider:fail service ${String(options.service)} not supported` }))
    return
  }
  service.providers().then(
    (provider) => settle(options, undefined, { service: 'oauth', provider: [...provider], errMsg: 'getProvider:ok' }),
    (err: unknown) => settle(options, kitErrorOf(err, 'getProvider:fail')),
  )
}

export interface LoginResult {
  authResult: WechatAuthResult
  errMsg: string
}

// One authorisation at a time: a second tap must not open a second sheet or redeem twice.
let authorizing = false

export function login(options: { provider: 'weixin' } & Callbacks<LoginResult>): void {
  if (options.provider !== 'weixin') {
    later(() => settle(options, { errMsg: `login:fail provider ${String(options.provider)} not supported` }))
    return
  }
  if (authorizing) {
    later(() => settle(options, { errMsg: 'login:fail an authorisation is under way' }))
    return
  }
  authorizing = true
  service.authorize().then(
    (authResult) => {
      authorizing = false
      settle(options, undefined, { authResult: { ...authResult }, errMsg: 'login:ok' })
    },
    (err: unknown) => {
      authorizing = false
      settle(options, kitErrorOf(err, 'login:fail'))
    },
  )
}
