// What the mine tab and the settings screen derive from the pupil's record.

import { gradeNameObj } from '@/screen-context'
import type { UserInfo } from '@contract/types'

type Partly = Partial<UserInfo> | null | undefined

export const SEX_ICONS = {
  1: '../../static/images/mine/icon_male@2x.png',
  2: '../../static/images/mine/icon_famale@2x.png',
} as const

function stageOf(user: Partly): string {
  const type = user?.gradeType
  return type === 1 || type === 2 || type === 3 ? gradeNameObj[type] : ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The settings row "性别". */
export function sexText(user: Partly): string {
  return user?.sex === 1 ? '男' : user?.sex === 2 ? '女' : '未选择'
}

/** The settings row "微信". */
export function wxType(user: Partly): string {
  return text(user?.wechat) ? '已绑定' : '未绑定'
}

/** The settings row "年级": the stage and the grade, or "未选择" while there is no grade name. */
export function gradeRowText(user: Partly): string {
  const name = text(user?.gradeName)
  return name ? stageOf(user) + name : '未选择'
}

/** The mine tab's grade line: the stage and the grade, whichever is set; empty when neither. */
export function gradeLine(user: Partly): string {
  return stageOf(user) + text(user?.gradeName)
}

/** The picture beside the name on the mine tab, or none. */
export function sexIcon(user: Partly): string {
  return user?.sex === 1 || user?.sex === 2 ? SEX_ICONS[user.sex] : ''
}
