/*
 * Tests the two ways into the app from the sign-in screen: phone with password, and WeChat. In
 * both, the token comes from a header of the sign-in answer and the user record from a second
 * request, `me/`; the home tab opens only when both are usable. `signedIn` and `wechatAnswer`
 * supply such a pair, and the failure cases change one part of it. Tests share `screen` and
 * `restoreWechat`, which the hook after each test uses to clean up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WechatService } from '@/kit'
import { setWechatService } from '@/kit/testing'
import { button, pupil, doubleTap, held, json, offline, openScreen, settle, tap, type, type AccountScreen } from '@/testing/account'
import { bindingTicketFor } from '@/common/binding-ticket'
import { USER_FAILED_TEXT } from '@/composables/use-sign-in'

let screen: AccountScreen
let restoreWechat: (() => void) | undefined
// The WeChat service is replaced outside the screen, so restoring the screen does not bring it
// back. Clearing the function afterwards keeps a later test without WeChat from running it again.
afterEach(() => {
  screen?.restore()
  restoreWechat?.()
  restoreWechat = undefined
})

const TIP = '请勾选同意后再进行注册'
const signedIn = { 'user/userLogin': json({ code: 200 }, { authorization: 'tok-1' }), 'me/': json(pupil()) }

async function fill(phone: string, password: string): Promise<void> {
  await type(screen, '输入手机号', phone)
  await type(screen, '输入密码', password)
}
const tick = () => screen.wrapper.get('[role=checkbox]').trigger('click')
const tipShown = () => screen.wrapper.text().includes(TIP)
const enabled = () => button(screen, '登录').classes().includes('blue-form__submit--on')

describe('sign-in', () => {
  // Each refused row breaks one rule: five or nineteen characters of password, a number starting
  // with 12, ten digits, or spaces within the number. The accepted rows sit on the limits, 6 and
  // 18 characters.
  it.each<[string, string, boolean]>([
    ['13800138000', '123456', true],
    ['13800138000', 'a'.repeat(18), true],
    ['13800138000', '12345', false],
    ['13800138000', 'a'.repeat(19), false],
    ['12800138000', '123456', false],
    ['1380013800', '123456', false],
    ['138 0013 8000', '123456', false],
  ])('phone %s with password "%s" enables 登录: %s', async (phone, password, on) => {
    screen = await openScreen('/pages/login/login')
    await fill(phone, password)
    // The agreement box is left unticked here, so the button's look depends on the two inputs
    // alone.
    expect(enabled()).toBe(on)
  })

  it('tests the inputs before the box: a dimmed button does nothing, not even the tip', async () => {
    screen = await openScreen('/pages/login/login', signedIn)
    // The form is still empty, so this tap ends at the input check. The same tap with good inputs
    // gets as far as the box and brings up the tip, still without a request.
    await tap(screen, '登录')
    expect(tipShown()).toBe(false)
    await fill('13800138000', 'moting123')
    await tap(screen, '登录')
    expect(tipShown()).toBe(true)
    expect(screen.sent()).toEqual([])
    await tick()
    expect(tipShown()).toBe(false)
    await tap(screen, '登录')
    expect(screen.sent()[0]).toMatchObject({
      method: 'POST',
      path: 'user/userLogin',
      body: { username: '13800138000', password: 'moting123', memberType: 0 },
    })
  })

  it('on 200 stores the token, the user record and loginFlag, and opens the home tab', async () => {
    screen = await openScreen('/pages/login/login', signedIn)
    await fill('13800138000', 'moting123')
    await tick()
    await tap(screen, '登录')
    expect(screen.paths()).toEqual(['user/userLogin', 'me/'])
    expect(screen.sent()[1]!.method).toBe('GET')
    // Home is the only screen left on the stack, so going back cannot return to the sign-in form.
    expect(screen.stack()).toEqual(['pages/home/home'])
    // Values are kept in storage as JSON, so they are parsed before they are compared; the raw
    // token would still have its quotation marks.
    expect(JSON.parse(screen.storage.getItem('token')!)).toBe('tok-1')
    expect(JSON.parse(screen.storage.getItem('user')!)).toEqual(pupil())
    expect(JSON.parse(screen.storage.getItem('loginFlag')!)).toBe(true)
  })

  it('sends one sign-in for a double tap; after a refusal a tap sends again', async () => {
    const refusal = held(json({ code: 400, msg: '手机号或密码错误' }))
    screen = await openScreen('/pages/login/login', { 'user/userLogin': refusal.answer })
    await fill('13800138000', 'moting123')
    await tick()
    await doubleTap(screen, '登录')
    expect(screen.paths()).toEqual(['user/userLogin'])
    // Until the refusal is released the second tap of the pair finds the first request open and
    // sends nothing. Once it has arrived the button must work again, or one wrong password would
    // lock the form.
    refusal.release()
    await settle()
    await tap(screen, '登录')
    expect(screen.paths()).toEqual(['user/userLogin', 'user/userLogin'])
  })

  it.each<[string, () => ReturnType<typeof json>, string[]]>([
    ['a refusal shows the server’s message', () => json({ code: 400, msg: '手机号或密码错误' }), ['手机号或密码错误']],
    ['a network failure shows nothing', offline, []],
  ])('%s and keeps the pupil on the screen with the fields', async (_, answer, modals) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreen('/pages/login/login', { 'user/userLogin': answer() })
    await fill('13800138000', 'wrong-pass')
    await tick()
    await tap(screen, '登录')
    expect(screen.paths()).toEqual(['user/userLogin'])
    expect(screen.modals()).toEqual(modals)
    expect(screen.stack().at(-1)).toBe('pages/login/login')
    expect((screen.wrapper.get('input[placeholder="输入密码"]').element as HTMLInputElement).value).toBe('wrong-pass')
    // Nothing was stored beforehand, so null shows that a failed sign-in leaves no user record
    // behind.
    expect(screen.storage.getItem('user')).toBeNull()
  })

  it.each<[string, unknown, string[], boolean]>([
    ['an envelope with a message: the helper’s modal', { code: 500, msg: '服务器开小差了' }, ['服务器开小差了'], false],
    ['a bare list: a toast of its own', [], [], true],
  ])('keeps a me/ answer that is no user record out of the store: %s', async (_, body, modals, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // An older record is put in the store first, with another id and phone. If the unusable answer
    // were saved, the comparison at the end would no longer match it.
    const old = pupil({ id: 1, registeMobile: '13900139000' })
    screen = await openScreen('/pages/login/login', { ...signedIn, 'me/': json(body) }, { user: old })
    await fill('13800138000', 'moting123')
    await tick()
    await tap(screen, '登录')
    expect(JSON.parse(screen.storage.getItem('user')!)).toEqual(old)
    expect(screen.stack().at(-1)).toBe('pages/login/login')
    expect(screen.modals()).toEqual(modals)
    // Exactly one notice appears in either case. An envelope with a message already brings a
    // modal, so the toast is expected only for the bare list, which has no message to show.
    expect(screen.feedback.log.some((r) => r.kind === 'toast' && r.title === USER_FAILED_TEXT)).toBe(toast)
  })

  it('after a 200 without a token tells the pupil, asks nothing more and keeps the form as typed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The same success answer as in `signedIn` but without the authorization header. The flow has
    // to stop there: `me/` is not requested, although an answer for it is ready.
    screen = await openScreen('/pages/login/login', { ...signedIn, 'user/userLogin': json({ code: 200 }) })
    await fill('13800138000', 'moting123')
    await tick()
    await tap(screen, '登录')
    expect(screen.paths()).toEqual(['user/userLogin'])
    expect(screen.stack().at(-1)).toBe('pages/login/login')
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual([USER_FAILED_TEXT])
    expect((screen.wrapper.get('input[placeholder="输入密码"]').element as HTMLInputElement).value).toBe('moting123')
    expect(logged).toHaveBeenCalledWith('[sign-in] the sign-in answer carried no token')
  })

  it('shows and hides the password with the eye', async () => {
    screen = await openScreen('/pages/login/login')
    const input = () => screen.wrapper.get('input[placeholder="输入密码"]')
    const eye = () => screen.wrapper.get('[data-test=password-eye] img')
    expect(input().attributes('type')).toBe('password')
    // The icon shows the present state and not what a click would do: a closed eye while the
    // password is hidden, an open one while it is readable.
    expect(eye().attributes('src')).toContain('btn_eyeclose')
    await screen.wrapper.get('[data-test=password-eye]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(eye().attributes('src')).toContain('btn_eyeopen')
  })

  it.each([
    ['用户注册', 'pages/register/register', {}],
    ['忘记密码', 'pages/find-password/find-password', {}],
    ['用户服务协议', 'pages/agreement/agreement', { type: 'user' }],
    ['隐私协议', 'pages/agreement/agreement', { type: 'privacy' }],
  ])('"%s" opens %s', async (text, route, query) => {
    screen = await openScreen('/pages/login/login')
    await tap(screen, text)
    const { getCurrentPages } = await import('@/kit')
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([route, query])
    // The new screen lies on top of the sign-in screen, which stays in the stack for the way back.
    expect(screen.stack()).toContain('pages/login/login')
  })
})

describe('WeChat sign-in', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
  function wechat(authorize: WechatService['authorize']): void {
    // `setWechatService` hands back the service it replaces, and that one is kept for the cleanup.
    // The tests install their fake before opening the screen.
    const previous = setWechatService({ providers: async () => ['weixin'], authorize })
    restoreWechat = () => void setWechatService(previous)
  }
  // Only the answer of `user/wxLogin` varies between the tests. Leaving out `headers` means an
  // answer without a token, which the test of a 200 without one uses.
  const wechatAnswer = (body: unknown, headers: Record<string, string> = {}) => ({
    'user/wxLogin': json(body, headers),
    'me/': json(pupil({ wechat: 'wx_1' })),
  })

  it('needs neither the box nor the inputs; a bound account goes home with the code sent along', async () => {
    wechat(async () => ({ openid: 'wx_1', code: 'one-time' }))
    screen = await openScreen('/pages/login/login', wechatAnswer({ code: 200 }, { authorization: 'tok-wx' }))
    await screen.wrapper.get('[aria-label=微信登录]').trigger('click')
    await settle()
    // Neither phone, password nor box was touched before the click. The one-time code must go
    // along with the OpenID; the OpenID alone would not satisfy this check.
    expect(screen.sent()[0]).toMatchObject({ path: 'user/wxLogin', body: { openId: 'wx_1', code: 'one-time', memberType: 0 } })
    expect(screen.stack()).toEqual(['pages/home/home'])
    expect(JSON.parse(screen.storage.getItem('token')!)).toBe('tok-wx')
    expect(JSON.parse(screen.storage.getItem('loginFlag')!)).toBe(true)
  })

  it('after a 200 without a token tells the pupil and stays', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    wechat(async () => ({ openid: 'wx_1', code: 'one-time' }))
    screen = await openScreen('/pages/login/login', wechatAnswer({ code: 200 }))
    await screen.wrapper.get('[aria-label=微信登录]').trigger('click')
    await settle()
    expect([screen.paths(), screen.stack().at(-1)]).toEqual([['user/wxLogin'], 'pages/login/login'])
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual([USER_FAILED_TEXT])
    expect(logged).toHaveBeenCalledWith('[sign-in] the sign-in answer carried no token')
  })

  it('opens the binding screen with the OpenID on 205, with the server’s message over it and its ticket kept out of the address', async () => {
    // The ampersand tests the escaping: put into the address as it is, it would cut the OpenID off
    // after `wx_`.
    wechat(async () => ({ openid: 'wx_&1', code: 'one-time' }))
    screen = await openScreen('/pages/login/login', wechatAnswer({ code: 205, msg: '该微信尚未绑定手机号，请先绑定', data: { ticket: 'ticket-1' } }))
    await screen.wrapper.get('[aria-label=微信登录]').trigger('click')
    await settle()
    const { getCurrentPages } = await import('@/kit')
    // The options have to match completely, so a ticket passed in the address would fail here. It
    // is looked up by OpenID instead, and another OpenID gets undefined.
    expect(getCurrentPages().at(-1)).toEqual(expect.objectContaining({ route: 'pages/bind-phone/bind-phone', options: { openId: 'wx_&1' } }))
    expect(screen.modals()).toEqual(['该微信尚未绑定手机号，请先绑定'])
    expect(screen.paths()).toEqual(['user/wxLogin'])
    expect([bindingTicketFor('wx_&1'), bindingTicketFor('wx_other')]).toEqual(['ticket-1', undefined])
  })

  it.each<[string, WechatService['authorize']]>([
    ['cancelled', async () => Promise.reject({ errMsg: 'login:fail cancel' })],
    ['an authorisation without an OpenID', async () => ({ code: 'x' }) as never],
  ])('does nothing visible when %s', async (_, authorize) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    wechat(authorize)
    screen = await openScreen('/pages/login/login', wechatAnswer({ code: 200 }))
    await screen.wrapper.get('[aria-label=微信登录]').trigger('click')
    await settle()
    // Both cases end before the server is asked. The canned 200 would otherwise be answered and a
    // request would stand in the log.
    expect(screen.sent()).toEqual([])
    expect(screen.modals()).toEqual([])
    expect(screen.stack().at(-1)).toBe('pages/login/login')
  })

  it('shows a refusal of the credential and stays', async () => {
    wechat(async () => ({ openid: 'wx_1', code: 'stale' }))
    screen = await openScreen('/pages/login/login', wechatAnswer({ code: 400, msg: '微信授权无效，请重新登录' }))
    await screen.wrapper.get('[aria-label=微信登录]').trigger('click')
    await settle()
    // Unlike a cancelled authorisation, this credential did reach the server, so the pupil sees
    // the server's own message in a modal.
    expect(screen.modals()).toEqual(['微信授权无效，请重新登录'])
    expect(screen.stack().at(-1)).toBe('pages/login/login')
  })
})
