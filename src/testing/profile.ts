// The mine tab and the profile screens, the pupil's record stored as a signed-in start
// leaves it.

import { pupil } from './records'
import { openScreenIn, REFRESH, screenRoutes, type Answer, type Screen } from './screen'

export { json, settle, type Answer, type Screen } from './screen'
export { pupil }

const routes = screenRoutes([
  ['mine', { tab: true }],
  ['set-up'],
  ['select-grade'],
  ['change-header'],
  ['avatar-cropper', { blank: 'cropper', path: 'components/avatar-cropper/avatar-cropper' }],
  ['mail', { window: REFRESH }],
  ['mail-detail'],
  ['my-invitation', { window: REFRESH }],
  ['create-code'],
  ['aboutUs'],
  ['login', { blank: true }],
])

/** Opens a screen with a signed-in pupil's token and record in storage. */
export async function openProfileScreen(url: string, answer: Answer, stored: Record<string, unknown> = {}): Promise<Screen> {
  // The kit loads these on first call; a cold transform in the test runner takes longer
  // than the few turns a test waits.
  await Promise.all([import('@/kit/upload'), import('@/kit/media'), import('@/kit/share'), import('@/kit/drawing')])
  return openScreenIn(routes, url, answer, { token: 'tok', user: pupil(), launchFlag: 'noFirst', ...stored })
}
