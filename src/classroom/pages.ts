// The settings of the three classroom pages: the one-to-one room, the live class and the
// small class.

import { TIC_ROLE_TYPE_ANCHOR, TIC_ROLE_TYPE_AUDIENCE, type TicRoleType } from './cloud'
import type { WebViewBridge } from './bridge'
import type { ClassroomPage, ClassroomPageSettings } from './page'
import { decodeTitles } from './titles'

export function oneToOneRoomSettings(bridge: WebViewBridge): ClassroomPageSettings {
  return {
    role: TIC_ROLE_TYPE_ANCHOR,
    title: () => '答疑中',
    readQuery(page, read) {
      page.houseNo = read('houseNo') ?? ''
      page.userAccount = read('userAccount') ?? ''
      page.userId = read('userId') ?? ''
      page.aconid = read('aconid') ?? ''
      page.teacheraccount = page.aconid
    },
    // Back to the page that opened the host page (the Q&A hall).
    afterClassroomDestroyed: () => bridge.navigateBack({ delta: 1 }),
    cameraBlockLimit: 2,
    reviewTip: true,
  }
}

/** The course type names the lesson's teacher, whose commands the live pages obey. */
function askTeacherAccount(page: ClassroomPage): void {
  page.deps.http
    .post<{ data?: { account?: unknown } } | string>(`${page.deps.baseUrl}tiwStudent/getCourseType`, { chapterId: page.chapterId }, { Authorization: page.token })
    .then(
      (answer) => {
        const account = typeof answer.data === 'object' && answer.data !== null ? answer.data.data?.account : undefined
        if (typeof account === 'string' || typeof account === 'number') page.teacheraccount = String(account)
      },
      () => undefined,
    )
}

function liveSettings(role: TicRoleType): ClassroomPageSettings {
  return {
    role,
    title: (page) => (page.titles === null ? null : decodeTitles(page.titles)),
    readQuery(page, read) {
      page.chapterId = read('chapterId') ?? ''
      page.itemnsnumber = read('itemnsnumber')
      page.titles = read('titles')
    },
    afterSignatureRequest: askTeacherAccount,
    tileStripWidth: true,
  }
}

export const liveClassSettings = (): ClassroomPageSettings => liveSettings(TIC_ROLE_TYPE_AUDIENCE)
export const smallClassSettings = (): ClassroomPageSettings => liveSettings(TIC_ROLE_TYPE_ANCHOR)
