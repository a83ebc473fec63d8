/*
 * Mounts the small class page on fakes and follows its watcher count and list through good,
 * malformed and failed answers. Each test starts with a fresh fixture and a page whose start has
 * already sent its requests, none of them answered. The tests then trigger a refresh, settle its
 * promise through `answer` and read the page's fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createClassroomPage, type ClassroomPage } from './page'
import { smallClassSettings } from './pages'
import { fixture, type Fixture } from './testing'
import { andmylist } from './watchers'

let fx: Fixture
let page: ClassroomPage

beforeEach(() => {
  fx = fixture('?chapterId=12&itemnsnumber=6&houseNo=8801&userAccount=13800138000&token=tok&titles=x')
  page = createClassroomPage(smallClassSettings(), fx.deps)
  page.mount()
})

const SELECT = 'http://backend.test/api/tiwStudent/anonymous/select/8801'
/**
 * Gives positions, not requests, because the same position in `answers` holds the promise to
 * settle.
 */
const selects = () => fx.http.requests.flatMap((r, i) => (r.url === SELECT ? [i] : []))

/** Answers the latest watcher-list request. */
async function answer(data: unknown, ok = true): Promise<void> {
  const pending = fx.http.answers[selects().at(-1)!]!
  if (ok) pending.resolve({ status: 200, data })
  else pending.reject(new TypeError('Failed to fetch'))
  // A timer fires only after the queued promise callbacks, so the page has taken in the answer
  // when this returns.
  await new Promise((settled) => setTimeout(settled))
}

describe('the small class watchers', () => {
  it('counts the pupil in at the start, after the course type, without a token', () => {
    expect(fx.http.requests.map((r) => [r.url.replace('http://backend.test/api/', ''), r.body, r.headers.Authorization])).toEqual([
      ['tiwStudent/getUserSig', { userAccount: '13800138000', sdkAppId: 1400000001 }, 'tok'],
      ['tiwStudent/getCourseType', { chapterId: '12' }, 'tok'],
      ['tiwStudent/anonymous/accumulateAdd', { account: '138001380000', houseNo: '8801' }, undefined],
    ])
  })

  // Every entry counts, even `{}` and null, hence 4; the number 7 becomes "7" and unusable names
  // become "". The HTML string stands for a body that is no object at all.
  it('refreshes on every member join and keeps the last list; an answer without a list empties the names and keeps the count', async () => {
    expect([page.numberSe, page.numberLists, page.andmylistFlase]).toEqual([0, [], false])
    page.settings.afterMemberJoin?.(page)
    expect(fx.http.requests.at(-1)).toEqual({ url: SELECT, body: undefined, headers: {} })
    await answer({ code: 200, data: [{ username: '小雨' }, { username: 7 }, {}, null] })
    expect([page.numberSe, page.numberLists]).toEqual([4, [{ username: '小雨' }, { username: '7' }, { username: '' }, { username: '' }]])

    page.settings.afterMemberJoin?.(page)
    await answer({ code: 200 })
    expect([page.numberSe, page.numberLists]).toEqual([4, []])
    page.settings.afterMemberJoin?.(page)
    await answer('<html>502</html>')
    expect([page.numberSe, page.numberLists]).toEqual([4, []])
  })

  // The second tap closes the list yet still sends a request, hence two in all.
  it('"查看列表" opens and closes the list, asking for it each time; a failed request keeps what was shown', async () => {
    andmylist(page)
    await answer({ code: 200, data: [{ username: '乐乐' }] })
    expect([page.andmylistFlase, page.numberSe]).toEqual([true, 1])
    andmylist(page)
    await answer(undefined, false)
    expect([page.andmylistFlase, page.numberSe, page.numberLists]).toEqual([false, 1, [{ username: '乐乐' }]])
    expect(selects()).toHaveLength(2)
  })
})
