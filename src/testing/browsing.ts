// The browsing screens: teachers, courses, the find and study tabs, articles and the tests.

import { openScreenIn, REFRESH, screenRoutes, type Answer, type Screen } from './screen'

export { json, lostLines, pullDownIndicator, rowsPage, settle, type Answer, type Screen, type Sent } from './screen'

/**
 * A promise, since `screenRoutes` loads the real pages asynchronously: loading starts when this
 * module is imported, and each opened screen awaits the same table. The two blank details and
 * `mine` are only places to land on.
 */
const routes = screenRoutes([
  ['teacher-list', { window: REFRESH }],
  ['teacher-detail', { window: REFRESH }],
  ['live-list', { window: REFRESH }],
  ['record-list', { window: REFRESH }],
  ['banner-detail'],
  ['details'],
  ['infor-details'],
  ['live-detail', { blank: true }],
  ['record-detail', { blank: true }],
  ['my-collection-teacher', { window: REFRESH }],
  ['study', { tab: true }],
  ['find', { tab: true, window: REFRESH }],
  ['testList'],
  ['test'],
  ['testInfo'],
  ['mine', { blank: true, tab: true }],
])

/**
 * Storage holds only what `stored` gives, so without a `token` entry there the screen opens with
 * none.
 */
export function openScreen(url: string, answer: Answer, stored: Record<string, unknown> = {}): Promise<Screen> {
  return openScreenIn(routes, url, answer, stored)
}
