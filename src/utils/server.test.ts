/*
 * Sends requests through the helpers against a fake transport, in-memory storage and a feedback
 * recorder, then checks which callbacks ran and what the pupil was shown. A test sets `answer`
 * first, because the transport reads it when a request arrives; `send` makes the standard request
 * and notes its callbacks in `calls`. The setup before each test renews all this shared state, and
 * the teardown removes the fakes. The last group covers answers fetched ahead with `askEarly` and
 * later taken by an identical request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { getCurrentPages, navigateTo, showLoading } from '@/kit'
import { EARLY_ANSWER_LIFE, fakeTransport, json, recordingFeedback, resetKit, TransportError, useMemoryStorage, type FakeAnswer } from '@/kit/testing'
import { testConfig, settle } from '@/kit/testing-app'
import { baseUrl } from '@/common/config'
import { NO_NETWORK_TEXT, askEarly, httpGet, httpPost, trackedRequest } from './server'

const Blank = defineComponent({ render: () => null })
let storage: ReturnType<typeof useMemoryStorage>
let feedback: ReturnType<typeof recordingFeedback>
let answer: FakeAnswer
let transport: ReturnType<typeof fakeTransport>
let calls: string[]

beforeEach(() => {
  // The sign-in route must be registered because the helper relaunches to it on codes 201 and 401,
  // and `onLogin` recognises it by its route.
  resetKit(
    testConfig([
      { path: 'pages/home/home', component: Blank },
      { path: 'pages/login/login', component: Blank },
    ]),
  )
  // The helper keeps the last token in a module variable that outlives a test. It reads storage
  // again for each request, so this seed gives every test the same starting token.
  storage = useMemoryStorage({ token: 'old-token' })
  feedback = recordingFeedback()
  // The arrow function looks `answer` up at each request, so a test can change it between two
  // sends without installing a new transport.
  transport = fakeTransport(() => answer)
  calls = []
})
afterEach(() => {
  storage.restore()
  feedback.restore()
  transport.restore()
})

async function send(withFail = true): Promise<void> {
  httpGet({
    url: 'me/',
    // Bodies are noted as JSON, so a text body shows its quotes and can be told from a parsed one.
    // With `withFail` false the `fail` key is absent altogether, as it may be in real options.
    success: (body) => calls.push(`success ${JSON.stringify(body)}`),
    ...(withFail ? { fail: (body: unknown) => calls.push(`fail ${JSON.stringify(body)}`) } : {}),
  })
  await settle()
}

const modals = (): (string | undefined)[] => feedback.log.filter((r) => r.kind === 'modal').map((r) => r.content)
const onLogin = (): boolean => getCurrentPages().at(-1)?.route === 'pages/login/login'

describe('the request helper', () => {
  // After the label, a row holds the answer, the expected callbacks, the modal texts, whether
  // sign-in opened, and the toast titles. For `{ code: '401', msg: 'x' }` the strict comparisons
  // match neither 401 nor 200, so `success` runs, the modal shows `x`, then `fail` runs. For `[1,
  // 2]` no code is read, which also differs from 200, so both callbacks run, but without a `msg`
  // there is no modal.
  it.each<[string, FakeAnswer, string[], string[], boolean, string[]]>([
    ['200 with a msg: no modal', json({ code: 200, msg: '成功', data: 1 }), ['success {"code":200,"msg":"成功","data":1}'], [], false, []],
    ['500 without msg: success then fail, no modal', json({ code: 500 }), ['success {"code":500}', 'fail {"code":500}'], [], false, []],
    ['400 with msg: the modal', json({ code: 400, msg: '密码错误' }), ['success {"code":400,"msg":"密码错误"}', 'fail {"code":400,"msg":"密码错误"}'], ['密码错误'], false, []],
    ['a code as text never equals 200 or 401', json({ code: '401', msg: 'x' }), ['success {"code":"401","msg":"x"}', 'fail {"code":"401","msg":"x"}'], ['x'], false, []],
    ['201: sign-in, no callback', json({ code: 201, msg: '未登录' }), [], [], true, []],
    ['401: sign-in, no callback', json({ code: 401 }), [], [], true, []],
    ['a bare list: success and fail, no modal', json([1, 2]), ['success [1,2]', 'fail [1,2]'], [], false, []],
    ['a bare number', json(3), ['success 3', 'fail 3'], [], false, []],
    [
      'an HTML error page goes on as text',
      { status: 502, text: '<html>Bad gateway</html>' },
      ['success "<html>Bad gateway</html>"', 'fail "<html>Bad gateway</html>"'],
      [],
      false,
      [],
    ],
    ['a null body calls nothing', { text: 'null' }, [], [], false, [NO_NETWORK_TEXT]],
    ['an empty body calls nothing', { text: '' }, [], [], false, [NO_NETWORK_TEXT]],
    ['a network failure calls nothing', new TransportError('offline', 'network'), [], [], false, [NO_NETWORK_TEXT]],
    ['a time-out calls nothing', new TransportError('timeout', 'timeout'), [], [], false, [NO_NETWORK_TEXT]],
  ])('%s', async (_, given, expectedCalls, expectedModals, relaunched, toasts) => {
    answer = given
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await send()
    // The comparison includes order: `success` has to come before `fail`.
    expect(calls).toEqual(expectedCalls)
    expect(modals()).toEqual(expectedModals)
    expect(onLogin()).toBe(relaunched)
    expect(feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(toasts)
  })

  it.each([201, 401, 200])('never takes a user record whose display ID is %i for "not signed in"', async (id) => {
    answer = json({ id: 7, code: id, username: '小明', registeMobile: '13800138000', invitationCode: 'AB12' })
    // For the IDs 201 and 401 the code is still not 200, so a `fail` callback would run after
    // `success`. Leaving it out makes one noted call right for all three IDs.
    await send(false)
    expect(onLogin()).toBe(false)
    expect(calls).toHaveLength(1)
  })

  it('stores the answer header token before anything else, also on 401', async () => {
    // The 401 branch returns early, so a token stored after that check would be lost; the header
    // has to be handled first.
    answer = json({ code: 401 }, { authorization: 'new-token' })
    await send()
    // The kit stores values as JSON text, hence the inner quotes.
    expect(storage.getItem('token')).toBe('"new-token"')
    expect(onLogin()).toBe(true)
  })

  it('sends the stored token exactly, an empty header without one, and writes loginFlag', async () => {
    answer = json({ code: 200 })
    await send()
    // Reading a missing key still succeeds, with no value, so the remembered token is emptied. It
    // would stay in use only if the read itself failed.
    storage.removeItem('token')
    await send()
    expect(transport.requests.map((r) => r.headers.Authorization)).toEqual(['old-token', ''])
    expect(storage.getItem('loginFlag')).toBe('true')
  })

  it('joins the path to the base as given, and sends GET data as a query and POST data as JSON', async () => {
    answer = json({ code: 200 })
    // The leading slash is deliberate: base and path are simply concatenated, so it shows up
    // unchanged in the address. `中` is the UTF-8 bytes E4 B8 AD, which gives `%E4%B8%AD`.
    httpGet({ url: '/me/', data: { a: 1, b: '中' }, success: () => {} })
    httpPost({ url: 'user/userLogin', data: { username: '13800138000', password: 'secret1' }, success: () => {} })
    await settle()
    const [get, post] = transport.requests
    expect(get?.url).toBe(`${baseUrl}/me/?a=1&b=%E4%B8%AD`)
    expect(post?.method).toBe('POST')
    expect(JSON.parse(String(post?.body))).toEqual({ username: '13800138000', password: 'secret1' })
    expect(post?.timeout).toBe(60000)
  })

  it('hides the loading indicator when a request ends; a lost one puts the network toast in its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const toast = { kind: 'toast', title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 }
    // The order of the rows matters, since all three requests come from one page: the second is
    // its first loss and gets the toast, the third finds the page already told.
    for (const [given, log] of [
      [json({ code: 200 }), [{ kind: 'close' }]],
      [new TransportError('x', 'network'), [toast]],
      // The page has been told: the loss closes the indicator like an answer.
      [new TransportError('x', 'network'), [{ kind: 'close' }]],
    ] as const) {
      answer = given
      showLoading({ title: '加载中...' })
      // Cleared after `showLoading`, so that the log holds just what the request adds. After a
      // toast the final `hideLoading` adds no entry, as the toast has already replaced the
      // indicator.
      feedback.log.length = 0
      await send()
      expect(feedback.log).toEqual(log)
    }
  })

  it('tells of lost requests once per page, the page they were sent from', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = new TransportError('offline', 'network')
    const toasts = () => feedback.log.filter((r) => r.kind === 'toast').length
    await send()
    await send()
    expect(toasts()).toBe(1)
    // A new page on top means a new key, so the next loss is told again; the count runs on from
    // the first page.
    navigateTo({ url: '/pages/login/login' })
    await send()
    await send()
    expect(toasts()).toBe(2)
    // A request kept under a page of its own (a composable outside a page) tells anew.
    trackedRequest('GET', { url: 'me/', success: () => {} }, () => {}, {})
    await settle()
    expect(toasts()).toBe(3)
  })

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>]>([
    ['before the network check has answered', () => new TransportError('offline', 'network')],
    ['after it', () => new Promise((resolve) => setTimeout(() => resolve(new TransportError('offline', 'network')), 5))],
  ])('without network a request lost %s shows one toast, not two', async (_label, lose) => {
    // The network check and the loss share one `told` flag per request, and whichever comes first
    // shows the toast. That gives one toast for each of the two requests, whatever the order.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // The transport from the setup is removed first, and the variable then holds the new one, so
    // the teardown restores the right transport.
    transport.restore()
    transport = fakeTransport(lose)
    await send()
    await send()
    // In the second row the losses arrive after a 5 ms timer, possibly later than `settle`
    // returns, so the test waits for both log lines.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2))
    // The check before each request warns; the losses add nothing.
    expect(feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual([NO_NETWORK_TEXT, NO_NETWORK_TEXT])
  })

  it('warns without network and sends the request all the same', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    answer = json({ code: 200 })
    await send()
    // The text is written out here instead of using the constant, so a change of wording is
    // noticed.
    expect(feedback.log).toContainEqual({ kind: 'toast', title: '网络异常，请检查您的网络！', icon: 'none', duration: 2000 })
    expect(transport.requests).toHaveLength(1)
  })

  it('never logs the token, a password or a body', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    answer = new TransportError('offline', 'network')
    httpPost({ url: 'user/userLogin', data: { username: '13800138000', password: 'secret1' }, success: () => {} })
    await settle()
    // Without any line logged, the check below would pass without testing anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/old-token|secret1|13800138000/)
  })
})

describe('a request asked early', () => {
  // Both `askEarly` and `get` build on this object, so equal positions give identical requests.
  const banners = (position: number): Parameters<typeof askEarly>[1] => ({ url: 'banner/', data: { position } })
  const get = (position: number): void => httpGet({ ...banners(position), success: (body) => calls.push(`success ${JSON.stringify(body)}`) })

  it('is sent once: the screen’s identical request takes its answer, and the next one asks again', async () => {
    answer = json([{ ebid: 1 }])
    askEarly('GET', banners(1))
    await settle()
    expect(transport.requests).toHaveLength(1)
    get(1)
    await settle()
    // Still one: the screen's request was served by the early answer. That answer is then used up,
    // so the next `get` brings the count to two.
    expect(transport.requests).toHaveLength(1)
    expect(calls).toEqual(['success [{"ebid":1}]'])
    get(1)
    await settle()
    expect(transport.requests).toHaveLength(2)
  })

  it('is handled only when the screen takes it: a refused token leads to sign-in then, not before', async () => {
    answer = json({ code: 401 })
    askEarly('GET', banners(2))
    await settle()
    // The 401 has arrived, but an early request has no handler of its own, so nothing reacts until
    // a screen takes it.
    expect(onLogin()).toBe(false)
    get(2)
    await settle()
    expect(onLogin()).toBe(true)
  })

  it('hands its answer to the screen’s request made while it is still on its way', async () => {
    // A placeholder until the transport is asked; the promise then puts its `resolve` here, so the
    // test decides when the answer arrives.
    let answerNow: (value: FakeAnswer) => void = () => {}
    transport.restore()
    transport = fakeTransport(() => new Promise<FakeAnswer>((resolve) => (answerNow = resolve)))
    askEarly('GET', banners(3))
    get(3)
    await settle()
    answerNow(json([]))
    await settle()
    expect(transport.requests).toHaveLength(1)
    expect(calls).toEqual(['success []'])
  })

  it.each<[string, () => void]>([
    ['for another place', () => get(5)],
    ['with another token', () => (storage.setItem('token', JSON.stringify('new-token')), get(4))],
    ['with another method', () => httpPost({ ...banners(4), success: () => {} })],
  ])('is not taken by a request %s', async (_, other) => {
    answer = json([])
    askEarly('GET', banners(4))
    await settle()
    other()
    await settle()
    // One early request and one from `other`, which was not served by the waiting answer.
    expect(transport.requests).toHaveLength(2)
    // The early answer is still there for its own request.
    storage.setItem('token', JSON.stringify('old-token'))
    get(4)
    await settle()
    expect(transport.requests).toHaveLength(2)
  })

  it('is dropped when no screen has taken it in time, so that a much later request asks afresh', async () => {
    // The clock is replaced before `askEarly`, so that the timer which drops the answer is started
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer = json([])
    askEarly('GET', banners(1))
    await settle()
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_LIFE)
    get(1)
    await settle()
    expect(transport.requests).toHaveLength(2)
    vi.useRealTimers()
  })
})
