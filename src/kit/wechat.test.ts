/*
 * Drives sign-in through the sheet the kit draws: login fetches accounts from a fake backend, the
 * test presses a button, and a second request brings the code. Only the transport is replaced, so
 * the handling of accounts, codes and cancelling is the module's own. That module allows one
 * authorisation at a time, so a sheet left open by one test would block sign-in in the next.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeTransport, type FakeAnswer } from './testing'
import { mountKit, settle, testConfig } from './testing-app'
import { getProvider, login, type LoginResult } from './wechat'

let transport: ReturnType<typeof fakeTransport> | undefined
let host: VueWrapper | undefined
// The sheet is drawn by the kit's host.
beforeEach(async () => {
  host = await mountKit(testConfig([{ path: 'pages/a/a', component: defineComponent({ render: () => h('div') }) }]))
})
afterEach(async () => {
  // A sheet left open keeps its authorisation under way: cancel it.
  for (const b of document.querySelectorAll<HTMLButtonElement>('.kit-wechat__cancel')) b.click()
  // The flag for an authorisation under way lives in the module and outlasts the mounted app;
  // settling lets the cancelled login clear it.
  await settle()
  host?.unmount()
  transport?.restore()
  transport = undefined
  document.body.innerHTML = ''
})

const accounts = [
  { openid: 'wx_a', nickname: '甲的微信', bound: true },
  { openid: 'wx_b', nickname: '乙的微信', bound: false },
]

function devBackend(authorize: FakeAnswer = { text: JSON.stringify({ openid: 'wx_b', code: 'c-1' }) }, list: unknown = accounts) {
  // An address other than these two gets a 404, which sign-in reports as a failure.
  transport = fakeTransport((request) => {
    if (request.url.endsWith('/__dev/wechat/accounts')) return { text: JSON.stringify(list) }
    if (request.url.endsWith('/__dev/wechat/authorize')) return authorize
    return { status: 404, text: '{}' }
  })
}

function signIn(): { result: Promise<LoginResult | string> } {
  // Resolves either way, so a test can await it: an object means success, a string is the failure
  // message.
  return {
    result: new Promise((resolve) => login({ provider: 'weixin', success: resolve, fail: (err) => resolve(err.errMsg) })),
  }
}

const sheetButtons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-test=wechat-auth] button')]
const press = async (text: string) => {
  sheetButtons()
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await settle()
}

describe('WeChat sign-in in the kit', () => {
  it('lists "weixin" among the oauth providers, and refuses other services', async () => {
    const answers: unknown[] = []
    getProvider({ service: 'oauth', success: (r) => answers.push(r.provider) })
    getProvider({ service: 'payment' as 'oauth', fail: (e) => answers.push(e.errMsg) })
    await settle()
    expect(answers).toEqual([['weixin'], 'getProvider:fail service payment not supported'])
  })

  it('lets the person pick a simulated account and answers its OpenID with a one-time code', async () => {
    devBackend()
    const { result } = signIn()
    await settle()
    expect(sheetButtons().map((b) => b.textContent?.trim())).toEqual(['甲的微信', '乙的微信', '取消'])
    await press('乙的微信')
    expect(await result).toEqual({ authResult: { openid: 'wx_b', code: 'c-1' }, errMsg: 'login:ok' })
    // Request 0 fetched the accounts; request 1 is the authorisation and carries the OpenID alone.
    expect(JSON.parse(String(transport!.requests[1]!.body))).toEqual({ openid: 'wx_b' })
    expect(sheetButtons()).toEqual([])
  })

  it('fails with "cancel" when the person cancels, and takes a new sign-in afterwards', async () => {
    devBackend()
    const first = signIn()
    await settle()
    await press('取消')
    expect(await first.result).toBe('login:fail cancel')
    signIn()
    await settle()
    // Two accounts and the cancel button: the cancelled sign-in released the flag, so a new sheet
    // could open.
    expect(sheetButtons()).toHaveLength(3)
  })

  it('refuses a second sign-in while one is under way: one sheet, one code', async () => {
    devBackend()
    const first = signIn()
    // Nothing settles in between: login sets its flag before it returns, so this call is refused
    // before a sheet is even drawn.
    const second = signIn()
    await settle()
    expect(await second.result).toBe('login:fail an authorisation is under way')
    expect(document.querySelectorAll('[data-test=wechat-auth]')).toHaveLength(1)
    await press('甲的微信')
    expect(await first.result).not.toBeTypeOf('string')
  })

  // The account list is good in each row, so the sheet opens and it is the request after the
  // choice that fails.
  it.each<[string, FakeAnswer, unknown]>([
    ['the stand-in is not there', { status: 404, text: '{"msg":"no"}' }, accounts],
    ['the authorisation has no code', { text: JSON.stringify({ openid: 'wx_b' }) }, accounts],
    ['the network fails', new TypeError('Failed to fetch'), accounts],
  ])('fails when %s', async (_, authorize, list) => {
    devBackend(authorize, list)
    const { result } = signIn()
    await settle()
    await press('乙的微信')
    expect(await result).toMatch(/^login:fail /)
  })

  it('offers only well-formed accounts from the stand-in', async () => {
    // An entry needs a non-empty text openid and nickname. Only the first has both, and its lack
    // of a bound field does not matter.
    devBackend(undefined, [{ openid: 'wx_a', nickname: '<b>甲</b>' }, { openid: 5 }, null, 'x'])
    signIn()
    await settle()
    // The tags in the nickname show up as plain characters, so it was not read as markup.
    expect(sheetButtons().map((b) => b.textContent?.trim())).toEqual(['<b>甲</b>', '取消'])
    await press('取消')
  })

  it('refuses another provider', async () => {
    // The refusal arrives on a timer, which fake timers can run at once. Real ones are back before
    // the expectation, so a failure there cannot leave the fakes on.
    vi.useFakeTimers()
    const fail = vi.fn()
    login({ provider: 'qq' as 'weixin', fail })
    vi.runAllTimers()
    vi.useRealTimers()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'login:fail provider qq not supported' })
  })
})
