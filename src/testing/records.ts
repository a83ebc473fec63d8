// Records the screen tests build on.

import type { UserInfo } from '@contract/types'

/** A signed-in pupil's record as `me/` sends it. */
export const pupil = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 1,
  code: 100001,
  username: '林小墨',
  registeMobile: '13800138000',
  mobile: '13800138000',
  sex: 2,
  school: '墨汀实验小学',
  gradeId: 5,
  gradeType: 1,
  gradeName: '五年级',
  faceImg: 'old.jpg',
  facePath: 'headImg',
  wechat: '',
  invitationCode: 'MT8K2Q',
  ...over,
})
