// The small class's watchers: the pupil counted in once at the start, and the list of who
// is watching, asked again on every member join and every tap on "查看列表". Neither call
// carries a token.

import type { ClassroomPage } from './page'

/** Counts the pupil (his chat identity) in to the class. The answer is not used. */
export function countIn(page: ClassroomPage): void {
  page.deps.http.post(`${page.deps.baseUrl}tiwStudent/anonymous/accumulateAdd`, { account: `${page.account}0`, houseNo: page.roomID }).catch(() => undefined)
}

/** Asks for the watcher list; the last answer to come holds. */
export function refreshWatchers(page: ClassroomPage): void {
  page.deps.http.post<{ data?: unknown } | string>(`${page.deps.baseUrl}tiwStudent/anonymous/select/${encodeURIComponent(page.roomID)}`).then(
    (answer) => {
      const body = answer.data
      const list = typeof body === 'object' && body !== null ? body.data : undefined
      if (!Array.isArray(list)) {
        // No list in the answer: no names, and the count as it was.
        page.numberLists = []
        return
      }
      page.numberLists = list.map((entry: unknown) => {
        const name = typeof entry === 'object' && entry !== null ? (entry as { username?: unknown }).username : undefined
        return { username: typeof name === 'string' || typeof name === 'number' ? String(name) : '' }
      })
      page.numberSe = list.length
    },
    // A failed request keeps the count and the list.
    () => undefined,
  )
}

/** "查看列表": opens or closes the list, and asks for it either way. */
export function andmylist(page: ClassroomPage): void {
  page.andmylistFlase = !page.andmylistFlase
  refreshWatchers(page)
}
