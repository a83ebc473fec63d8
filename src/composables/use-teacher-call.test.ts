/*
 * Runs the teacher controls inside a probe page of a small mounted app, with fake sockets,
 * recorded loading feedback and in-memory storage. The probe's setup hands its controls to the
 * shared `controls`; a test then acts on a teacher, plays the server's part by opening the socket
 * and pushing frames, and settles before looking. Outcomes are read from the page stack, the
 * feedback log and the list of opened dialogs, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { closeSocket, getCurrentPages, navigateBack } from '@/kit'
import { fakeSockets, recordingFeedback, useMemoryStorage, type FakeSocket } from '@/kit/testing'
import { mountKit, settle, testConfig } from '@/kit/testing-app'
import type { AlertOptions } from '@/components/alert/types'
import { answeringTeacherRow, type AnsweringTeacherRow } from '@/components/answering/answering-row'
import { installScreenContext } from '@/screen-context'
import { useUserStore } from '@/store'
import { pupil } from '@/testing/records'
import { useTeacherControls } from './use-teacher-call'

/**
 * The chat identities in the tests derive from these two records: phone 13800138000 plus "0" gives
 * 138001380000, and account liming plus "1" gives liming1. The host page gets the account without
 * the suffix.
 */
const PUPIL = pupil({ registeMobile: '13800138000', username: '林小墨' })
const TEACHER = answeringTeacherRow({ userId: 502, account: 'liming', teacherName: '李明', isOnline: 1 })!

/**
 * Handed over as a getter, so a test can change the balance after the page is mounted and the next
 * call sees it.
 */
let minutes = 30
let controls: ReturnType<typeof useTeacherControls>
const opened: { dialog: 'notice' | 'offer'; options: AlertOptions }[] = []
/**
 * Just `open` is recorded; the other two methods are there to satisfy the dialog's type.
 */
const dialog = (name: 'notice' | 'offer') => ({ open: (options: AlertOptions) => void opened.push({ dialog: name, options }), durationOpen() {}, close() {} })

/**
 * The composable has to run in a component's setup, or its `onUnmounted(drop)` would not be
 * registered and leaving the screen could not be tested.
 */
const Probe = defineComponent({
  setup() {
    controls = useTeacherControls('hall', { notice: () => dialog('notice'), offer: () => dialog('offer') }, () => minutes)
    return () => h('div', 'hall')
  },
})
/**
 * Gives `navigateTo` a registered host page to open; what it draws does not matter here.
 */
const blank = defineComponent({ render: () => h('div') })

let wrapper: VueWrapper
let sockets: ReturnType<typeof fakeSockets>
let feedback: ReturnType<typeof recordingFeedback>
let storage: ReturnType<typeof useMemoryStorage>

beforeEach(async () => {
  minutes = 30
  opened.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
  storage = useMemoryStorage({ token: 'token-1' })
  sockets = fakeSockets()
  feedback = recordingFeedback()
  wrapper = await mountKit(
    testConfig([
      { path: 'pages/answer-question/answer-question', component: Probe },
      { path: 'pages/live-play4/live-play4', component: blank },
    ]),
    [installScreenContext],
  )
  // Setting the pupil after the mount is early enough, since `call` reads the record when a call
  // is made.
  useUserStore().userInfo = PUPIL
})
afterEach(() => {
  // A connected call leaves its socket open beneath the host page, so it is closed here and not
  // carried into the next test.
  closeSocket()
  vi.restoreAllMocks()
  wrapper.unmount()
  sockets.restore()
  feedback.restore()
  storage.restore()
  document.body.innerHTML = ''
})

const loadingTexts = () => feedback.log.filter((r) => r.kind === 'loading').map((r) => r.title)
const hostPages = () => getCurrentPages().filter((p) => p.route === 'pages/live-play4/live-play4')
const errorTexts = () => opened.filter((o) => o.dialog === 'notice').map((o) => o.options.txt)

/**
 * Takes a call as far as `waiting`. The newest socket is picked because earlier calls of the same
 * test leave theirs in the list.
 */
async function callAndOpen(teacher: AnsweringTeacherRow = TEACHER): Promise<FakeSocket> {
  controls.act('connection', teacher)
  await settle()
  const socket = sockets.sockets.at(-1)!
  socket.open()
  await settle()
  return socket
}

describe('calling a teacher', () => {
  it('opens the socket as the pupil, sends the two frames in order, and opens the host page on "连接成功" once', async () => {
    const socket = await callAndOpen()
    expect(socket.url.endsWith('/wss/138001380000')).toBe(true)
    expect(socket.sent).toEqual([
      '{"userType":"0","teacherId":"liming1","studentId":"138001380000","msg":"连接webSocket"}',
      '{"netType":"2","userType":"0","teacherId":"liming1","studentId":"138001380000","msg":"连接老师","userName":"林小墨"}',
    ])
    expect(loadingTexts()).toEqual(['等待老师回应...'])
    // The first two frames change nothing: one has another `msg`, and `frameMsg` turns text that
    // is not JSON into undefined. The third alone replaces the loading text.
    for (const frame of ['{"msg":"别的"}', 'not json', '{"msg":"连接中"}']) socket.receive(frame)
    await settle()
    expect(loadingTexts()).toEqual(['等待老师回应...', '连接中...'])
    expect(controls.state.value).toBe('puttingThrough')

    // The first success moves the state to `connected`, so `mine('waiting', 'puttingThrough')`
    // turns away both the repeat and the late "连接中".
    socket.receive('{"msg":"连接成功","teacherId":"liming1"}')
    socket.receive('{"msg":"连接成功"}')
    socket.receive('{"msg":"连接中"}')
    await settle()
    expect(hostPages().map((p) => p.options)).toEqual([{ userId: '502', teacherId: 'liming' }])
    expect(loadingTexts()).toHaveLength(2)
    // The connection stays open beneath the host page.
    expect(socket.readyState).toBe(1)
  })

  it.each([
    ['a socket error', (s: FakeSocket) => s.onerror?.(new Event('error'))],
    ['the connection closing', (s: FakeSocket) => s.close(4486, 'declined')],
  ])('%s before "连接成功" ends the wait with the error text', async (_label, end) => {
    const socket = await callAndOpen()
    socket.receive('{"msg":"连接中"}')
    end(socket)
    await settle()
    expect(errorTexts()).toEqual(['连接出错，请退出重试！'])
    expect(feedback.log.at(-1)?.kind).toBe('close')
    // `fail` has dropped the call, raising the count and setting the state to idle, so this late
    // success finds no call to act on.
    socket.receive('{"msg":"连接成功"}')
    await settle()
    expect(hostPages()).toEqual([])
  })

  it('a connection that fails before it opens ends the wait too; one that closes after "连接成功" does nothing', async () => {
    controls.act('connection', TEACHER)
    await settle()
    // The socket was never opened, so the state is still `connecting`, which counts as waiting
    // too.
    sockets.sockets[0]!.close(1006, '')
    await settle()
    expect(errorTexts()).toEqual(['连接出错，请退出重试！'])

    const socket = await callAndOpen()
    socket.receive('{"msg":"连接成功"}')
    await settle()
    socket.close(1000, '')
    await settle()
    // The one text is from the first call; `connected` is not among the waiting states, so this
    // close is ignored.
    expect(errorTexts()).toHaveLength(1)
    expect(hostPages()).toHaveLength(1)
  })

  it('a new call replaces the earlier connection without reading its close as its own', async () => {
    const first = await callAndOpen()
    const second = await callAndOpen(answeringTeacherRow({ userId: 601, account: 'suqing', isOnline: 1 })!)
    expect(first.readyState).toBe(3)
    // A browser reports the replaced connection's close later, to the handlers of the new call.
    first.onclose?.({ code: 1000, reason: 'replaced' } as CloseEvent)
    first.receive('{"msg":"连接成功"}')
    second.receive('{"msg":"连接成功"}')
    await settle()
    expect(errorTexts()).toEqual([])
    // Whichever call's handler the first success reaches, `option` holds the second teacher by
    // then, so one page opens, for suqing.
    expect(hostPages().map((p) => p.options.teacherId)).toEqual(['suqing'])
  })

  // The balance is tested first and opens the offer at zero or below; a missing pupil or an empty
  // phone ends the call silently.
  it.each([
    ['no minutes', () => (minutes = 0), 'offer'],
    ['a negative balance', () => (minutes = -5), 'offer'],
    ['no pupil in the store yet', () => (useUserStore().userInfo = null), null],
    ['a pupil without a phone', () => (useUserStore().userInfo = { ...PUPIL, registeMobile: '' }), null],
  ])('with %s no socket is opened', async (_label, arrange, dialogShown) => {
    arrange()
    controls.act('connection', TEACHER)
    await settle()
    expect(sockets.sockets).toEqual([])
    expect(opened.map((o) => o.dialog)).toEqual(dialogShown ? [dialogShown] : [])
    if (dialogShown) expect(opened[0]!.options).toMatchObject({ title: '课时已用尽', cancelTxt: '不允许', confirmTxt: '好' })
  })

  // Unmounting runs `drop`, which hides the loading text and raises the count, so the open
  // socket's handlers no longer match.
  it('leaving the screen ends the wait: a late "连接成功" opens nothing', async () => {
    const socket = await callAndOpen()
    wrapper.unmount()
    socket.receive('{"msg":"连接成功"}')
    await settle()
    expect(feedback.log.at(-1)?.kind).toBe('close')
    expect(controls.state.value).toBe('idle')
  })

  // `continueSession` does not look at the balance, hence the zero minutes.
  it('"继续答疑" opens the host page at once, even with no minutes, without a socket', async () => {
    minutes = 0
    controls.act('continues', TEACHER)
    await settle()
    expect(hostPages().map((p) => p.options)).toEqual([{ userId: '502', teacherId: 'liming' }])
    expect(sockets.sockets).toEqual([])
    navigateBack()
  })
})
