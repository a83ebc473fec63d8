/*
 * Covers the settings screen: editing name, school and sex, the new-version badge and signing out.
 * An edit is sent field by field, and the store then takes the record that the backend returns,
 * not the text that was typed. Signing out depends on the kind of answer: an ordinary one, even an
 * error, empties the app's storage, while a 401 or a network failure leaves it. The backend's
 * record differs on purpose from the pupil's first one, so each value shows where it came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceBack, KIT_PREFIX, recordingFeedback } from '@/kit/testing'
import { useUserStore } from '@/store'
import { json, openProfileScreen, pupil, settle, type Answer, type Screen } from '@/testing/profile'

let screen: Screen | undefined
/**
 * Undo functions added during a test. They run before the screen's own restore because they were
 * installed on top of it, and splice empties the list so that none runs again after a later test.
 */
const restores: (() => void)[] = []
afterEach(() => {
  restores.splice(0).forEach((r) => r())
  screen?.restore()
})

/**
 * Neither text is ever typed or held at the start, so finding one in the store proves that it came
 * from me/.
 */
const backend = { ...pupil(), username: '后台的名字', school: '后台的学校' }
const answers =
  (edit: unknown = { code: 200 }): Answer =>
  (sent) => {
    if (sent.path === 'me/editUserInfo') return json(edit)
    if (sent.path === 'me/') return json(backend)
    if (sent.path === 'version/get') return json({ code: 200, data: { curVersion: '2.4.6', downUrl: '' } })
    if (sent.path === 'user/logout') return json({ code: 200 })
    return json({ code: 200 })
  }

const field = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!

/**
 * Imitates a person editing: a value set from code fires no event, so input must be dispatched for
 * the page to notice it, and blur last because leaving the field starts the save.
 */
async function type(label: string, value: string): Promise<void> {
  const input = field(label)
  input.dispatchEvent(new Event('focus'))
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * Matches the whole trimmed text and throws if nothing fits, so a wrong label fails here by name;
 * within limits the search to a dialog.
 */
function button(text: string, within: ParentNode = document): HTMLElement {
  const found = [...within.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the settings screen', () => {
  // The last row types the name the pupil already has, so an unchanged text is saved as well.
  it.each([
    ['昵称', 'username', '小墨'],
    ['学校', 'school', '墨汀第二小学'],
    ['昵称', 'username', '林小墨'],
  ])('saves the field %s (%s = %s) on losing focus, then takes the backend’s record', async (label, name, value) => {
    screen = await openProfileScreen('/pages/set-up/set-up', answers())
    await type(label, value)
    // The request holds only the field that was edited.
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual([{ [name]: value }])
    expect(screen.to('me/')).toHaveLength(1)
    expect(useUserStore().userInfo?.username).toBe('后台的名字')
    expect(JSON.parse(screen.storage.getItem('user')!).school).toBe('后台的学校')
    expect(screen.alerts()).toEqual([expect.stringContaining('修改成功')])
  })

  // A text of spaces alone counts as empty and is not sent either.
  it.each([
    ['昵称', 'username', '林小墨', ''],
    ['昵称', 'username', '林小墨', '   '],
    ['学校', 'school', '墨汀实验小学', ''],
  ])('sends no empty %s and puts the previous text back', async (label, name, before, typed) => {
    screen = await openProfileScreen('/pages/set-up/set-up', answers())
    await type(label, typed)
    expect(screen.alerts()).toEqual(['请填写内容修改'])
    expect(screen.to('me/editUserInfo')).toEqual([])
    expect(field(label).value).toBe(before)
    const store = useUserStore()
    expect(store.userInfo?.[name as 'username']).toBe(before)
    // Signing in again with the store's own record and then reading storage would reveal a blank
    // text left behind in that record.
    store.login(store.userInfo)
    await settle()
    expect(JSON.parse(screen.storage.getItem('user')!)[name]).toBe(before)
  })

  // Both texts are longer than the server's limits, 30 against 20 and 50 against 40, and must
  // reach it uncut so that the server gives the verdict.
  it.each([
    ['昵称', 'username', '名'.repeat(30), '昵称需为1-20个字'],
    ['学校', 'school', '校'.repeat(50), '学校名称需为1-40个字'],
  ])('after a refused %s shows the server’s message, keeps the whole typed text in the field and the backend’s in the store', async (label, name, typed, msg) => {
    screen = await openProfileScreen('/pages/set-up/set-up', answers({ code: 400, msg }))
    await type(label, typed)
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual([{ [name]: typed }])
    expect(screen.modals()).toEqual([msg])
    expect(field(label).value).toBe(typed)
    // The store held another text at the start, so the record is taken from me/ even after a
    // refusal, while the field keeps what was typed.
    expect(useUserStore().userInfo?.[name as 'username']).toBe(backend[name as 'username'])
    expect(screen.alerts().join()).not.toContain('修改成功')
    // Leaving the field again offers the same text once more.
    field(label).dispatchEvent(new Event('focus'))
    field(label).dispatchEvent(new Event('blur'))
    await settle()
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual([{ [name]: typed }, { [name]: typed }])
  })

  // Each row carries its way of answering the dialog and the edits expected from it; closing with
  // the back key expects none.
  it.each([
    ['"男" saves sex 1', (dialog: Element) => button('男', dialog).click(), [{ sex: 1 }]],
    ['"女" saves sex 2', (dialog: Element) => button('女', dialog).click(), [{ sex: 2 }]],
    ['the back key closes it and saves nothing', () => deviceBack(), []],
  ])('the sex question: %s', async (_label, answer, saved) => {
    screen = await openProfileScreen('/pages/set-up/set-up', answers())
    // The row's text joins the label and the current value, so this also shows that the pupil
    // starts as 女.
    button('性别女').click()
    await settle()
    const dialog = document.querySelector('[data-test=alert]')!
    expect(dialog.textContent).toContain('请选择性别')
    answer(dialog)
    await settle()
    // The success message appears only when something was saved.
    expect(screen.alerts()).toEqual(saved.length ? [expect.stringContaining('修改成功')] : [])
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual(saved)
    // The back key must close just the dialog and not leave the settings screen.
    expect(screen.stack()).toEqual(['pages/init/init', 'pages/set-up/set-up'])
  })

  it.each([
    ['another version', '2.5.0', true],
    ['the installed version', '2.4.6', false],
  ])('with %s on the backend shows the badge: %s', async (_label, curVersion, badge) => {
    // Only the version answer is replaced. Version 2.4.6 counts as installed, so 2.5.0 shows the
    // badge and 2.4.6 does not.
    screen = await openProfileScreen('/pages/set-up/set-up', (sent) => (sent.path === 'version/get' ? json({ code: 200, data: { curVersion, downUrl: '' } }) : answers()(sent)))
    // The lookup by full text checks the wording too, including the version number in the notice.
    const about = button(badge ? `关于我们检测到新版本版本 ${curVersion}` : '关于我们')
    expect(about.querySelector('.setup__badge') !== null).toBe(badge)
  })
})

describe('signing out', () => {
  // Added to the storage the screen opens with: loginFlag must vanish on signing out, while the
  // key with the kit's prefix must survive.
  const stored = { loginFlag: true, [`${KIT_PREFIX}pushClientId`]: 'device-1' }

  async function signOutWith(logout: Answer): Promise<Screen> {
    const opened = await openProfileScreen('/pages/set-up/set-up', (sent) => (sent.path === 'user/logout' ? logout(sent) : answers()(sent)), stored)
    // Installed after the screen has opened and before the tap, so that it answers what the
    // sign-out button asks.
    restores.push(recordingFeedback({ sheet: 0 }).restore)
    button('退出当前帐号').click()
    await settle()
    // Storage is still written and cleared after the answer arrives, so a second round is waited
    // for before anything is read.
    await settle()
    return opened
  }

  it('on any answer empties the store and all of the app’s storage, then opens sign-in alone', async () => {
    // An error code is used on purpose: the pupil is signed out although the server reports a
    // failure.
    screen = await signOutWith(() => json({ code: 500, msg: '服务器开小差了' }))
    expect(screen.to('user/logout')).toHaveLength(1)
    expect(useUserStore().userInfo).toBeNull()
    // The store's write of no user and the first clear come later; the second clear wins.
    expect(screen.storage.dump()).toEqual({ [`${KIT_PREFIX}pushClientId`]: '"device-1"' })
    expect(screen.stack()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a 401 answer, which relaunches sign-in by itself', () => json({ code: 401, msg: '请先登录' }), ['pages/login/login'], []],
    ['a network failure', () => new Error('offline'), ['pages/set-up/set-up'], [['[server] GET user/logout failed: request:fail offline']]],
  ])('after %s clears nothing', async (_label, logout, stack, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await signOutWith(logout as Answer)
    expect(JSON.parse(screen.storage.getItem('token')!)).toBe('tok')
    expect(JSON.parse(screen.storage.getItem('launchFlag')!)).toBe('noFirst')
    expect(JSON.parse(screen.storage.getItem('user')!).registeMobile).toBe('13800138000')
    // Only the top screen is compared, because the network failure leaves other screens beneath it
    // and the relaunch does not.
    expect(screen.stack().slice(-1)).toEqual(stack.slice(-1))
    expect(error.mock.calls).toEqual(logged)
  })
})
