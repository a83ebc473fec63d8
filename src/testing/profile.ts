// Test harness of the mine tab and the profile screens: the screens in a small route
// table above a blank entry page, the pupil's record stored as a signed-in start leaves it.

import { blankPage, testConfig } from '@/kit/testing-app'
import { openScreenIn, type Answer, type Screen } from '@/testing/screen'
import type { UserInfo } from '@/types'
import Mine from '@/pages/mine/mine.vue'
import SetUp from '@/pages/set-up/set-up.vue'
import SelectGrade from '@/pages/select-grade/select-grade.vue'
import ChangeHeader from '@/pages/change-header/change-header.vue'
import Mail from '@/pages/mail/mail.vue'
import MailDetail from '@/pages/mail-detail/mail-detail.vue'
import MyInvitation from '@/pages/my-invitation/my-invitation.vue'
import CreateCode from '@/pages/create-code/create-code.vue'
import AboutUs from '@/pages/aboutUs/aboutUs.vue'

export { json, settle, type Answer, type Screen } from '@/testing/screen'

const REFRESH = { pullDownRefresh: true }

const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/mine/mine', component: Mine, tab: true },
  { path: 'pages/set-up/set-up', component: SetUp },
  { path: 'pages/select-grade/select-grade', component: SelectGrade },
  { path: 'pages/change-header/change-header', component: ChangeHeader },
  { path: 'components/avatar-cropper/avatar-cropper', component: blankPage('cropper') },
  { path: 'pages/mail/mail', component: Mail, window: REFRESH },
  { path: 'pages/mail-detail/mail-detail', component: MailDetail },
  { path: 'pages/my-invitation/my-invitation', component: MyInvitation, window: REFRESH },
  { path: 'pages/create-code/create-code', component: CreateCode },
  { path: 'pages/aboutUs/aboutUs', component: AboutUs },
  { path: 'pages/login/login', component: blankPage('login') },
])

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

/** Opens a screen with a signed-in pupil's token and record in storage. */
export async function openProfileScreen(url: string, answer: Answer, stored: Record<string, unknown> = {}): Promise<Screen> {
  // The kit loads these on first call; a cold transform in the test runner takes longer
  // than the few turns a test waits.
  await Promise.all([import('@/kit/upload'), import('@/kit/media'), import('@/kit/share'), import('@/kit/drawing')])
  return openScreenIn(config, url, answer, { token: 'tok', user: pupil(), launchFlag: 'noFirst', ...stored })
}
