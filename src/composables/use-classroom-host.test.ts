import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch, type Component } from 'vue'
import { TransportError } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit'
import { blankPage, testConfig } from '@/kit/testing-app'
import { json, openScreenIn, settle, type Answer, type Screen } from '@/testing/screen'
import { pupil } from '@/testing/profile'
import { encodeTitles } from '@/classroom/titles'
import { LIVE_CLASS_PAGE, REFUSED_BACK_MS, useLiveClassroomHost, useOneToOneHost } from './use-classroom-host'

/** Every address the host's web view was given, in turn. */
let shown: (string | null)[] = []
/** The web view's load of its page (the live hosts'). */
let webViewLoaded: () => void = () => undefined

const host = (use: () => { src: { value: string | null }; loaded?: () => void }): Component =>
  defineComponent({
    setup() {
      const { src, loaded } = use()
      webViewLoaded = () => loaded?.()
      // `immediate` records the null from before the page's load as well. Later entries come only
      // when the address really changes, so an unchanged one adds nothing to `shown`.
      watch(
        () => src.value,
        (value) => void shown.push(value),
        { immediate: true },
      )
      return () => h('p', { 'data-test': 'src' }, src.value ?? '')
    },
  })

/**
 * The entry page lies beneath the opened one, which gives a refused host something to go back to.
 */
const config = testConfig([
  { path: 'pages/init/init', component: blankPage('entry') },
  { path: 'pages/live-play2/live-play2', component: host(() => useLiveClassroomHost(LIVE_CLASS_PAGE)) },
  { path: 'pages/live-play4/live-play4', component: host(useOneToOneHost) },
  { path: 'pages/answer-question/answer-question', component: blankPage('hall') },
])

let screen: Screen | undefined
// `shown` is shared by the whole module, so it has to be emptied or the next test would find old
// addresses in it.
afterEach(() => {
  vi.useRealTimers()
  screen?.restore()
  screen = undefined
  shown = []
})

const open = async (url: string, answer: Answer): Promise<Screen> => (screen = await openScreenIn(config, url, answer, { token: 'tok', user: pupil(), launchFlag: 'noFirst' }))

/** Lets the two seconds of a refused room pass at once (the clock otherwise runs as it does). */
async function twoSecondsLater(): Promise<void> {
  vi.advanceTimersByTime(REFUSED_BACK_MS + 1)
  await settle()
}

describe('the live host pages', () => {
  const title = '数学 & 物理 #1'
  const entry = `/pages/live-play2/live-play2?chapterId=12&houseNo=8801&titles=${encodeURIComponent(title)}&userAccount=13800138000&token=tok`
  // The pairs are compared as one string, so their order counts too; only the seat limit varies
  // between the two loads.
  const address = (itemnsnumber: string) =>
    `/static/Demo/index.html?chapterId=12&itemnsnumber=${itemnsnumber}&houseNo=8801&userAccount=13800138000&token=tok&titles=${encodeTitles(title)}`

  // A limit of zero, below zero or absent becomes "0", which differs from the empty value that
  // means not known yet.
  it.each([
    [6, '6'],
    [0, '0'],
    [-2, '0'],
    [undefined, '0'],
  ])('load the classroom page at once with the seat limit empty, then again with limitationNum %j as %s', async (limitationNum, itemnsnumber) => {
    const s = await open(entry, () => json({ code: 200, data: { limitationNum, account: 'wangli' } }))
    expect(s.to('tiwStudent/getCourseType').map((r) => r.data)).toEqual([{ chapterId: '12' }])
    // The course type was already asked for, but its limit is held back until the web view reports
    // its first load.
    expect(shown, 'the answer waits for the first load').toEqual([null, address('')])
    webViewLoaded()
    await settle()
    expect(shown).toEqual([null, address(''), address(itemnsnumber)])
  })

  it('keep the seat limit empty when the course type never comes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(entry, () => new TransportError('offline', 'network'))
    webViewLoaded()
    await settle()
    // After the load the seat limit is still empty, so the address comes out the same and the page
    // is not loaded a second time.
    expect(shown).toEqual([null, address('')])
    expect(error.mock.calls).toEqual([['[server] POST tiwStudent/getCourseType failed: request:fail offline']])
  })

  it('escape what would change the classroom query, and nothing else', async () => {
    // The page's query decodes `houseNo` to "1&token=evil". Escaping the "&" keeps that one value;
    // the "=" may stay, since it starts no new pair. The space in the token is escaped again for
    // the same reason.
    await open('/pages/live-play2/live-play2?chapterId=12&houseNo=1%26token%3Devil&titles=x&userAccount=13800138000&token=a%20b', () => json({ code: 200, data: {} }))
    webViewLoaded()
    await settle()
    expect(shown.at(-1)).toBe('/static/Demo/index.html?chapterId=12&itemnsnumber=0&houseNo=1%26token=evil&userAccount=13800138000&token=a%20b&titles=x')
  })
})

describe('the one-to-one host page', () => {
  const entry = '/pages/live-play4/live-play4?userId=501&teacherId=wangli'

  // Only the space in the third start is escaped; the colons stay as they came, and an empty start
  // leaves `time=` with no value.
  it.each([
    ['2024-05-06T07:08:09', '2024-05-06T07:08:09'],
    ['', ''],
    ['2024-05-06 07:08:09', '2024-05-06%2007:08:09'],
  ])('opens the room of the answer, with its start %j passed on as it came', async (startTime, time) => {
    const s = await open(entry, () => json({ code: 200, data: { houseNo: 880016, startTime } }))
    expect(s.sent().map((r) => [r.method, r.path])).toEqual([['GET', 'tiwStudent/answerIntoHouse/501']])
    expect(shown.at(-1)).toBe(`/hybrid/html/index.html?userAccount=13800138000&userId=501&houseNo=880016&aconid=wangli&token=tok&time=${time}`)
  })

  it.each([
    ['a refusal', { code: 400, msg: '没有进行中的答疑' }],
    ['an answer without data', { code: 200 }],
    ['an answer without a room', { code: 200, data: { startTime: '' } }],
    ['room 0', { code: 200, data: { houseNo: 0 } }],
    ['a body that is no record', 'busy'],
  ])('after %s shows no web view and goes back 2000 ms later', async (_label, body) => {
    // Has to come before the page opens, or the timer for going back would be set on the real
    // clock. Just these two functions are faked; the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open(entry, () => json(body))
    // At 1500 ms the host must still be there; the helper then adds 2001 ms, which passes the 2000
    // ms mark.
    vi.advanceTimersByTime(REFUSED_BACK_MS - 500)
    await settle()
    expect(s.stack()).toEqual(['pages/init/init', 'pages/live-play4/live-play4'])
    await twoSecondsLater()
    expect(s.stack()).toEqual(['pages/init/init'])
    // A refused room never yields an address, not even for a moment before going back.
    expect(shown.every((src) => src === null)).toBe(true)
  })

  it('does not go back a second time when the pupil has gone back himself within the 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Starts in the hall so that there is a page to lose: if leaving the host did not cancel its
    // timer, the late step back would take the pupil from the hall to the entry page.
    const s = await open('/pages/answer-question/answer-question', () => json({ code: 400, msg: '没有进行中的答疑' }))
    navigateTo({ url: entry })
    await settle()
    navigateBack({ delta: 1 })
    await twoSecondsLater()
    expect(s.stack()).toEqual(['pages/init/init', 'pages/answer-question/answer-question'])
  })
})
