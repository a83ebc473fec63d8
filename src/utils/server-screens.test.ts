// The screens that ask the backend for what they show, each opened with the server out of
// reach: every request is lost, the pupil sees the network toast once, and no loading
// indicator is left running.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { TransportError } from '@/kit/testing'
import { navigateTo } from '@/kit'
import { blankPage, settle, testConfig } from '@/kit/testing-app'
import { routes } from '@/common/pages'
import { lostLines, openScreenIn, type Screen } from '@/testing/screen'
import AnsQueTeacherDetail from '@/pages/ans-que-teacher-detail/ans-que-teacher-detail.vue'
import BannerDetail from '@/pages/banner-detail/banner-detail.vue'
import Details from '@/pages/details/details.vue'
import InforDetails from '@/pages/infor-details/infor-details.vue'
import LiveDetail from '@/pages/live-detail/live-detail.vue'
import LiveList from '@/pages/live-list/live-list.vue'
import MailDetail from '@/pages/mail-detail/mail-detail.vue'
import MyInvitation from '@/pages/my-invitation/my-invitation.vue'
import MyOrder from '@/pages/my-order/my-order.vue'
import MyOrderDetail from '@/pages/my-order-detail/my-order-detail.vue'
import OrderConfirm from '@/pages/order-confirm/order-confirm.vue'
import RecordDetail from '@/pages/record-detail/record-detail.vue'
import Refund from '@/pages/refund/refund.vue'
import Rule from '@/pages/rule/rule.vue'
import SetMeal from '@/pages/set-meal/set-meal.vue'
import Study from '@/pages/study/study.vue'
import TeacherDetail from '@/pages/teacher-detail/teacher-detail.vue'
import Test from '@/pages/test/test.vue'
import TestInfo from '@/pages/testInfo/testInfo.vue'
import { NO_NETWORK_TEXT } from './server'

/**
 * The keys are the second segment of a route path, by which the config below looks a screen up. A
 * key that matches no route would leave a blank page in that screen's place.
 */
const SCREENS: Record<string, Component> = {
  'ans-que-teacher-detail': AnsQueTeacherDetail,
  'banner-detail': BannerDetail,
  details: Details,
  'infor-details': InforDetails,
  'live-detail': LiveDetail,
  'live-list': LiveList,
  'mail-detail': MailDetail,
  'my-invitation': MyInvitation,
  'my-order': MyOrder,
  'my-order-detail': MyOrderDetail,
  'order-confirm': OrderConfirm,
  'record-detail': RecordDetail,
  refund: Refund,
  rule: Rule,
  'set-meal': SetMeal,
  study: Study,
  'teacher-detail': TeacherDetail,
  test: Test,
  testInfo: TestInfo,
}

// Each screen with the window the app gives it; the pages they lead to stay blank.
const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  ...routes
    .filter((r) => r.path !== 'pages/init/init')
    .map((r) => {
      // `pages/my-order/my-order` splits into `pages`, `my-order` and `my-order`, so the name is
      // `my-order`. The fallback is for a path without a slash, which has no second segment.
      const name = r.path.split('/')[1] ?? ''
      return { path: r.path, window: r.window, tab: r.tab, component: SCREENS[name] ?? blankPage(name) }
    }),
])

let screen: Screen | undefined
afterEach(() => {
  // This runs after a failed assertion too, so a screen left open does not reach the next test.
  // The optional call covers a test whose screen never opened.
  screen?.restore()
  screen = undefined
})

/** Whether the kit's loading indicator is up: a loading shown and neither closed nor replaced by a toast since. */
const indicatorUp = (log: Screen['feedback']['log']): boolean => log.filter((r) => r.kind === 'loading' || r.kind === 'toast' || r.kind === 'close').at(-1)?.kind === 'loading'

describe('a screen with the server out of reach', () => {
  it.each([
    ['the teacher detail', '/pages/teacher-detail/teacher-detail?teacherId=515'],
    ['the Q&A teacher detail', '/pages/ans-que-teacher-detail/ans-que-teacher-detail?teacherId=502'],
    ['an information article', '/pages/infor-details/infor-details?id=3'],
    ['a banner article', '/pages/banner-detail/banner-detail?id=3'],
    ['a banner article of the tabs', '/pages/details/details?id=3'],
    ['the order list', '/pages/my-order/my-order'],
    ['the order detail', '/pages/my-order-detail/my-order-detail?cid=1004&orderCode=P1'],
    ['the refund screen', '/pages/refund/refund?orderCode=P1&courseId=1004'],
    ['a station message', '/pages/mail-detail/mail-detail?id=7'],
    ['the rule', '/pages/rule/rule'],
    ['the minute packages', '/pages/set-meal/set-meal'],
    ['the order confirmation', '/pages/order-confirm/order-confirm?orderCode=9&courseId=1004&teacherName=%E7%8E%8B'],
    ['the invitation screen', '/pages/my-invitation/my-invitation'],
    ['a test paper', '/pages/test/test?paperId=4'],
    ['a test result', '/pages/testInfo/testInfo?paperId=4'],
    ['a live course', '/pages/live-detail/live-detail?id=1004&teacherId=515'],
    ['a recorded course', '/pages/record-detail/record-detail?id=2002&teacherId=515'],
    ['the live course list', '/pages/live-list/live-list'],
    ['the study tab', '/pages/study/study'],
  ])('%s tells the pupil once and leaves no loading indicator', async (_label, url) => {
    // Lost requests are logged on purpose; the spy keeps the lines out of the test output and
    // records them for the comparison below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreenIn(config, url, () => new TransportError('connection refused', 'network'), { token: 'token-1' })
    const sent = screen.sent()
    // A blank page mounted by mistake would ask for nothing; it fails here, where the cause is
    // plain.
    expect(sent.length).toBeGreaterThan(0)
    // The whole list of calls is compared, so an extra line fails the test as well, for example
    // the one `call` logs when a screen's callback throws.
    expect(error.mock.calls).toEqual(lostLines(sent, 'connection refused'))
    // The number of requests does not matter: if a screen loses three, the first puts its page in
    // `toldPages` and shows the toast, and the other two find the page there and are only logged.
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 }])
    // The request helper takes its modal text from the `msg` of a body, and a lost request has no
    // body.
    expect(screen.modals()).toEqual([])
    // A log of loading, toast counts as down, while loading, toast, loading counts as up, so a
    // request started after the toast must end its own indicator too.
    expect(indicatorUp(screen.feedback.log)).toBe(false)
    expect(document.querySelector('[data-test=loading]')).toBeNull()
  })

  it.each([
    ['the order list', '/pages/my-order/my-order', '.my-order'],
    ['the teacher detail’s courses', '/pages/teacher-detail/teacher-detail?teacherId=515', '.teacher-detail__courses'],
    ['the live course list', '/pages/live-list/live-list', '.kit-page'],
  ])('%s shows its empty notice', async (_label, url, within) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreenIn(config, url, () => new TransportError('connection refused', 'network'), { token: 'token-1' })
    // A lost request runs neither `success` nor `fail`, so the notice has to come up without them.
    // The selector is scoped so that a notice elsewhere on the page does not count.
    expect(document.querySelector(`${within} [data-test=empty]`)).not.toBeNull()
  })

  it('a second show of the order list, lost again, tells nothing more; another screen tells anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await openScreenIn(config, '/pages/my-order/my-order', () => new TransportError('connection refused', 'network'), { token: 'token-1' })
    await screen.raise('show')
    await screen.raise('reachBottom')
    // The opening and the two raised events make three requests, all of them lost from the same
    // page.
    expect(screen.to('pay/selectOrder')).toHaveLength(3)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toHaveLength(1)
    expect(indicatorUp(screen.feedback.log)).toBe(false)
    // The detail screen is a new page with its own key in `toldPages`, so its loss is told. The
    // log is not cleared in between, which is why the toast count below is two and not one.
    navigateTo({ url: '/pages/my-order-detail/my-order-detail?cid=1004&orderCode=P1' })
    await settle()
    expect(screen.to('pay/selectMyOrderDetail')).toHaveLength(1)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast')).toHaveLength(2)
  })
})
