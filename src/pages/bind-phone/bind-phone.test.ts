/*
 * Checks the form that ties a phone number to a WeChat sign-in, from the consent box to the
 * signed-in home page. A test opens the screen with an OpenID in the query and scripted answers
 * per path, fills the inputs, ticks the box and taps "完成", then compares the request body, the
 * messages and the page stack. A binding ticket may be held before the opening; it lives outside
 * the screen and so has to be dropped separately after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pupil, doubleTap, held, json, offline, openScreen, tap, type, type AccountScreen } from '@/testing/account'
import { bindingTicketFor, dropBindingTicket, holdBindingTicket } from '@/common/binding-ticket'

let screen: AccountScreen
// A ticket left over from one test would be added to the body sent by a later one with the same
// OpenID and break its exact comparison.
afterEach(() => {
  screen?.restore()
  dropBindingTicket()
})

const TIP = '请勾选同意后再进行注册'
const tick = () => screen.wrapper.get('[role=checkbox]').trigger('click')
const tipShown = () => screen.wrapper.text().includes(TIP)
const value = (placeholder: string) => (screen.wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

/**
 * Leaves the consent box alone. A test that wants the form sent must also call tick, since the box
 * is checked before the inputs.
 */
async function fill(): Promise<void> {
  await type(screen, '输入手机号', '13612345678')
  await type(screen, '输入密码', 'secret1')
  await type(screen, '输入验证号', '111222')
}

describe('WeChat phone binding', () => {
  it('tests the box first (the registration tip), then the inputs', async () => {
    screen = await openScreen('/pages/bind-phone/bind-phone?openId=wx_1')
    await tap(screen, '完成')
    // With the box unticked and the inputs empty, only the tip may appear. An alert at this point
    // would mean that the inputs were tested first.
    expect([tipShown(), screen.alerts()]).toEqual([true, []])
    await tick()
    await tap(screen, '完成')
    expect(screen.alerts()).toEqual(['请正确填写完整相关信息进行绑定！'])
    expect(screen.sent()).toEqual([])
  })

  it('sends the phone twice and the OpenID of its query; on 200 signs in and opens home', async () => {
    // The query carries the OpenID percent-encoded: wx_%261 must reach the server as wx_&1.
    // Without decoding, the body would hold the raw form; decoded too early, the & would end the
    // parameter.
    screen = await openScreen('/pages/bind-phone/bind-phone?openId=wx_%261', {
      'registe/multi/weChatBinding': json({ code: 200 }, { authorization: 'tok-b' }),
      'me/': json(pupil({ registeMobile: '13612345678', wechat: 'wx_&1' })),
    })
    await fill()
    await tick()
    await tap(screen, '完成')
    expect(screen.sent()[0]!.body).toEqual({
      memberType: 0,
      registeMobile: '13612345678',
      username: '13612345678',
      password: 'secret1',
      wechat: 'wx_&1',
      smsCode: '111222',
    })
    expect(screen.stack()).toEqual(['pages/home/home'])
    expect(JSON.parse(screen.storage.getItem('user')!).wechat).toBe('wx_&1')
  })

  // The last column holds the extra fields expected in the body. In the second row it is empty,
  // and because toEqual rejects additional fields, a ticket sent along with the wrong OpenID fails
  // the test.
  it.each<[string, string, Record<string, string>]>([
    ['the OpenID it was held for', 'wx_1', { ticket: 'ticket-1' }],
    ['another OpenID', 'wx_2', {}],
  ])('sends the binding ticket of the WeChat sign-in only with %s, and drops it once bound', async (_, openId, sent) => {
    holdBindingTicket('wx_1', { ticket: 'ticket-1' })
    screen = await openScreen(`/pages/bind-phone/bind-phone?openId=${openId}`, {
      'registe/multi/weChatBinding': json({ code: 200 }, { authorization: 'tok-b' }),
      'me/': json(pupil()),
    })
    await fill()
    await tick()
    await tap(screen, '完成')
    expect(screen.sent()[0]!.body).toEqual({
      memberType: 0,
      registeMobile: '13612345678',
      username: '13612345678',
      password: 'secret1',
      wechat: openId,
      smsCode: '111222',
      ...sent,
    })
    // Asked for wx_1 in both rows, so a successful binding clears the held ticket even when it
    // belonged to another OpenID and was not sent.
    expect(bindingTicketFor('wx_1')).toBeUndefined()
  })

  it('sends no wechat when opened without an OpenID', async () => {
    screen = await openScreen('/pages/bind-phone/bind-phone', { 'registe/multi/weChatBinding': json({ code: 400, msg: '微信授权已失效，请重新使用微信登录' }) })
    await fill()
    await tick()
    await tap(screen, '完成')
    expect(screen.sent()[0]!.body).not.toHaveProperty('wechat')
    expect(screen.modals()).toEqual(['微信授权已失效，请重新使用微信登录'])
  })

  // Answers are given as functions and called inside the test. The refusal is expected as a modal
  // with nothing logged, the network failure as a log line with no modal.
  it.each<[string, () => ReturnType<typeof json>, string[], string[][]]>([
    ['a refusal', () => json({ code: 400, msg: '验证码错误' }), ['验证码错误'], []],
    ['a network failure', offline, [], [['[server] POST registe/multi/weChatBinding failed: request:fail Failed to fetch']]],
  ])('after %s stays with the fields as typed and asks nothing more', async (_, answer, modals, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // An old token and a working me/ answer are supplied on purpose: loading the user would
    // succeed here, so its absence from the paths shows that the page stops after a failed
    // binding.
    screen = await openScreen('/pages/bind-phone/bind-phone?openId=wx_1', { 'registe/multi/weChatBinding': answer(), 'me/': json(pupil()) }, { token: 'old' })
    await fill()
    await tick()
    await tap(screen, '完成')
    expect(screen.paths()).toEqual(['registe/multi/weChatBinding'])
    expect(screen.modals()).toEqual(modals)
    expect(error.mock.calls).toEqual(logged)
    expect(screen.stack().at(-1)).toBe('pages/bind-phone/bind-phone')
    expect([value('输入手机号'), value('输入密码'), value('输入验证号')]).toEqual(['13612345678', 'secret1', '111222'])
  })

  it('sends one binding for a double tap', async () => {
    // The held answer is not let go during the test, so the second tap falls while the first
    // request is still open.
    const refusal = held(json({ code: 400, msg: '验证码错误' }))
    screen = await openScreen('/pages/bind-phone/bind-phone?openId=wx_1', { 'registe/multi/weChatBinding': refusal.answer })
    await fill()
    await tick()
    await doubleTap(screen, '完成')
    expect(screen.paths()).toEqual(['registe/multi/weChatBinding'])
  })
})
