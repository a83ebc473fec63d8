// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { me, post } from '../account-testing'
import { now, useClock } from '../clock'
import { HOUR } from '../limits'
import { allAvatars } from '../store/avatars'
import { resetStore } from '../store/reset'
import { testServer, tokenFor } from '../testing'
import { AVATAR_FOLDER, AVATAR_MAX_BYTES, AVATAR_UPLOADS_PER_HOUR, EDIT_REFUSALS, UPLOAD_REFUSALS } from './profile'

/**
 * A fresh folder for this run, made while the module loads because the server needs its path at
 * start.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'moting-uploads-'))
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer({ uploadsDir })
})
// The server is closed before its upload folder is deleted, so that nothing is still reading or
// writing there.
afterAll(async () => {
  await app.close()
  rmSync(uploadsDir, { recursive: true, force: true })
})
// Also empties the list of uploaded pictures, which the refusal tests rely on when they expect
// `allAvatars()` to be empty.
beforeEach(() => resetStore())

const PHONE = '13800138000'
/**
 * Only the leading bytes are those of a real picture; the rest is filler. That is enough because
 * the server judges an upload by how it begins and does not need a complete image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(60, 2)])

/**
 * Builds a multipart body with one file part by hand, so that a test can choose the field name and
 * the declared type. The file name is `a.jpg` whatever the bytes are, so the server cannot learn
 * the real format from it.
 */
function upload(token: string, bytes: Buffer, options: { field?: string; type?: string } = {}) {
  const boundary = '----moting-test'
  // The format needs CRLF line ends and an empty line between the part's headers and its content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="a.jpg"\r\nContent-Type: ${options.type ?? 'image/jpeg'}\r\n\r\n`
  // The parts are joined as buffers: passing the picture through a string would alter bytes that
  // are not valid UTF-8, such as 0xff.
  return app.inject({
    method: 'POST',
    url: '/api/me/headImg',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
}

describe('POST me/editUserInfo', () => {
  // Each row has the body sent and the fields the record must then show. A grade brings its stage
  // and name along: 11 is saved with `gradeType` 3, and the text `7` is saved as the number 7.
  // Twenty characters is the longest nickname taken.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a nickname, trimmed', { username: '  小墨 ' }, { username: '小墨' }],
    ['a school', { school: '墨汀第二小学' }, { school: '墨汀第二小学' }],
    ['sex 1', { sex: 1 }, { sex: 1 }],
    ['sex 2', { sex: 2 }, { sex: 2 }],
    ['a grade, with its stage and name', { gradeId: 11 }, { gradeId: 11, gradeType: 3, gradeName: '二年级' }],
    ['a grade sent as text', { gradeId: '7' }, { gradeId: 7, gradeType: 2, gradeName: '一年级' }],
    ['a nickname of 20 characters', { username: '墨'.repeat(20) }, { username: '墨'.repeat(20) }],
  ])('saves %s', async (_label, body, expected) => {
    const token = tokenFor(PHONE)
    expect((await post(app, 'me/editUserInfo', body, token)).json()).toEqual({ code: 200 })
    // The edit answers only a code, so the record is read again to see what was saved.
    expect(await me(app, token)).toMatchObject(expected)
  })

  // Some limits are easy to miss: blanks are trimmed before the nickname is checked for being
  // empty, `sex` must be a real number although a grade may come as text, and one field that may
  // not be edited refuses the whole body, including the valid nickname beside it.
  it.each<[string, unknown, string]>([
    ['an empty nickname', { username: '' }, EDIT_REFUSALS.username],
    ['a blank nickname', { username: '   ' }, EDIT_REFUSALS.username],
    ['a nickname of 21 characters', { username: '墨'.repeat(21) }, EDIT_REFUSALS.username],
    ['a nickname that is no text', { username: 12 }, EDIT_REFUSALS.username],
    ['an empty school', { school: '' }, EDIT_REFUSALS.school],
    ['sex 0', { sex: 0 }, EDIT_REFUSALS.sex],
    ['sex "1" as text', { sex: '1' }, EDIT_REFUSALS.sex],
    ['an unknown grade', { gradeId: 99 }, EDIT_REFUSALS.grade],
    ['no grade', { gradeId: null }, EDIT_REFUSALS.grade],
    ['a field of its own', { gradeType: 3 }, EDIT_REFUSALS.field],
    ['the phone', { mobile: '13000000000' }, EDIT_REFUSALS.field],
    ['an allowed field beside another', { username: '小墨', invitationCode: 'X' }, EDIT_REFUSALS.field],
    ['a picture nobody uploaded', { faceImg: 'x.jpg', facePath: AVATAR_FOLDER }, EDIT_REFUSALS.picture],
    ['a name without its folder', { faceImg: 'lin-xiaomo.svg' }, EDIT_REFUSALS.picture],
    ['an empty body', {}, EDIT_REFUSALS.nothing],
    ['a list', ['username'], EDIT_REFUSALS.nothing],
  ])('refuses %s and changes nothing', async (_label, body, msg) => {
    const token = tokenFor(PHONE)
    // The whole record is compared before and after, so a partly applied edit would show.
    const before = await me(app, token)
    expect((await post(app, 'me/editUserInfo', body, token)).json()).toEqual({ code: 400, msg })
    expect(await me(app, token)).toEqual(before)
  })

  it('needs a signed-in pupil', async () => {
    expect((await post(app, 'me/editUserInfo', { username: '谁' })).json()).toEqual({ code: 401, msg: '请先登录' })
  })

  it('takes an uploaded picture only into the record of the pupil who uploaded it', async () => {
    const mine = tokenFor(PHONE)
    // The name and folder come from the upload's answer, and the record takes them only as a pair.
    const { data } = (await upload(mine, JPEG)).json() as { data: { fileName: string; path: string } }
    const picture = { faceImg: data.fileName, facePath: data.path }
    const other = tokenFor('13900139000')
    // The stranger tries first, so the owner's success afterwards also shows that the refused try
    // did not use up or remove the upload.
    expect((await post(app, 'me/editUserInfo', picture, other)).json()).toEqual({ code: 400, msg: EDIT_REFUSALS.picture })
    expect((await post(app, 'me/editUserInfo', picture, mine)).json()).toEqual({ code: 200 })
    expect(await me(app, mine)).toMatchObject(picture)
  })
})

describe('POST me/headImg', () => {
  // Both rows are sent as `text/plain` under the name `a.jpg`, so the expected extension can come
  // only from the bytes.
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG sent as "text/plain"', PNG, 'png'],
  ])('stores %s under a name of its own and serves it under the picture base', async (_label, bytes, ext) => {
    const res = await upload(tokenFor(PHONE), bytes, { type: 'text/plain' })
    expect(res.statusCode).toBe(200)
    const body = res.json() as { code: number; data: { fileName: string; path: string } }
    expect(body.code).toBe(200)
    expect(body.data.path).toBe(AVATAR_FOLDER)
    // The name is 24 hex digits chosen by the server, with nothing taken from the name the client
    // sent.
    expect(body.data.fileName).toMatch(new RegExp(`^[0-9a-f]{24}\\.${ext}$`))
    expect(readFileSync(join(uploadsDir, AVATAR_FOLDER, body.data.fileName)).equals(bytes)).toBe(true)
    // The client builds the address from the answer's `path` and `fileName`, so these two must fit
    // what is served under `/images/`.
    const served = await app.inject({ method: 'GET', url: `/images/${body.data.path}/${body.data.fileName}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The SVG row matters because an SVG can carry script, so its declared image type must not get
  // it accepted. The oversized row starts as a proper JPEG and is longer than `AVATAR_MAX_BYTES`
  // by just the length of `JPEG`, so size is its only fault.
  it.each([
    ['a text file named like a picture', Buffer.from('not a picture at all'), {}, 400, UPLOAD_REFUSALS.notImage],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), { type: 'image/svg+xml' }, 400, UPLOAD_REFUSALS.notImage],
    ['a picture over 2 MiB', Buffer.concat([JPEG, Buffer.alloc(AVATAR_MAX_BYTES)]), {}, 413, UPLOAD_REFUSALS.tooBig],
    ['a picture under another field name', JPEG, { field: 'avatar' }, 400, UPLOAD_REFUSALS.missing],
  ])('refuses %s and stores nothing', async (_label, bytes, options, status, msg) => {
    const res = await upload(tokenFor(PHONE), bytes, options)
    // The refusal carries the same number as HTTP status and as `code` in the body.
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
    expect(allAvatars()).toEqual([])
  })

  it('refuses a JSON body and a stranger', async () => {
    // A signed-in pupil sending JSON has no file part at all, which is answered like a file under
    // the wrong field name.
    const json = await post(app, 'me/headImg', { file: 'x' }, tokenFor(PHONE))
    expect(json.json()).toEqual({ code: 400, msg: UPLOAD_REFUSALS.missing })
    // The picture itself is acceptable, so the empty token alone causes this refusal.
    const stranger = await upload('', JPEG)
    expect(stranger.json()).toEqual({ code: 401, msg: '请先登录' })
    expect(allAvatars()).toEqual([])
  })

  it(`takes ${AVATAR_UPLOADS_PER_HOUR} uploads an hour from a pupil, and stores nothing past them`, async () => {
    let at = now()
    // The server's clock reads `at`, so time stands still until the test moves it, and all the
    // uploads fall at one moment however slowly the test runs. `useClock` returns the clock it
    // replaced.
    const restore = useClock(() => at)
    try {
      const token = tokenFor(PHONE)
      for (let i = 0; i < AVATAR_UPLOADS_PER_HOUR; i++) expect((await upload(token, JPEG)).statusCode).toBe(200)
      const refused = await upload(token, JPEG)
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ code: 429, msg: UPLOAD_REFUSALS.tooOften })
      // The limit is counted per pupil: another one can still upload while the first is refused.
      expect((await upload(tokenFor('13900139000'), JPEG)).statusCode).toBe(200)
      // Exactly one hour later, not a moment more, the earlier uploads must no longer count.
      at += HOUR
      expect((await upload(token, JPEG)).statusCode).toBe(200)
    } finally {
      // Puts the former clock back even after a failure, or later tests would run with the frozen
      // one.
      useClock(restore)
    }
  })

  it('removes a picture once no record shows it: the one replaced, and an upload never put into the record', async () => {
    const token = tokenFor(PHONE)
    // Looks at the disk itself, since a file could stay behind after its entry has left the store.
    const stored = (name: string) => existsSync(join(uploadsDir, AVATAR_FOLDER, name))
    const uploadAs = async (bytes: Buffer) => ((await upload(token, bytes)).json() as { data: { fileName: string; path: string } }).data
    const save = async (picture: { fileName: string; path: string }) =>
      expect((await post(app, 'me/editUserInfo', { faceImg: picture.fileName, facePath: picture.path }, token)).json()).toEqual({ code: 200 })
    const first = await uploadAs(JPEG)
    await save(first)
    const second = await uploadAs(PNG)
    // Uploading alone does not remove the first picture, because the record still shows it until
    // the second is saved.
    expect([stored(first.fileName), stored(second.fileName)]).toEqual([true, true])
    await save(second)
    // Saving the second picture releases the first, whose file goes at once.
    expect([stored(first.fileName), stored(second.fileName)]).toEqual([false, true])
    expect((await app.inject({ method: 'GET', url: `/images/${AVATAR_FOLDER}/${first.fileName}` })).statusCode).toBe(404)
    const unsaved = await uploadAs(JPEG)
    // This upload pushes out `unsaved`, which was never put into the record. `second` stays
    // because the record shows it, and `last` stays as the one upload still waiting to be saved.
    const last = await uploadAs(PNG)
    expect([second, unsaved, last].map((p) => stored(p.fileName))).toEqual([true, false, true])
    expect(allAvatars().map((a) => a.fileName)).toEqual([second.fileName, last.fileName])
    // A removed picture cannot be put back by its old name, although the same pupil uploaded it
    // and once had it in the record.
    expect((await post(app, 'me/editUserInfo', { faceImg: first.fileName, facePath: AVATAR_FOLDER }, token)).json()).toEqual({
      code: 400,
      msg: EDIT_REFUSALS.picture,
    })
  })
})
