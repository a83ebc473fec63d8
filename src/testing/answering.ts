// The home tab and the one-to-one screens, in a route table as the app has them; every other
// page they open is a blank one.

import { openScreenIn, REFRESH, screenRoutes, type Answer, type Screen } from './screen'

export { json, lostLines, pullDownIndicator, rowsPage, settle, type Answer, type Screen, type Sent } from './screen'

const OTHERS = ['live-play4', 'teacher-list', 'teacher-detail', 'banner-detail', 'record-detail', 'record-list', 'live-list', 'testList', 'mail']

const routes = screenRoutes([
  ['home', { tab: true, window: REFRESH }],
  ['answer-question', { window: REFRESH }],
  ['set-meal'],
  ['my-ansque-course'],
  ['rule'],
  ['ans-que-teacher-detail'],
  ['coach-list', { window: REFRESH }],
  ...OTHERS.map((name): [string, { blank: true }] => [name, { blank: true }]),
])

export const openAnswering = (url: string, answer: Answer, stored: Record<string, unknown> = {}, onEntry?: () => void): Promise<Screen> =>
  openScreenIn(routes, url, answer, stored, onEntry)
