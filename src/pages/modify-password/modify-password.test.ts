/*
 * Drives the password form through typed input and taps, then checks the alerts, modals, requests
 * and stored token. Every test opens the screen with the same stored pupil and token, and scripts
 * at most the one path me/updatePassword. The form has to be filled before the submit button is
 * tapped, because the length check runs ahead of any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { button, pupil, doubleTap, held, json, offline, openScreen, tap, type, type AccountScreen } from '@/testing/account'

let screen: AccountScreen
afterEach(() => screen?.restore())

const stored = { token: 'tok', user: pupil({ registeMobile: '13800138000' }) }
/**
 * Reads the live value property, which follows what was typed; the value attribute would hold just
 * the initial text.
 */
const value = (placeholder: string) => (screen.wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

async function fill(oldPassword = 'moting123', newPassword = 'changed1'): Promise<void> {
  await type(screen, '输入原密码', oldPassword)
  await type(screen, '输入新密码', newPassword)
}

describe('password change', () => {
  // The accepted range is 6 to 18 characters with both ends included: 6 and 18 pass, 5 and 19
  // fail. One field out of range is enough to turn the button plain. The second case also shows
  // that a new password equal to the old one is let through by the form.
  it.each<[string, string, boolean]>([
    ['123456', '654321', true],
    ['a'.repeat(18), 'a'.repeat(18), true],
    ['moting123', 'a'.repeat(19), false],
    ['12345', 'changed1', false],
  ])('old "%s", new "%s": highlighted %s; a plain button shows the alert', async (oldPassword, newPassword, on) => {
    screen = await openScreen('/pages/modify-password/modify-password', {}, stored)
    await fill(oldPassword, newPassword)
    expect(button(screen, '修改').classes().includes('account-form__submit--on')).toBe(on)
    // A plain button still reacts to a tap: it raises the alert and sends nothing. The valid cases
    // stop at the highlight, since their answer table is empty.
    if (!on) {
      await tap(screen, '修改')
      expect(screen.alerts()).toEqual(['请填写6-18位的密码！'])
      expect(screen.sent()).toEqual([])
    }
  })

  it('sends both passwords with the stored pupil’s phone; on 200 says so and keeps everything', async () => {
    screen = await openScreen('/pages/modify-password/modify-password', { 'me/updatePassword': json({ code: 200 }) }, stored)
    await fill()
    await tap(screen, '修改')
    // The pupil's stored phone number goes out twice, as registeMobile and as username.
    // toMatchObject tolerates further body fields.
    expect(screen.sent()[0]).toMatchObject({
      path: 'me/updatePassword',
      body: { memberType: 0, registeMobile: '13800138000', password: 'moting123', newPassword: 'changed1', username: '13800138000' },
    })
    expect(screen.alerts()).toEqual(['密码修改成功！'])
    // Success neither clears the fields nor leaves the page, and the token stays, so the pupil
    // remains logged in.
    expect([value('输入原密码'), value('输入新密码')]).toEqual(['moting123', 'changed1'])
    expect(screen.stack().at(-1)).toBe('pages/modify-password/modify-password')
    // The token is stored as JSON, hence the parse before comparing.
    expect(JSON.parse(screen.storage.getItem('token')!)).toBe('tok')
  })

  // The server's refusal text comes up as a modal, while a lost request leaves just a line on the
  // console. Both must keep the success alert away.
  it.each<[string, () => ReturnType<typeof json>, string[], string[][]]>([
    ['a refusal shows the server’s message', () => json({ code: 400, msg: '原密码错误' }), ['原密码错误'], []],
    ['a network failure shows nothing', offline, [], [['[server] POST me/updatePassword failed: request:fail Failed to fetch']]],
  ])('%s and no success', async (_, answer, modals, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreen('/pages/modify-password/modify-password', { 'me/updatePassword': answer() }, stored)
    await fill()
    await tap(screen, '修改')
    expect(screen.modals()).toEqual(modals)
    expect(error.mock.calls).toEqual(logged)
    expect(screen.alerts()).toEqual([])
  })

  it('sends one change for a double tap', async () => {
    // The answer passes through held, and the test never releases it itself; the exact list of
    // paths below then fails if the second tap sends another request.
    const ok = held(json({ code: 200 }))
    screen = await openScreen('/pages/modify-password/modify-password', { 'me/updatePassword': ok.answer }, stored)
    await fill()
    await doubleTap(screen, '修改')
    expect(screen.paths()).toEqual(['me/updatePassword'])
  })

  it('each eye shows its own field only', async () => {
    screen = await openScreen('/pages/modify-password/modify-password', {}, stored)
    // Just the new field's eye is clicked, so the old field still being of type password proves
    // that the two toggles don't share state.
    await screen.wrapper.get('[aria-label=显示新密码]').trigger('click')
    expect(screen.wrapper.get('input[placeholder="输入新密码"]').attributes('type')).toBe('text')
    expect(screen.wrapper.get('input[placeholder="输入原密码"]').attributes('type')).toBe('password')
  })
})
