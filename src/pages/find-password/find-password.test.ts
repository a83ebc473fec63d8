/*
 * Drives the password reset screen by typing and tapping against canned answers, then checks what
 * was requested, what was shown and what stayed in the fields. Each test puts the screen it opens
 * in the shared `screen`, which `fill` and `value` read, so opening has to come before filling.
 * The hook after each test restores that screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { button, doubleTap, held, json, offline, openScreen, tap, type, type AccountScreen } from '@/testing/account'

let screen: AccountScreen
afterEach(() => screen?.restore())

const codeSent = json({ code: 200, msg: { tamp: 1700000000000, hash: 'h-1' } })
const value = (placeholder: string) => (screen.wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

async function fill(password = 'newpass1'): Promise<void> {
  await type(screen, '输入手机号', '13800138000')
  await type(screen, '输入验证号', '654321')
  await type(screen, '输入密码', password)
}

describe('password reset', () => {
  // Five and nineteen characters fall outside the accepted length, while the next test gets
  // eighteen through. Phone and code are filled as for a good reset, so the password alone causes
  // the refusal.
  it.each(['12345', 'a'.repeat(19)])('refuses a new password "%s" with the timed alert, and sends nothing', async (password) => {
    screen = await openScreen('/pages/find-password/find-password')
    await fill(password)
    expect(button(screen, '完成').classes()).not.toContain('account-form__submit--on')
    await tap(screen, '完成')
    expect(screen.alerts()).toEqual(['请正确填写完整相关信息！'])
    expect(screen.sent()).toEqual([])
  })

  it('sends phone, code, the latest stamp and hash and the new password; on 200 opens sign-in on top', async () => {
    screen = await openScreen('/pages/find-password/find-password', {
      'sms/sendCode': codeSent,
      'registe/multi/mobileExists': json({ code: 200 }),
    })
    await fill('a'.repeat(18))
    await tap(screen, '获取验证码')
    await tap(screen, '完成')
    // Index 1, because the request for the SMS code went out first, at index 0. `tamp` and `hash`
    // must equal the `msg` of that first answer, since nothing typed into the form contains them.
    expect(screen.sent()[1]).toMatchObject({
      path: 'registe/multi/mobileExists',
      body: { memberType: 0, mobile: '13800138000', registeMobile: '13800138000', smsCode: '654321', tamp: 1700000000000, hash: 'h-1', password: 'a'.repeat(18) },
    })
    expect(screen.stack()).toEqual(['pages/init/init', 'pages/find-password/find-password', 'pages/login/login'])
  })

  it.each<[string, () => ReturnType<typeof json>, string[], string[][]]>([
    ['a refusal shows the server’s message', () => json({ code: 400, msg: '验证码错误' }), ['验证码错误'], []],
    ['a network failure shows nothing', offline, [], [['[server] POST registe/multi/mobileExists failed: request:fail Failed to fetch']]],
  ])('%s; the fields stay as typed', async (_, answer, modals, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreen('/pages/find-password/find-password', { 'registe/multi/mobileExists': answer() })
    await fill()
    await tap(screen, '完成')
    expect(screen.modals()).toEqual(modals)
    expect(error.mock.calls).toEqual(logged)
    expect(screen.stack().at(-1)).toBe('pages/find-password/find-password')
    expect([value('输入手机号'), value('输入验证号'), value('输入密码')]).toEqual(['13800138000', '654321', 'newpass1'])
  })

  it('sends one reset for a double tap', async () => {
    // The answer is held and this test does not release it, so the second tap falls while the
    // first reset is still unanswered.
    const refusal = held(json({ code: 400, msg: '验证码错误' }))
    screen = await openScreen('/pages/find-password/find-password', { 'registe/multi/mobileExists': refusal.answer })
    await fill()
    await doubleTap(screen, '完成')
    expect(screen.paths()).toEqual(['registe/multi/mobileExists'])
  })
})
