/*
 * Drives the SMS code button on mounted registration, password reset and WeChat binding screens,
 * with prepared answers in place of the backend. A test opens its screen first, because the
 * helpers below read the shared `screen` when they are called; it then types a phone, taps, and
 * checks requests, alerts, modals and the button's label. Time is moved by hand in two ways:
 * `tick` fires the countdown's interval, while `vi.setSystemTime` shifts the clock without firing
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { button, doubleTap, held, json, offline, openScreen, settle, tap, type, type AccountScreen } from '@/testing/account'
import { CODE_FAILED_TEXT, CODE_LABEL, CODE_SENT_TEXT } from './use-sms-code'

let screen: AccountScreen
beforeEach(() => {
  // Only the countdown's interval and clock are faked: the kit and the alert run on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
// The optional call covers a run in which not even the first screen came to be opened.
afterEach(() => {
  screen?.restore()
  vi.useRealTimers()
})

const sent = json({ code: 200, msg: { tamp: '1700000000000', hash: 'h-1' } })
/**
 * Filtered by path, so that other requests a screen sends do not upset the counts.
 */
const codeRequests = () => screen.sent().filter((r) => r.path === 'sms/sendCode')
const label = () => screen.wrapper.get('button[data-test=sms-code]').text()
/**
 * Advancing moves the faked `Date` along with the interval; settling afterwards lets the label
 * render before it is read.
 */
async function tick(seconds: number): Promise<void> {
  vi.advanceTimersByTime(seconds * 1000)
  await settle()
}

describe.each([
  ['/pages/register/register', '请填写正确的手机号码！'],
  ['/pages/find-password/find-password', '请输入正确的手机号码！'],
  ['/pages/bind-phone/bind-phone?openId=wx_1', '请填写正确的手机号码！'],
])('the code button of %s', (url, phoneMessage) => {
  // In turn: nothing, ten digits, eleven digits broken by spaces, and ten digits with a letter as
  // the eleventh character.
  it.each(['', '1380013800', '138 0013 8000', '1380013800a'])('refuses the phone "%s" with its own message', async (phone) => {
    screen = await openScreen(url, { 'sms/sendCode': sent })
    await type(screen, '输入手机号', phone)
    await tap(screen, CODE_LABEL)
    expect(screen.alerts()).toEqual([phoneMessage])
    expect(codeRequests()).toEqual([])
  })

  it('asks for a code, then stays locked for 60 seconds from the answer, counting down', async () => {
    screen = await openScreen(url, { 'sms/sendCode': sent })
    await type(screen, '输入手机号', '13800138000')
    await tap(screen, CODE_LABEL)
    expect(codeRequests()).toEqual([{ method: 'GET', path: 'sms/sendCode', query: { mobile: '13800138000' }, body: {} }])
    expect(screen.alerts()).toEqual([CODE_SENT_TEXT])
    // Locked already, though the label has not changed yet.
    expect(label()).toBe(CODE_LABEL)
    // The answer has already released the request guard, so it is `getCodeFlag` that refuses this
    // tap.
    await tap(screen, CODE_LABEL)
    expect(codeRequests()).toHaveLength(1)
    await tick(1)
    expect(label()).toBe('59s')
    await tick(58)
    expect(label()).toBe('1s')
    await button(screen, '1s').trigger('click')
    await settle()
    expect(codeRequests()).toHaveLength(1)
    // 1 + 58 + 1 makes the full 60 seconds: `onEnd` puts the label back and clears the flag, so
    // the next tap sends again.
    await tick(1)
    expect(label()).toBe(CODE_LABEL)
    await tap(screen, CODE_LABEL)
    expect(codeRequests()).toHaveLength(2)
  })

  // Both answers release the guard and return before `getCodeFlag` is set, which is why a second
  // tap gets through at once.
  it.each<[string, () => ReturnType<typeof json>, string[], string[]]>([
    ['a refusal shows the server’s message', () => json({ code: 400, msg: '请输入正确的手机号码' }), ['请输入正确的手机号码'], []],
    ['a 200 without stamp and hash says the code was not sent', () => json({ code: 200, msg: '成功' }), [], [CODE_FAILED_TEXT]],
  ])('%s and leaves the button free', async (_, answer, modals, alerts) => {
    screen = await openScreen(url, { 'sms/sendCode': answer() })
    await type(screen, '输入手机号', '13800138000')
    await tap(screen, CODE_LABEL)
    expect(screen.modals()).toEqual(modals)
    expect(screen.alerts()).toEqual(alerts)
    await tick(1)
    expect(label()).toBe(CODE_LABEL)
    await tap(screen, CODE_LABEL)
    expect(codeRequests()).toHaveLength(2)
  })

  it('shows nothing on a network failure and starts no countdown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreen(url, { 'sms/sendCode': offline() })
    await type(screen, '输入手机号', '13800138000')
    await tap(screen, CODE_LABEL)
    // The guard's own timeout runs on real time and is not in this count, so zero means that no
    // countdown interval was started.
    expect([screen.modals(), screen.alerts(), vi.getTimerCount()]).toEqual([[], [], 0])
    expect(error.mock.calls).toEqual([['[server] GET sms/sendCode failed: request:fail Failed to fetch']])
  })
})

describe('the code button', () => {
  // The held answer keeps the first request under way during the second tap, so `guard.take()` is
  // what refuses it.
  it('sends one request for a double tap', async () => {
    const answer = held(sent)
    screen = await openScreen('/pages/register/register', { 'sms/sendCode': answer.answer })
    await type(screen, '输入手机号', '13800138000')
    await doubleTap(screen, CODE_LABEL)
    answer.release()
    await settle()
    expect(codeRequests()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stays locked until 60 s after the tap, read off the clock: a slow answer and a sleeping page shorten the count', async () => {
    const answer = held(sent)
    screen = await openScreen('/pages/register/register', { 'sms/sendCode': answer.answer })
    await type(screen, '输入手机号', '13800138000')
    await tap(screen, CODE_LABEL)
    // The answer takes five seconds.
    vi.setSystemTime(Date.now() + 5000)
    answer.release()
    await settle()
    await tick(1)
    // Five seconds of waiting plus one tick have passed since the tap: 60 - 6 = 54.
    expect(label()).toBe('54s')
    // The page sleeps for thirty seconds; its timer missed those ticks.
    vi.setSystemTime(Date.now() + 30_000)
    await tick(1)
    // 5 + 1 + 30 + 1 = 37 seconds are gone, which leaves 23 although the interval fired just
    // twice.
    expect(label()).toBe('23s')
    await tick(23)
    expect(label()).toBe(CODE_LABEL)
    await tap(screen, CODE_LABEL)
    expect(codeRequests()).toHaveLength(2)
  })

  it('stops its countdown with the screen', async () => {
    screen = await openScreen('/pages/register/register', { 'sms/sendCode': sent })
    await type(screen, '输入手机号', '13800138000')
    await tap(screen, CODE_LABEL)
    // Shows that the countdown was running, without which the zero below would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    const { navigateBack } = await import('@/kit')
    navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
