/*
 * Drives the registration form through typed input and taps, then checks the requests, messages,
 * storage and screen stack that result. Each test opens the page with its own table of answers
 * keyed by request path. The order of steps matters: the agreement box is tested before the
 * inputs, and the code request must come before a registration for its stamp and hash to be sent
 * along. The open screen is shared through a module variable and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { button, doubleTap, held, pupil, json, offline, openScreen, settle, tap, type, type AccountScreen } from '@/testing/account'
import { defaultInvitationCode } from '@/common/config'

let screen: AccountScreen
afterEach(() => screen?.restore())

const TIP = '请勾选同意后再进行注册'
const INCOMPLETE = '请正确填写完整相关信息进行注册！'
/**
 * The stamp and hash travel inside msg, which is an object here and a plain text in the refusals.
 */
const codeSent = json({ code: 200, msg: { tamp: '1700000000000', hash: 'h-1' } })
const tick = () => screen.wrapper.get('[role=checkbox]').trigger('click')
const tipShown = () => screen.wrapper.text().includes(TIP)
/**
 * Reads the live value of the input element, so it shows what the field holds now and not what was
 * typed into it.
 */
const value = (placeholder: string) => (screen.wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

/**
 * The defaults make a complete form, so a test passes arguments only for the part it wants to be
 * wrong.
 */
async function fill(phone = '13512345678', password = 'secret1', code = '123456'): Promise<void> {
  await type(screen, '输入手机号', phone)
  await type(screen, '输入验证号', code)
  await type(screen, '输入密码', password)
}

describe('registration', () => {
  it('prefills the invitation code and highlights 注册 only for a valid phone and password', async () => {
    screen = await openScreen('/pages/register/register')
    expect(value('输入邀请码')).toBe(defaultInvitationCode)
    const on = () => button(screen, '注册').classes().includes('blue-form__submit--on')
    // Five characters are one too few: the button stays off at 12345 and turns on at 123456 with
    // the same phone.
    await fill('13512345678', '12345')
    expect(on()).toBe(false)
    await type(screen, '输入密码', '123456')
    expect(on()).toBe(true)
  })

  it('tests the box first, then the inputs, then sends', async () => {
    screen = await openScreen('/pages/register/register', { 'registe/multi/': json({ code: 400, msg: 'x' }) })
    await tap(screen, '注册')
    // The form is empty and the box unticked, yet only the tip appears, which proves that the box
    // is tested first.
    expect([tipShown(), screen.alerts()]).toEqual([true, []])
    await tick()
    expect(tipShown()).toBe(false)
    await tick()
    expect(tipShown()).toBe(false) // unticking does not bring the tip back
    // The third toggle leaves the box ticked, so the next tap gets past it and fails on the empty
    // inputs instead.
    await tick()
    await tap(screen, '注册')
    expect(screen.alerts()).toEqual([INCOMPLETE])
    // Neither failed check may reach the server.
    expect(screen.sent()).toEqual([])
  })

  it('sends the code with the stamp and hash of the code request, none before one was asked for', async () => {
    screen = await openScreen('/pages/register/register', { 'sms/sendCode': codeSent, 'registe/multi/': json({ code: 400, msg: '请先获取验证码' }) })
    await fill()
    await tick()
    await tap(screen, '注册')
    // No code was requested yet, so the body carries no tamp or hash; toEqual would also accept
    // them as undefined keys.
    expect(screen.sent()[0]!.body).toEqual({ memberType: 0, registeMobile: '13512345678', password: 'secret1', smsCode: '123456' })
    await tap(screen, '获取验证码')
    await tap(screen, '注册')
    // Index 2 is the second registration, since index 1 is the code request between the two.
    expect(screen.sent()[2]!.body).toEqual({
      memberType: 0,
      registeMobile: '13512345678',
      password: 'secret1',
      smsCode: '123456',
      tamp: '1700000000000',
      hash: 'h-1',
    })
  })

  it('on 200 signs the new pupil in and opens the home tab', async () => {
    screen = await openScreen('/pages/register/register', {
      'registe/multi/': json({ code: 200 }, { authorization: 'tok-new' }),
      'me/': json(pupil({ registeMobile: '13512345678' })),
    })
    await fill()
    await tick()
    await tap(screen, '注册')
    // The pupil's record is requested only after the registration succeeded.
    expect(screen.paths()).toEqual(['registe/multi/', 'me/'])
    expect(screen.stack()).toEqual(['pages/home/home'])
    expect(JSON.parse(screen.storage.getItem('token')!)).toBe('tok-new')
    expect(JSON.parse(screen.storage.getItem('user')!).registeMobile).toBe('13512345678')
  })

  it.each<[string, () => ReturnType<typeof json>, string[], string[][]]>([
    ['a refusal', () => json({ code: 400, msg: '该手机号已注册' }), ['该手机号已注册'], []],
    ['a network failure', offline, [], [['[server] POST registe/multi/ failed: request:fail Failed to fetch']]],
  ])('after %s stays with the form as typed and never asks me/ with an old token', async (_, answer, modals, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const old = pupil({ registeMobile: '13900139000' })
    // An older session is present and me/ would answer with its pupil, so a stray me/ request
    // would succeed and show up in the paths.
    screen = await openScreen('/pages/register/register', { 'registe/multi/': answer(), 'me/': json(old) }, { token: 'old-token', user: old })
    await fill()
    await tick()
    await tap(screen, '注册')
    expect(screen.paths()).toEqual(['registe/multi/'])
    expect(screen.modals()).toEqual(modals)
    // A refusal logs nothing, while a network failure logs one line; the mocked console lets both
    // be compared exactly.
    expect(error.mock.calls).toEqual(logged)
    expect(screen.stack().at(-1)).toBe('pages/register/register')
    expect([value('输入手机号'), value('输入验证号'), value('输入密码')]).toEqual(['13512345678', '123456', 'secret1'])
  })

  it('sends one registration for a double tap; after the answer a tap sends again', async () => {
    // The answer is held back until release, so both taps of the double tap fall within one open
    // request.
    const refusal = held(json({ code: 400, msg: '验证码错误' }))
    screen = await openScreen('/pages/register/register', { 'registe/multi/': refusal.answer })
    await fill()
    await tick()
    await doubleTap(screen, '注册')
    expect(screen.paths()).toEqual(['registe/multi/'])
    refusal.release()
    await settle()
    // Once the refusal has arrived the form accepts taps again, which gives the second entry in
    // the paths.
    await tap(screen, '注册')
    expect(screen.paths()).toEqual(['registe/multi/', 'registe/multi/'])
  })

  it('hides the tip when another screen covers it; "用户登录" opens sign-in on top', async () => {
    screen = await openScreen('/pages/register/register')
    await tap(screen, '注册')
    // Confirms that the tip was really showing, since its absence at the end would otherwise prove
    // nothing.
    expect(tipShown()).toBe(true)
    await tap(screen, '用户登录')
    expect(screen.stack().slice(-2)).toEqual(['pages/register/register', 'pages/login/login'])
    const { navigateBack } = await import('@/kit')
    // Going back uncovers the registration screen that stayed in the stack, now without its tip.
    navigateBack()
    await settle()
    expect(tipShown()).toBe(false)
  })
})
