// The pupil's own records: the profile's fields and picture, the invitation counts and
// friends, the station messages and their unread count.

import { getStorageSync, uploadFile } from '@/kit'
import { baseUrl, requestTimeout } from '@/common/config'
import { friendRow, mailDetailRow, mailRow, type MailDetailRow, type MailRow } from '@/components/profile/rows'
import type { FriendCounts, UploadedPicture, UserInfo } from '@contract/types'
import { isRecord, numberOf, rowsOf } from '@contract/rows'
import { direct, isOk, pages, segment, type Sender } from './call'

/** The fields of the pupil's record the screens change. */
export type EditableFields = Partial<Pick<UserInfo, 'username' | 'school' | 'sex' | 'gradeId' | 'faceImg' | 'facePath'>>

/** Saves `fields` of the pupil's record; `answered(ok)` hears every answer, ok when the backend took them. */
export function edit(fields: EditableFields, answered: (ok: boolean) => void): void {
  direct('POST', { url: 'me/editUserInfo', data: fields, success: (body) => answered(isOk(body)) })
}

export type Counts = { [K in keyof FriendCounts]: number | null }

/** The pupil's friend counts, each a number or null; an answer that is no record brings none. */
export function invitationCounts(got: (counts: Counts) => void): void {
  direct('GET', {
    url: 'me/getCodeAndNum',
    success: (body) => {
      if (isRecord(body)) got({ firstFriendNum: numberOf(body.firstFriendNum), secondFriendNum: numberOf(body.secondFriendNum) })
    },
  })
}

/** The friends who registered with the pupil's code, page by page. */
export const friends = () => pages('GET', 'me/getFriendList', friendRow)

/** The station messages (anything but a list is none; rows that are no messages are skipped). */
export function messages(got: (mails: MailRow[]) => void, via: Sender = direct): void {
  via('GET', { url: 'info/getInfo', success: (body) => got(rowsOf(body, mailRow)) })
}

/** One station message with its body; null for a refusal or anything else. */
export function message(id: string, got: (mail: MailDetailRow | null) => void): void {
  direct('GET', { url: `info/getInfos/${segment(id)}`, success: (body) => got(mailDetailRow(body)) })
}

/** The count of unread messages: a number (also from a numeric text), else null. */
export function unreadCount(got: (count: number | null) => void): void {
  direct('GET', { url: 'me/news/counts', success: (body) => got(numberOf(body)) })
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
