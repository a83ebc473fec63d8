/*
 * Opens each account screen by its route and compares the inputs it renders, in document order,
 * with a table of expected rows. The rows pin down placeholder, label, type, keyboard and autofill
 * hint together, so a field that is added, dropped or moved fails the test as well. A second table
 * checks which input holds the focus once the screen is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, type AccountScreen } from '@/testing/account'

let screen: AccountScreen
// The optional call covers a first test that fails before any screen is assigned.
afterEach(() => screen?.restore())

/**
 * One row for each input. All its labels are joined with "|", so a field with two labels reads
 * "a|b" and one with none reads "", and neither equals the single name expected. An attribute that
 * is absent gives null, while `type` is the property, which reads "text" when nothing is set.
 */
const fields = () =>
  [...screen.wrapper.element.querySelectorAll('input')].map((input) => [
    input.placeholder,
    [...(input.labels ?? [])].map((label) => label.textContent?.trim()).join('|'),
    input.type,
    input.getAttribute('inputmode'),
    input.getAttribute('autocomplete'),
  ])

describe('the account form rows', () => {
  it.each<[string, (string | null)[][]]>([
    [
      '/pages/login/login',
      [
        ['输入手机号', '手机号', 'tel', 'numeric', 'tel'],
        ['输入密码', '密码', 'password', null, 'current-password'],
      ],
    ],
    [
      '/pages/register/register',
      [
        ['输入手机号', '手机号', 'tel', 'numeric', 'tel'],
        ['输入验证号', '验证码', 'text', 'numeric', 'one-time-code'],
        ['输入密码', '密码', 'password', null, 'new-password'],
        ['输入邀请码', '邀请码', 'text', null, null],
      ],
    ],
    [
      '/pages/find-password/find-password',
      [
        ['输入手机号', '手机号', 'tel', 'numeric', 'tel'],
        ['输入验证号', '验证码', 'text', 'numeric', 'one-time-code'],
        ['输入密码', '密码', 'password', null, 'new-password'],
      ],
    ],
    [
      '/pages/bind-phone/bind-phone?openId=o-1',
      [
        ['输入手机号', '手机号', 'tel', 'numeric', 'tel'],
        ['输入密码', '密码', 'password', null, 'new-password'],
        ['输入验证号', '验证码', 'text', 'numeric', 'one-time-code'],
      ],
    ],
    [
      '/pages/modify-password/modify-password',
      [
        ['输入原密码', '原密码', 'password', null, 'current-password'],
        ['输入新密码', '新密码', 'password', null, 'new-password'],
      ],
    ],
  ])('%s: each field is named by its own label only, with its type and keyboard', async (url, expected) => {
    screen = await openScreen(url)
    expect(fields()).toEqual(expected)
  })

  it.each(['/pages/login/login', '/pages/register/register', '/pages/find-password/find-password', '/pages/bind-phone/bind-phone?openId=o-1'])(
    '%s opens with the phone field focused',
    async (url) => {
      screen = await openScreen(url)
      expect((screen.wrapper.element.ownerDocument.activeElement as HTMLInputElement | null)?.placeholder).toBe('输入手机号')
    },
  )
})
