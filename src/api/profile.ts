// The pupil's record: its fields and picture; and signing out.

import { getStorageSync, uploadFile } from '@/kit'
import { baseUrl, requestTimeout } from '@/common/config'
import type { UploadedPicture, UserInfo } from '@contract/types'
import { isRecord } from '@contract/rows'
import { direct, isOk } from './call'

/** The fields of the pupil's record the screens change. */
export type EditableFields = Partial<Pick<UserInfo, 'username' | 'school' | 'sex' | 'gradeId' | 'faceImg' | 'facePath'>>

/** Saves `fields` of the pupil's record; `answered(ok)` hears every answer, ok when the backend took them. */
export function edit(fields: EditableFields, answered: (ok: boolean) => void): void {
  direct('POST', { url: 'me/editUserInfo', data: fields, success: (body) => answered(isOk(body)) })
}

/** `data` of the upload's answer, when it is JSON text naming the stored picture. */
function pictureOf(text: string): UploadedPicture | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  const data: unknown = isRecord(body) ? body.data : undefined
  if (!isRecord(data) || typeof data.fileName !== 'string' || !data.fileName) return null
  return { fileName: data.fileName, path: typeof data.path === 'string' ? data.path : '' }
}

/**
 * Uploads the picture at `filePath` as the pupil's avatar, with the stored token. `done`
 * hears the stored picture, or null when the answer names none or the upload failed.
 */
export function uploadAvatar(filePath: string, done: (picture: UploadedPicture | null) => void): void {
  const token = getStorageSync<unknown>('token')
  uploadFile({
    url: `${baseUrl}me/headImg`,
    filePath,
    name: 'file',
    fileType: 'image',
    header: { Authorization: typeof token === 'string' ? token : '' },
    timeout: requestTimeout,
    success: ({ data }) => done(pictureOf(data)),
    fail: (err) => {
      console.error(`[change-header] upload failed: ${err.errMsg}`)
      done(null)
    },
  })
}

/** The backend forgets the token; `done` follows any answer the request helper hands on. */
export function signOut(done: () => void): void {
  direct('GET', { url: 'user/logout', success: () => done() })
}
