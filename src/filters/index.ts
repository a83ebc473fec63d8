// The view filters every screen is given, in their order of installation.

import { imgBaseUrl } from '@/common/config'
import { friendlyTime } from './friendlyTime'
import { time } from '@contract/time'

export const DEFAULT_AVATAR = '../../static/images/mine/icon_default@2x.png'

/**
 * A backend picture's address from its file name and folder: the image base, the folder
 * and "/" (or "carbon/" without a folder), then the name. Without a name, the fallback or
 * the default avatar.
 */
export function imgUrl(name: unknown, folder?: unknown, fallback?: string): string {
  const file = name === null || name === undefined ? '' : String(name)
  if (!file) return fallback || DEFAULT_AVATAR
  const dir = folder === null || folder === undefined ? '' : String(folder)
  return `${imgBaseUrl}${dir || 'carbon'}/${file}`
}

/** "+" before a value greater than 0; any other value unchanged. */
export function plusMinus<T>(value: T): string | T {
  return Number(value) > 0 ? `+${String(value)}` : value
}

export { friendlyTime, time }
export { courseDay, lessonTime } from './course-dates'

export const filters = { time, friendlyTime, imgUrl, plusMinus }
export type Filters = typeof filters
