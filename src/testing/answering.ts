// Test harness of the home tab and the one-to-one screens: the screens in a route table as
// the app has them, every other page they open a blank one.

import { blankPage, testConfig } from '@/kit/testing-app'
import { openScreenIn, type Answer, type Screen } from '@/testing/screen'
import Home from '@/pages/home/home.vue'
import Hall from '@/pages/answer-question/answer-question.vue'
import SetMeal from '@/pages/set-meal/set-meal.vue'
import History from '@/pages/my-ansque-course/my-ansque-course.vue'
import Rule from '@/pages/rule/rule.vue'
import QaTeacherDetail from '@/pages/ans-que-teacher-detail/ans-que-teacher-detail.vue'
import CoachList from '@/pages/coach-list/coach-list.vue'

export { json, lostLines, pullDownIndicator, rowsPage, settle, type Answer, type Screen, type Sent } from '@/testing/screen'

const REFRESH = { pullDownRefresh: true }
const OTHERS = [
  'live-play4',
  'teacher-list',
  'teacher-detail',
  'banner-detail',
  'record-detail',
  'record-list',
  'live-list',
  'testList',
  'mail',
]

const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/home/home', component: Home, tab: true, window: REFRESH },
  { path: 'pages/answer-question/answer-question', component: Hall, window: REFRESH },
  { path: 'pages/set-meal/set-meal', component: SetMeal },
  { path: 'pages/my-ansque-course/my-ansque-course', component: History },
  { path: 'pages/rule/rule', component: Rule },
  { path: 'pages/ans-que-teacher-detail/ans-que-teacher-detail', component: QaTeacherDetail },
  { path: 'pages/coach-list/coach-list', component: CoachList, window: REFRESH },
  ...OTHERS.map((name) => ({ path: `pages/${name}/${name}`, component: blankPage(name) })),
])

export const openAnswering = (url: string, answer: Answer, stored: Record<string, unknown> = {}): Promise<Screen> => openScreenIn(config, url, answer, stored)
