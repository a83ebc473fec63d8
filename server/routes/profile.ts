// The pupil edits its own record: nickname, school, sex, grade and avatar picture.
// Only these fields, checked one by one; a request with anything else changes nothing.
// Uploads are limited per pupil, and a picture that no record shows any more is removed: a
// pupil keeps at most the picture his record shows and the one he uploaded last.

import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import type { UploadedPicture, UserInfo } from '../../contract/types/index.ts'
import { ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { allows, count, HOUR, WindowLimit, type LimitKey } from '../limits'
import { anyText, code, type Lenient } from '../schemas'
import type { UploadedAvatar } from '../demo/avatars'
import { avatarsOf, hasAvatar, insertAvatar, removeAvatars } from '../store/avatars'
import { gradeById } from '../store/grades'
import { allAccounts } from '../store/users'

export const USERNAME_MAX = 20
export const SCHOOL_MAX = 40
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const AVATAR_UPLOADS_PER_HOUR = 10
/** The folder under the picture base where avatars are kept. */
export const AVATAR_FOLDER = 'headImg'

export const EDIT_REFUSALS = {
  nothing: '没有要修改的内容',
  field: '不支持修改该项',
  username: `昵称需为1-${USERNAME_MAX}个字`,
  school: `学校名称需为1-${SCHOOL_MAX}个字`,
  sex: '请选择性别',
  grade: '年级不存在',
  picture: '头像图片无效，请重新上传',
} as const

export const UPLOAD_REFUSALS = {
  missing: '请选择要上传的图片',
  notImage: '只能上传JPG、PNG、GIF或WEBP图片',
  tooBig: '图片不能超过2MB',
  tooOften: '上传过于频繁，请稍后再试',
} as const

const uploadsByPupil = new WindowLimit('me.headImg.pupil', { limit: AVATAR_UPLOADS_PER_HOUR, windowMs: HOUR })

/** A text of 1 to `max` characters after trimming (characters, not UTF-16 units). */
const shortText = (max: number, refusal: string) => ({ type: 'string', trim: true, minLength: 1, maxLength: max, refusal }) as const

// Checked in this order, the first failure refused: something to change, only fields that may
// change, then each field. Whether the grade and the picture exist the handler asks.
const editSchema = {
  lenient: { type: 'object' },
  allOf: [
    { minProperties: 1, refusal: EDIT_REFUSALS.nothing },
    { propertyNames: { enum: ['username', 'school', 'sex', 'gradeId', 'faceImg', 'facePath'] }, refusal: EDIT_REFUSALS.field },
    {
      properties: {
        username: shortText(USERNAME_MAX, EDIT_REFUSALS.username),
        school: shortText(SCHOOL_MAX, EDIT_REFUSALS.school),
        sex: { enum: [1, 2], refusal: EDIT_REFUSALS.sex },
        gradeId: code,
        faceImg: anyText,
        facePath: anyText,
      },
    },
  ],
} as const

interface Edit {
  username?: string
  school?: string
  sex?: 1 | 2
  gradeId?: Lenient<number>
  faceImg?: Lenient<string>
  facePath?: Lenient<string>
}

/**
 * Wider than the editable set, because it also holds the two grade fields filled in by the server.
 */
type Change = Partial<Pick<UserInfo, 'username' | 'school' | 'sex' | 'gradeId' | 'gradeType' | 'gradeName' | 'faceImg' | 'facePath'>>

/** The change an edit asks for, or the refusal's text. */
function changeOf(fields: Edit, user: UserInfo): Change | string {
  const { gradeId, faceImg, facePath, ...texts } = fields
  const change: Change = { ...texts }
  if ('gradeId' in fields) {
    const grade = gradeId == null ? undefined : gradeById(gradeId)
    if (!grade || (grade.type !== 1 && grade.type !== 2 && grade.type !== 3)) return EDIT_REFUSALS.grade
    Object.assign(change, { gradeId: grade.id, gradeType: grade.type, gradeName: grade.gradeName })
  }
  if ('faceImg' in fields || 'facePath' in fields) {
    const known = faceImg != null && facePath != null && ((faceImg === user.faceImg && facePath === user.facePath) || hasAvatar(user.id, facePath, faceImg))
    if (!known) return EDIT_REFUSALS.picture
    Object.assign(change, { faceImg, facePath })
  }
  return change
}

/** The picture's type by its first bytes; whatever the upload says it is counts for nothing. */
export function pictureType(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/**
 * Upload refusals set the HTTP status as well as the `code` in the body; refused edits leave the
 * HTTP status alone.
 */
function uploadRefused(reply: FastifyReply, status: number, msg: string): Envelope<never> {
  reply.code(status)
  return refuse(msg, status)
}

const shows =
  (a: UploadedAvatar) =>
  (account: { user: UserInfo }): boolean =>
    account.user.faceImg === a.fileName && account.user.facePath === a.folder

/** Removes the pupil's uploads that no record shows, but `keep`; their files go too. */
async function removeUnshown(app: FastifyInstance, userId: number, keep?: UploadedAvatar): Promise<void> {
  const gone = avatarsOf(userId).filter((a) => a !== keep && !allAccounts().some(shows(a)))
  if (!gone.length) return
  removeAvatars(gone)
  for (const a of gone) {
    await rm(join(app.settings.uploadsDir, a.folder, a.fileName), { force: true }).catch((err: unknown) =>
      app.log.error({ err: { message: String(err) } }, 'could not remove a replaced picture'),
    )
  }
}

const profile: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requirePupil)
  await app.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 11 } })

  app.post<{ Body: Edit }>('/editUserInfo', { schema: { body: editSchema } }, async (req) => {
    const { user } = pupilOf(req)
    const change = changeOf(req.body, user)
    if (typeof change === 'string') return refuse(change)
    Object.assign(user, change)
    if ('faceImg' in change) await removeUnshown(app, user.id)
    return ok()
  })

  // The picture under the form field "file"; stored under a name the server makes.
  app.post('/headImg', async (req, reply): Promise<Envelope<UploadedPicture>> => {
    if (!req.isMultipart()) return uploadRefused(reply, 400, UPLOAD_REFUSALS.missing)
    const userId = pupilOf(req).user.id
    const tries: LimitKey[] = [[uploadsByPupil, String(userId)]]
    if (!allows(tries)) return uploadRefused(reply, 429, UPLOAD_REFUSALS.tooOften)
    count(tries)
    let bytes: Buffer
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'file') return uploadRefused(reply, 400, UPLOAD_REFUSALS.missing)
      bytes = await part.toBuffer()
      if (part.file.truncated) return uploadRefused(reply, 413, UPLOAD_REFUSALS.tooBig)
    } catch (err) {
      if ((err as { statusCode?: number }).statusCode === 413) return uploadRefused(reply, 413, UPLOAD_REFUSALS.tooBig)
      throw err
    }
    const type = pictureType(bytes)
    if (!type) return uploadRefused(reply, 400, UPLOAD_REFUSALS.notImage)
    const fileName = `${randomBytes(12).toString('hex')}.${type}`
    const dir = join(app.settings.uploadsDir, AVATAR_FOLDER)
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, fileName), bytes)
    const uploaded: UploadedAvatar = { userId, folder: AVATAR_FOLDER, fileName }
    insertAvatar(uploaded)
    // An earlier upload the pupil never put into his record is replaced by this one.
    await removeUnshown(app, userId, uploaded)
    return ok({ fileName, path: AVATAR_FOLDER })
  })
}

export default profile
