// The settings of the live class and the small class (the one-to-one room's are in
// `room.ts`).

import { TIC_ROLE_TYPE_ANCHOR, TIC_ROLE_TYPE_AUDIENCE } from './cloud'
import { applyLayout, liveLayout, smallClassLayout } from './layout'
import type { ClassroomPage, ClassroomPageSettings } from './page'
import { decodeTitles } from './titles'
import { countIn, refreshWatchers } from './watchers'

/** The course type names the lesson's teacher, whose commands the live pages obey. */
function askTeacherAccount(page: ClassroomPage): void {
  // Nothing waits for this request. A failed one is swallowed, which leaves `teacheraccount` as it
  // was.
  page.deps.http.post<{ data?: { account?: unknown } } | string>(`${page.deps.baseUrl}tiwStudent/getCourseType`, { chapterId: page.chapterId }, { Authorization: page.token }).then(
    (answer) => {
      // The body is itself a record with a `data` field, hence the two levels. A body that is
      // plain text or null gives undefined, and the page is then left alone.
      const account = typeof answer.data === 'object' && answer.data !== null ? answer.data.data?.account : undefined
      // A numeric account is stored as text, so 42 becomes '42'.
      if (typeof account === 'string' || typeof account === 'number') page.teacheraccount = String(account)
    },
    () => undefined,
  )
}

const liveBase = {
  title: (page: ClassroomPage) => (page.titles === null ? null : decodeTitles(page.titles)),
  readQuery(page: ClassroomPage, read: (name: string) => string | null) {
    // An absent `chapterId` becomes '', but the two fields below stay null when absent; `title`
    // relies on that null to skip decoding.
    page.chapterId = read('chapterId') ?? ''
    page.itemnsnumber = read('itemnsnumber')
    page.titles = read('titles')
  },
  tileStripWidth: true,
} satisfies Partial<ClassroomPageSettings>

export const liveClassSettings = (): ClassroomPageSettings => ({
  ...liveBase,
  role: TIC_ROLE_TYPE_AUDIENCE,
  layout: (page) => applyLayout(page, liveLayout(page.widths, page.heights)),
  afterSignatureRequest: askTeacherAccount,
})

export const smallClassSettings = (): ClassroomPageSettings => ({
  ...liveBase,
  role: TIC_ROLE_TYPE_ANCHOR,
  layout: (page) => applyLayout(page, smallClassLayout(page.widths, page.heights)),
  afterSignatureRequest(page) {
    // `countIn` runs right after the request goes out, before its answer can have set the
    // teacher's account.
    askTeacherAccount(page)
    countIn(page)
  },
  afterMemberJoin: refreshWatchers,
})
