/*
 * Checks the avatar screen from the cropper's event to the saved picture. The cropper itself is
 * not run: crop emits its app event with a small file, the screen uploads that to me/headImg and
 * then saves the returned name through me/editUserInfo. Success must show in the user store, in
 * storage and in the picture alike, and a failure at either step must leave all of them on the old
 * picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeTempFile } from '@/kit/testing'
import { emitAppEvent, navigateBack, navigateTo } from '@/kit'
import { useUserStore } from '@/store'
import { json, openProfileScreen, settle, type Answer, type Screen } from '@/testing/profile'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const SCREEN = '/pages/change-header/change-header'
const UPLOADED = { code: 200, data: { fileName: 'new.jpg', path: 'headImg' } }
/**
 * Routes the two requests that matter to separate answers, so a test can fail the upload or the
 * save alone. Left at the defaults, both succeed.
 */
const answers =
  (upload: Answer = () => json(UPLOADED), save: Answer = () => json({ code: 200 })): Answer =>
  (sent) =>
    sent.path === 'me/headImg' ? upload(sent) : sent.path === 'me/editUserInfo' ? save(sent) : json({})

/**
 * The content is seven bytes long, and the size check in the upload test relies on that.
 */
const cropped = (): string => makeTempFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }))

/**
 * Has an effect only while a screen is listening for the event. The wait covers the upload as well
 * as the save that follows it.
 */
async function crop(): Promise<void> {
  emitAppEvent('uAvatarCropper', cropped())
  await settle()
}

const avatar = () => document.querySelector<HTMLImageElement>('[data-test=header-avatar]')!.getAttribute('src')
const stored = (s: Screen) => JSON.parse(s.storage.getItem('user')!)

describe('the avatar screen', () => {
  it('listens from its opening to its closing: reopened, one crop makes one upload and one save', async () => {
    screen = await openProfileScreen(SCREEN, answers())
    navigateBack()
    await settle()
    // This crop happens with the screen closed and must upload nothing. A listener that outlived
    // its screen would upload here, and together with the reopened one would upload twice further
    // down.
    await crop()
    expect(screen.to('me/headImg')).toHaveLength(0)
    navigateTo({ url: SCREEN })
    await settle()
    await crop()
    const upload = screen.feedback.log
    expect(screen.to('me/headImg')).toHaveLength(1)
    expect(screen.to('me/editUserInfo').map((s) => s.data)).toEqual([{ faceImg: 'new.jpg', facePath: 'headImg' }])
    // Without a mask: while an upload hangs, the pupil can still go back.
    expect(upload.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '正在上传' })
    expect(screen.alerts()).toEqual([expect.stringContaining('修改成功')])
    expect(useUserStore().userInfo).toMatchObject({ faceImg: 'new.jpg', facePath: 'headImg' })
    expect(stored(screen)).toMatchObject({ faceImg: 'new.jpg', facePath: 'headImg' })
    expect(avatar()).toMatch(/\/headImg\/new\.jpg$/)
  })

  it('uploads the cropped file under "file" with the stored token', async () => {
    screen = await openProfileScreen(SCREEN, answers(), { token: 'token-now' })
    await crop()
    const [upload] = screen.to('me/headImg')
    expect(upload?.headers.Authorization).toBe('token-now')
    const file = upload?.form?.get('file') as Blob | null
    expect(file?.type).toBe('image/jpeg')
    expect(file?.size).toBe(7)
  })

  // The columns are the upload answer, the save answer and the expected console lines. Only a
  // transfer that breaks off is logged; answers that did arrive but are unusable or refused
  // produce just the alert. In the last row the upload succeeds, so it shows that an uploaded file
  // alone does not change the avatar.
  it.each<[string, Answer, Answer, string[][]]>([
    ['a failed upload', () => new Error('offline'), () => json({ code: 200 }), [['[change-header] upload failed: uploadFile:fail offline']]],
    ['an answer that is no JSON', () => ({ text: '<html>502 Bad Gateway</html>', status: 502 }), () => json({ code: 200 }), []],
    ['an answer without a file name', () => json({ code: 200, data: {} }), () => json({ code: 200 }), []],
    ['a refused upload', () => ({ text: JSON.stringify({ code: 413, msg: '图片不能超过2MB' }), status: 413 }), () => json({ code: 200 }), []],
    ['a refused save', () => json(UPLOADED), () => json({ code: 400, msg: '头像图片无效，请重新上传' }), []],
  ])('after %s says so, hides "正在上传" and keeps the old picture', async (_label, upload, save, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openProfileScreen(SCREEN, answers(upload, save))
    await crop()
    expect(error.mock.calls).toEqual(logged)
    expect(screen.alerts()).toEqual([expect.stringContaining('图片上传失败，请重新上传')])
    // Of the entries that show or close the loading notice, the last must be a close; otherwise
    // "正在上传" would stay on the screen beside the alert.
    const slot = screen.feedback.log.filter((r) => r.kind === 'loading' || r.kind === 'close')
    expect(slot.at(-1)?.kind).toBe('close')
    expect(useUserStore().userInfo).toMatchObject({ faceImg: 'old.jpg', facePath: 'headImg' })
    expect(stored(screen)).toMatchObject({ faceImg: 'old.jpg', facePath: 'headImg' })
    expect(avatar()).toMatch(/\/headImg\/old\.jpg$/)
  })
})
