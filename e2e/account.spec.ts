/*
 * Drives the account screens in a browser against the shared backend: registration, password and
 * WeChat sign-in, password reset and change, and the agreements. Most tests begin at the sign-in
 * screen and work through visible labels. The outcome is then checked on several sides: the route,
 * the app's storage and user store, and often a direct sign-in request to the backend. Tests that
 * create or change an account take a fresh phone number, so parallel tests don't collide; the
 * fixed pupils are only signed in.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, hash, startApp, startSignedIn, storage, test } from './fixtures'
import { freshPhone, lastSmsCode, newWechatAccount, registerPupil, signInCode, storeUser } from './account-helpers'
import { openFromMine, openMine } from './profile-helpers'

const LOGIN = '#/pages/login/login'
const HOME = '#/pages/home/home'

/**
 * Passes the launch flag alone. The password change test adds a token and a user, and the same
 * start then lands on the home tab.
 */
async function atSignIn(page: Page): Promise<void> {
  await startApp(page, { launchFlag: 'noFirst' })
  await expect.poll(() => hash(page)).toBe(LOGIN)
}

const consent = (page: Page) => page.getByRole('checkbox', { name: '同意用户服务协议和隐私协议' })
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

/**
 * The route is polled first because the storage and the store are read only once, without
 * retrying; by the time the home tab shows, both must be filled. They are compared separately,
 * since the screens use the store while the storage outlives a restart.
 */
async function expectSignedIn(page: Page, phone: string): Promise<void> {
  await expect.poll(() => hash(page)).toBe(HOME)
  const stored = await storage(page)
  expect(stored.token).toEqual(expect.any(String))
  expect((stored.user as { registeMobile: string }).registeMobile).toBe(phone)
  expect(stored.loginFlag).toBe(true)
  expect((await storeUser(page))?.registeMobile).toBe(phone)
}

/** Asks for a code on the screen and answers the code the stand-in phone got. */
async function askCode(page: Page, request: Parameters<typeof lastSmsCode>[0], phone: string): Promise<string> {
  // The notice and the countdown label, such as "59s", are awaited before the code is read. Asking
  // the backend straight after the click could come before the code was sent.
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible({ timeout: 3000 })
  return lastSmsCode(request, phone)
}

/**
 * Checks accessibility while the dialog is open, then waits until it is hidden so that it can't
 * cover the caller's next click.
 */
async function closeModal(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-dialog').getByText(text)).toBeVisible()
  await expectAccessible(page)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
}

test('registers with an SMS code and lands on the home tab signed in', async ({ page, request }) => {
  await atSignIn(page)
  await page.getByRole('button', { name: '用户注册' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/register/register')
  const phone = freshPhone()
  await field(page, '输入手机号').fill(phone)
  const code = await askCode(page, request, phone)
  await field(page, '输入验证号').fill(code)
  await field(page, '输入密码').fill('first-pass')
  await consent(page).click()
  // A double tap registers once and shows no refusal over the home tab.
  await page.getByRole('button', { name: '注册', exact: true }).dblclick()
  await expectSignedIn(page, phone)
  // A refusal of the second tap would arrive only after its request is answered. Counting dialogs
  // before the network is quiet could pass too early.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Asks the backend directly, so the account must exist there with the typed password, not just
  // in the app's state.
  expect(await signInCode(request, phone, 'first-pass')).toBe(200)
})

test('signs in with phone and password', async ({ page }) => {
  await atSignIn(page)
  await expect(field(page, '输入手机号')).toBeFocused()
  await field(page, '输入手机号').fill('13800138000')
  await field(page, '输入密码').fill('moting123')
  // Both fields are filled, so the consent box is all that is missing. Its notice has to disappear
  // once the box is ticked, before the second press.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请勾选同意后再进行注册')).toBeVisible()
  await consent(page).click()
  await expect(page.getByText('请勾选同意后再进行注册')).toBeHidden()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedIn(page, '13800138000')
})

test('a wrong password shows the server’s message and keeps the pupil on the screen', async ({ page }) => {
  await atSignIn(page)
  await field(page, '输入手机号').fill('13800138000')
  await field(page, '输入密码').fill('not-my-password')
  await consent(page).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await closeModal(page, '手机号或密码错误')
  // After the dialog closes, the pupil must still be on the sign-in screen with the typed password
  // in place, and no user may have been stored.
  expect(hash(page)).toBe(LOGIN)
  await expect(field(page, '输入密码')).toHaveValue('not-my-password')
  expect((await storage(page)).user).toBeUndefined()
})

test('resets a password with an SMS code; the new one signs in, the old one no more', async ({ page, request }) => {
  const phone = freshPhone()
  // The account is made at the backend with a known old password, which leaves the SMS code of
  // this test to the reset alone.
  await registerPupil(request, phone, 'old-pass-1')
  await atSignIn(page)
  await page.getByRole('button', { name: '忘记密码' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/find-password/find-password')
  await expect(page.locator('.kit-titlebar__title')).toHaveText('重置密码')
  await expectAccessible(page)
  await field(page, '输入手机号').fill(phone)
  const code = await askCode(page, request, phone)
  await field(page, '输入验证号').fill(code)
  await field(page, '输入密码').fill('new-pass-1')
  await page.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => hash(page)).toBe(LOGIN)
  // The return to the sign-in screen marks the reset as finished; only then does a 400 for the old
  // password mean that it was replaced.
  expect(await signInCode(request, phone, 'old-pass-1')).toBe(400)

  await field(page, '输入手机号').fill(phone)
  await field(page, '输入密码').fill('new-pass-1')
  await consent(page).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectSignedIn(page, phone)
})

test.describe('WeChat sign-in', () => {
  test('an account bound to nobody leads to phone binding, then home', async ({ page, request }) => {
    // The chooser is searched by nickname, so it has to be unique on the shared backend. The last
    // six digits of a fresh phone hold three of the clock, two of the process and one of the
    // serial: 19123456423 gives 456423.
    const nickname = `测试微信${freshPhone().slice(-6)}`
    const openid = await newWechatAccount(request, nickname)
    await atSignIn(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: nickname }).click()
    // The openid in the route must be the one the backend gave this account, which ties the
    // binding screen to the account picked in the dialog.
    await expect.poll(() => hash(page)).toBe(`#/pages/bind-phone/bind-phone?openId=${openid}`)
    await closeModal(page, '该微信尚未绑定手机号，请先绑定')

    const phone = freshPhone()
    await field(page, '输入手机号').fill(phone)
    await field(page, '输入密码').fill('wechat-pass')
    const code = await askCode(page, request, phone)
    await field(page, '输入验证号').fill(code)
    await page.getByRole('button', { name: '完成' }).click()
    // The first press stops at the consent box. The second sends the same SMS code, so the first
    // must not have used it up.
    await expect(page.getByText('请勾选同意后再进行注册')).toBeVisible()
    await consent(page).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expectSignedIn(page, phone)
    // The phone alone would also match a plain registration; the stored openid shows that the
    // WeChat account was bound.
    expect((await storeUser(page))?.wechat).toBe(openid)
  })

  test('a bound account goes straight home', async ({ page }) => {
    await atSignIn(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    // This account already belongs to 13900139000, so no binding screen may come between the
    // choice and the home tab.
    await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '汀汀的微信' }).click()
    await expectSignedIn(page, '13900139000')
  })

  test('cancelling changes nothing', async ({ page }) => {
    await atSignIn(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    // Waits for an account to be listed, so the accessibility check sees the filled dialog.
    await expect(page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '汀汀的微信' })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog', { name: '微信授权登录' })).toHaveCount(0)
    expect(hash(page)).toBe(LOGIN)
  })
})

test('changes the password of the signed-in pupil', async ({ page, request }) => {
  const phone = freshPhone()
  const token = await registerPupil(request, phone, 'before-1')
  const user = await (await request.get('/api/me/', { headers: { authorization: token } })).json()
  // Starts already signed in with a token and record from the backend. Knowing the token lets the
  // last line check that the change kept the session.
  await startApp(page, { launchFlag: 'noFirst', token, user })
  await expect.poll(() => hash(page)).toBe(HOME)
  await openMine(page)
  await openFromMine(page, '设置', 'pages/set-up/set-up')
  await page.getByRole('button', { name: /^登录密码/ }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/modify-password/modify-password')
  await field(page, '输入原密码').fill('wrong-old')
  await field(page, '输入新密码').fill('after-1')
  await page.getByRole('button', { name: '修改' }).click()
  await closeModal(page, '原密码错误')
  // Only the old password is typed again: the new one, after-1, has to survive the refusal and the
  // closed dialog.
  await field(page, '输入原密码').fill('before-1')
  await page.getByRole('button', { name: '修改' }).dblclick()
  await expect(page.getByText('密码修改成功！')).toBeVisible()
  // A second change would be refused (the old password is no more) and say so in a modal.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(await signInCode(request, phone, 'after-1')).toBe(200)
  // Changing the password must neither sign the pupil out nor swap the token.
  expect((await storage(page)).token).toBe(token)
})

test('bad input gets a clear message and changes no account', async ({ page, request }) => {
  await atSignIn(page)
  await page.getByRole('button', { name: '用户注册' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/register/register')
  // The match is exact because "用户注册", the sign-in screen's button, contains the same word.
  const submit = page.getByRole('button', { name: '注册', exact: true })

  // Empty fields: the box is tested first, then the inputs.
  await submit.click()
  await expect(page.getByText('请勾选同意后再进行注册')).toBeVisible()
  await consent(page).click()
  await submit.click()
  await expect(page.getByText('请正确填写完整相关信息进行注册！')).toBeVisible()

  // Three ways to be wrong: eleven digits broken by spaces, eleven characters ending in a letter,
  // and far too many digits. Each must be answered with the notice.
  for (const phone of ['138 0013 8000', '1380013800a', '1'.repeat(200)]) {
    await field(page, '输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请填写正确的手机号码！')).toBeVisible()
  }

  const phone = freshPhone()
  await field(page, '输入手机号').fill(phone)
  // The code field is still empty here, so the form counts as incomplete and the very long
  // password must not get in the way of the notice.
  await field(page, '输入密码').fill('x'.repeat(5000))
  await submit.click()
  await expect(page.getByText('请正确填写完整相关信息进行注册！')).toBeVisible()

  // A wrong code: the server's message, the form as typed, no account.
  const code = await askCode(page, request, phone)
  // Picks a code that surely differs from the real one: 123456 gives 000000, while a real 000000
  // gives 000001.
  await field(page, '输入验证号').fill(code === '000000' ? '000001' : '000000')
  await field(page, '输入密码').fill('good-pass')
  await submit.click()
  await closeModal(page, '验证码错误')
  expect(hash(page)).toBe('#/pages/register/register')
  await expect(field(page, '输入手机号')).toHaveValue(phone)
  // The phone was never registered, so even the password just typed must be refused.
  expect(await signInCode(request, phone, 'good-pass')).toBe(400)
})

test('the agreements open from the consent row', async ({ page }) => {
  await atSignIn(page)
  await page.getByRole('button', { name: '隐私协议' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/agreement/agreement?type=privacy')
  await expect(page.getByText('墨汀隐私协议', { exact: true })).toBeVisible()
  // A late section heading shows that the body of the agreement is there, not just its title.
  await expect(page.getByText('六、第三方SDK服务')).toBeAttached()
})

test('the agreements open from their index on the mine tab', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openMine(page)
  await openFromMine(page, '协议', 'pages/A_x/A_x')
  await expect(page.getByRole('button', { name: '用户服务协议' })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '用户服务协议' }).click()
  // The same page serves both agreements, and the type in the query chooses the text: user here,
  // privacy in the test above.
  await expect.poll(() => hash(page)).toBe('#/pages/agreement/agreement?type=user')
  await expect(page.getByText('墨汀用户服务协议', { exact: true })).toBeVisible()
  await expect(page.getByText('十二、其他条款')).toBeAttached()
})
