/*
 * Tests the pages that show a classroom inside a web view, checking the address each one hands to
 * the inner page and what becomes of the page stack afterwards. The first tests buy a course, look
 * up its live lesson and follow the two loads of the live classroom; the later ones cover the
 * one-to-one room from start to settlement, dissolution or refusal. Requests to the server set up
 * the teacher's side, while the browser acts as the pupil. A test signs in before it reads the
 * token from local storage, and starts recording frame loads before it opens the host page.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test'
import type { CourseTypeInfo, HouseInfo, PayOrderInfo } from '../contract/types'
import { classState, drive, FAKE_MEDIA, joined, log, newPupil } from './classroom-helpers'
import { card, closeRuleNotice, freshPupil, HALL, HOME, openHall, setTeacher, stack } from './answering-helpers'
import { topPage } from './browsing-helpers'
import { coursesOnSale, outlineOf } from './course-helpers'
import { currentPages, expect, expectAccessible, hash, openPage, startSignedIn, test } from './fixtures'

test.use({ ...FAKE_MEDIA, testIdAttribute: 'data-test' })

/**
 * What the host page is opened with and what the inner address is checked against; a limitationNum
 * of zero or less is expected to reach the classroom as "0".
 */
interface LiveLesson {
  chapterId: string
  houseNo: string
  title: string
  /** The course type's teacher account. */
  account: string
  limitationNum: number
}

/** Buys a course as its order confirmation and WeChat Pay do. */
async function buyCourse(request: APIRequestContext, token: string, code: number): Promise<void> {
  // The token is sent bare, with no scheme word before it.
  const headers = { authorization: token }
  // The three calls depend on each other: the order's code comes back under msg, the payment made
  // for that code comes back under data, and the confirmation takes that data whole.
  const order = (await (await request.post(`/api/pay/order/${code}`, { headers })).json()) as { msg: { orderCode: string } }
  const pay = (await (await request.post(`/api/me/pay/order/${order.msg.orderCode}`, { headers })).json()) as { data: PayOrderInfo }
  expect((await request.post('/__dev/pay/confirm', { data: pay.data })).ok()).toBe(true)
}

/**
 * The demo course's lesson live now, bought by the pupil, and its room, which the lesson's
 * live chapter asks for as the course detail does.
 */
async function liveLesson(request: APIRequestContext, code: number, token: string): Promise<LiveLesson> {
  // The purchase comes first, so that the requests below are made for a pupil who owns the course.
  await buyCourse(request, token, code)
  const course = (await coursesOnSale(request, 10)).find((c) => c.code === code)!
  // The first chapter with videoType 2 is taken; an outline without one makes the next lines throw
  // instead of returning a half-filled lesson.
  const chapter = (await outlineOf(request, course.code)).chapters.find((c) => c.videoType === 2)!
  const headers = { authorization: token }
  const type = (await (await request.post('/api/tiwStudent/getCourseType', { data: { chapterId: chapter.chapterId }, headers })).json()) as { data: CourseTypeInfo }
  const room = (await (await request.post('/api/tiwStudent/getHouseInfo', { data: { chapterId: chapter.chapterId }, headers })).json()) as HouseInfo
  // The room is read from the top level of its answer, the course type from under data. The
  // chapter id becomes a string because it goes into addresses.
  return { chapterId: String(chapter.chapterId), houseNo: room.houseNo, title: course.title, account: type.data.account, limitationNum: type.data.limitationNum }
}

/** The path of a frame's address ("" for a frame that has none yet). */
const pathOf = (url: string): string => (URL.canParse(url) ? new URL(url).pathname : '')

/** Every address the page's web view loaded with `path`, in turn. */
function loads(page: Page, path: string): string[] {
  // The caller gets this same array, and the listener keeps adding to it. Call loads before
  // opening the page, or the first load is missed, and poll the result.
  const seen: string[] = []
  page.on('framenavigated', (frame) => {
    // The page's own navigations are passed over, so only frames inside it count. What is kept is
    // path and query, without origin or hash.
    if (frame === page.mainFrame() || pathOf(frame.url()) !== path) return
    const url = new URL(frame.url())
    seen.push(`${url.pathname}${url.search}`)
  })
  return seen
}

/**
 * Waits for the frame that is there to stay. A live classroom first loads with "itemnsnumber=&"
 * and is then loaded again with a number, so a frame still on the first address is refused. The
 * one-to-one room has no such parameter and passes at once.
 */
async function classroomFrame(page: Page, path: string): Promise<Frame> {
  let frame: Frame | undefined
  await expect.poll(() => (frame = page.frames().find((f) => pathOf(f.url()) === path && !f.url().includes('itemnsnumber=&')))).toBeTruthy()
  return frame!
}

/**
 * Gives left, top, right and bottom in the frame's own viewport, not the outer page's, so the
 * result can be compared with the frame's innerWidth and innerHeight.
 */
async function covers(frame: Frame, selector: string): Promise<number[]> {
  return frame.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return [r.left, r.top, r.right, r.bottom].map(Math.round)
  })
}

for (const [code, host, path] of [
  [1005, 'live-play2', '/static/Demo/index.html'],
  [1003, 'live-play3', '/static/Demo2/index.html'],
] as const) {
  test(`${host} loads its classroom page with the seat limit empty, then with the course type's, and the class takes only its teacher's 全屏`, async ({ page, request }) => {
    const pupil = await newPupil(request)
    await startSignedIn(page, request, { phone: pupil.phone, password: 'moting123', invitationCode: '' })
    const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))) as string
    const lesson = await liveLesson(request, code, token)
    // Recording starts before the page opens, since the load with the empty limit is soon replaced
    // by the second.
    const seen = loads(page, path)
    const entry = new URLSearchParams({ chapterId: lesson.chapterId, houseNo: lesson.houseNo, titles: lesson.title, userAccount: pupil.phone, token })
    await openPage(page, `/pages/${host}/${host}?${entry}`)
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/pages/${host}/`))

    // A title without "&", "#", "=" or "+" is encoded twice with the whole-address form.
    expect(lesson.title).not.toMatch(/[&#=+]/)
    // The title is the only part encoded here, and twice: "课" becomes %E8%AF%BE and then
    // %25E8%25AF%25BE. encodeURI leaves "&", "#", "=" and "+" as they are, which is why the title
    // is checked for them first.
    const address = (itemnsnumber: string) =>
      `${path}?chapterId=${lesson.chapterId}&itemnsnumber=${itemnsnumber}&houseNo=${lesson.houseNo}&userAccount=${pupil.phone}&token=${token}&titles=${encodeURI(encodeURI(lesson.title))}`
    // Both the number of loads and their order are checked. A limit of -1 would give "0" in the
    // second address, a limit of 6 gives "6".
    await expect.poll(() => seen).toEqual([address(''), address(String(Math.max(0, lesson.limitationNum)))])
    // Ties the demo data to the two hosts: only the live-play3 course has a positive limit, and
    // the camera button below is expected on that page alone.
    expect(lesson.limitationNum > 0).toBe(host === 'live-play3')

    const frame = await classroomFrame(page, path)
    await joined(frame)
    expect(await frame.title()).toBe(lesson.title)
    // The teacher's tile is named after the account with a "1" added. The attribute form of the
    // selector takes the id as plain text, whatever characters it holds.
    await expect(frame.locator(`#video_wrap > [id="${lesson.account}1_pattern"] video`)).toHaveCount(1)
    await expect(frame.getByRole('button', { name: '打开摄像头' })).toHaveCount(host === 'live-play3' ? 1 : 0)

    await frame.getByPlaceholder('请输入消息内容').fill('老师好')
    await frame.getByRole('button', { name: '发送消息' }).click()
    // Read from the server's record of the class, so this shows the message was delivered and not
    // just drawn on the pupil's page.
    await expect.poll(async () => (await classState(request, lesson.houseNo)).messages).toContainEqual({ from: pupil.phone, text: '老师好' })

    // The course type names the teacher: its 全屏 is obeyed, anyone else's only logged.
    const small = await covers(frame, '#zhuanb')
    // Measured inside the frame, as the video area is, so that filling the screen means equal
    // numbers.
    const viewport = await frame.evaluate(() => [0, 0, innerWidth, innerHeight])
    const guest = `guest_${pupil.phone.slice(-6)}`
    await drive(request, 'members', { houseNo: lesson.houseNo, join: guest })
    await drive(request, 'say', { houseNo: lesson.houseNo, from: guest, text: '全屏' })
    // The guest's line must be in the log before the area is measured again; otherwise an
    // unchanged size could just mean that the message had not arrived.
    await expect(log(frame)).toContainText(`${guest}：全屏`)
    expect(await covers(frame, '#zhuanb')).toEqual(small)
    // With no "from" the message comes from the teacher, and "to" addresses it to this pupil.
    await drive(request, 'say', { houseNo: lesson.houseNo, text: '全屏', to: pupil.phone })
    await expect.poll(() => covers(frame, '#zhuanb')).toEqual(viewport)
    await drive(request, 'say', { houseNo: lesson.houseNo, text: '取消全屏', to: pupil.phone })
    // Only leaving the full screen is checked here, not the exact place the area returns to.
    await expect.poll(() => covers(frame, '#zhuanb')).not.toEqual(viewport)
    await drive(request, 'members', { houseNo: lesson.houseNo, quit: guest })
  })
}

// ------------------------------------------------------------------ the one-to-one room

const ROOM_PATH = '/hybrid/html/index.html'

/**
 * Sets up an open session between this pupil and the teacher without going through a call. The
 * room number comes back as a number, so callers turn it into a string where a class is driven by
 * it.
 */
async function qaSession(request: APIRequestContext, mobile: string, teacherUserId: number): Promise<{ houseNo: number; userId: number; account: string }> {
  const answer = await request.post('/__dev/qa/session', { data: { mobile, teacherUserId } })
  expect(answer.ok()).toBe(true)
  return answer.json()
}

/**
 * Used as a probe of the session: the tests expect code 200 while it is open and 400 once it has
 * ended.
 */
async function roomAnswer(request: APIRequestContext, token: string, teacherUserId: number): Promise<{ code: number }> {
  return (await request.get(`/api/tiwStudent/answerIntoHouse/${teacherUserId}`, { headers: { authorization: token } })).json()
}

/**
 * The token is stored as JSON, so the raw item still has its quotes and must be parsed. Call this
 * after signing in.
 */
const storedToken = async (page: Page): Promise<string> => (await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))) as string

/**
 * Asks to leave and confirms, checking accessibility while the dialog is open. It returns right
 * after the click, so callers poll for the page change and the end of the session.
 */
async function settle(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '返回课程列表' }).click()
  await expect(frame.getByRole('dialog')).toContainText('确定结算此次答疑吗？')
  await expectAccessible(frame.page())
  await frame.getByRole('button', { name: '确定' }).click()
}

test('a one-to-one session from the host page: "start", the count, and the settlement opening a new hall above the host page', async ({ page, request }) => {
  const pupil = await newPupil(request)
  await startSignedIn(page, request, { phone: pupil.phone, password: 'moting123', invitationCode: '' })
  const token = await storedToken(page)
  const session = await qaSession(request, pupil.phone, 510)
  const seen = loads(page, ROOM_PATH)
  await openPage(page, `/pages/live-play4/live-play4?userId=${session.userId}&teacherId=${session.account}`)
  // Exactly one load is expected, unlike the live classrooms' two: the room's number is filled in
  // by then, and time stays empty.
  await expect.poll(() => seen).toEqual([`${ROOM_PATH}?userAccount=${pupil.phone}&userId=510&houseNo=${session.houseNo}&aconid=wuqiang&token=${token}&time=`])
  const frame = await classroomFrame(page, ROOM_PATH)
  await joined(frame)
  expect(await frame.title()).toBe('答疑中')
  await expect(frame.getByText('把你的作业/试卷/错题，拍照给老师看吧~')).toBeVisible()

  // The start signal goes to those in the room, so the pupil must have joined first; a count of
  // zero would mean that nobody received it.
  expect((await (await request.post('/__dev/qa/start', { data: { mobile: pupil.phone, teacherUserId: 510 } })).json()).delivered).toBeGreaterThan(0)
  const tip = frame.locator('.tip')
  // Accepts 14分59秒 down to 14分50秒, so the tip has to be read within the first ten seconds of the
  // count.
  await expect(tip).toHaveText(/^倒计时：14分5\d秒$/)
  await expect(tip).toHaveAttribute('data-tip-status', '1')
  await expect(frame.getByText('把你的作业/试卷/错题，拍照给老师看吧~')).toBeHidden()
  await expectAccessible(page)

  await page.screenshot({ path: test.info().outputPath('room-counting.png') })
  await settle(frame)
  await expect.poll(() => hash(page)).toBe('#/pages/answer-question/answer-question')
  await expect.poll(async () => (await roomAnswer(request, token, 510)).code, 'the session has ended').toBe(400)
  // Only the top two entries matter: the host page stays in the stack and the new hall lies above
  // it. This name hides the imported helper within this test.
  const stack = (await currentPages(page)).map((p) => p.route)
  expect(stack.slice(-2)).toEqual(['pages/live-play4/live-play4', 'pages/answer-question/answer-question'])
})

test('a one-to-one session from a call in the hall: the teacher starts after the room has joined, and the settlement ends it', async ({ page, request }) => {
  // The longer limit leaves room for the call, the teacher's delayed start and the settlement.
  test.setTimeout(45_000)
  await freshPupil(page, request, 30)
  // The teacher has to be online and accepting before the hall opens and the call is made; the
  // answer then comes after 300 ms.
  await setTeacher(request, 'liming', { state: 'online', answerMode: 'accept', answerDelayMs: 300 })
  await openHall(page)
  await card(page, HALL, '李明').getByRole('button', { name: '连线老师' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/live-play4/live-play4?userId=502&teacherId=liming')
  const frame = await classroomFrame(page, ROOM_PATH)
  await joined(frame)
  await expect(frame.locator('#video_wrap > [id="liming1_pattern"]')).toHaveCount(1)
  // The simulated teacher starts 5 s after the room has joined.
  await expect(frame.locator('.tip')).toHaveText(/^倒计时：14分5\d秒$/, { timeout: 10_000 })
  await settle(frame)
  await expect.poll(() => hash(page)).toBe(`#/${HALL}`)
  // The hall opened by the settlement shows its rule notice again, so it is closed before going
  // on.
  await closeRuleNotice(page)
  const token = await storedToken(page)
  await expect.poll(async () => (await roomAnswer(request, token, 502)).code).toBe(400)
})

test('a dissolved session goes back to the page that opened the host page, without a settlement', async ({ page, request }) => {
  const pupil = await newPupil(request)
  await startSignedIn(page, request, { phone: pupil.phone, password: 'moting123', invitationCode: '' })
  const token = await storedToken(page)
  const session = await qaSession(request, pupil.phone, 526)
  await openPage(page, `/pages/live-play4/live-play4?userId=${session.userId}&teacherId=${session.account}`)
  await joined(await classroomFrame(page, ROOM_PATH))
  await drive(request, 'dissolve', { houseNo: String(session.houseNo) })
  // Home is the page beneath the host page here, so going back one page lands there.
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
  expect((await roomAnswer(request, token, 526)).code, 'no settlement: the session is still open').toBe(200)
})

test('a refused room leaves the host page blank and goes back after 2000 ms', async ({ page, request }) => {
  const pupil = await newPupil(request)
  await startSignedIn(page, request, { phone: pupil.phone, password: 'moting123', invitationCode: '' })
  // No session is created for this teacher beforehand, so the request for a room is turned down.
  await openPage(page, '/pages/live-play4/live-play4?userId=520&teacherId=luobin')
  await expect.poll(() => hash(page)).toBe('#/pages/live-play4/live-play4?userId=520&teacherId=luobin')
  await expect(page.getByText('没有进行中的答疑')).toBeVisible()
  const shown = Date.now()
  await expect.poll(() => hash(page), { timeout: 4000 }).toBe('#/pages/home/home')
  // The clock starts when the test notices the message, somewhat after the page's own 2000 ms
  // began. If it is seen 300 ms late, about 1700 ms are measured, hence the lower bound of 1500.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1500)
  await expect(page.locator('#kit-webviews iframe')).toHaveCount(0)
})

test('Back in a session asks for the settlement and is its "取消"; once settled, the room beneath the new hall is stopped and Back leaves it', async ({ page, request }) => {
  test.setTimeout(45_000)
  await freshPupil(page, request, 30)
  await setTeacher(request, 'songjia', { state: 'online', answerMode: 'accept', answerDelayMs: 300 })
  await openHall(page)
  // This teacher's card is looked for under the 英语 tab, so the tab is chosen before the call.
  await topPage(page, HALL).getByRole('tab', { name: '英语' }).click()
  await card(page, HALL, '宋佳').getByRole('button', { name: '连线老师' }).click()
  const host = '#/pages/live-play4/live-play4?userId=523&teacherId=songjia'
  await expect.poll(() => hash(page)).toBe(host)
  const frame = await classroomFrame(page, ROOM_PATH)
  await joined(frame)
  const tip = frame.locator('.tip')
  await expect(tip).toHaveText(/^倒计时：14分5\d秒$/, { timeout: 10_000 })
  const dialog = frame.getByRole('dialog')

  // Back is pressed three times: the first opens the dialog, the second closes it as "取消" would,
  // the third opens it again. The host page's address must not change meanwhile.
  await page.goBack()
  await expect(dialog).toContainText('确定结算此次答疑吗？')
  await page.goBack()
  await expect(dialog).toBeHidden()
  expect(hash(page)).toBe(host)
  await page.goBack()
  await expect(dialog).toBeVisible()
  const token = await storedToken(page)
  expect((await roomAnswer(request, token, 523)).code, 'Back settled nothing').toBe(200)

  await dialog.getByRole('button', { name: '确定' }).click()
  // The count as it stood at settlement, kept to show later that it has not moved on while the
  // room lay beneath the hall.
  const settledAt = await tip.textContent()
  await expect.poll(() => hash(page)).toBe(`#/${HALL}`)
  await closeRuleNotice(page)
  await expect.poll(async () => (await roomAnswer(request, token, 523)).code, 'the session has ended').toBe(400)

  // Back from the new hall: the old room, stopped, with nothing left to tap.
  await page.goBack()
  // The frame found before the settlement is still used below: the host page kept it, so the old
  // locators apply to the same room.
  await expect.poll(() => hash(page)).toBe(host)
  await expect(frame.getByRole('button', { name: '返回课程列表' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: '确定' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled()
  await expect(frame.getByRole('button', { name: '打开摄像头' })).toBeDisabled()
  await expect(tip).toHaveText(settledAt!)
  await page.goBack()
  await expect.poll(() => hash(page)).toBe(`#/${HALL}`)
  // The host page and the second hall are both gone; what remains is the stack as it was before
  // the call.
  expect(await stack(page)).toEqual([HOME, HALL])
})
