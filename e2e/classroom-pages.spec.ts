/*
 * Opens the three classroom pages directly, without a host page around them, and checks their
 * layout, the teacher's commands, messages, the camera, the log's scrolling and speed, and script
 * size. A test usually makes a pupil and a class of its own, opens the page with a query built
 * from them and waits until the pupil has joined. Then drive acts for the teacher or other
 * members, and the result is read from the page or from the server's record of the class. Anything
 * that watches the page is set up before the page opens.
 */
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import {
  boxOnText,
  classState,
  drive,
  FAKE_MEDIA,
  joined,
  log,
  mediaTracks,
  moving,
  newPupil,
  openClass,
  openClassroom,
  tip,
  watchFrames,
  watchMedia,
  type ClassroomEntry,
} from './classroom-helpers'
import { expect, test } from './fixtures'

test.use(FAKE_MEDIA)

/**
 * The portrait screen in pixels, on which the expected edges are computed. They must match the
 * viewport the tests run with, or the full-screen and layout checks fail.
 */
const W = 390
const H = 844

/** The part of the screen an element covers, rounded to whole pixels. */
async function covers(page: Page, selector: string): Promise<[number, number, number, number]> {
  // Measured after the page's rotation, so these are edges on the portrait screen even though the
  // layout itself is landscape.
  const box = await page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return [r.left, r.top, r.right, r.bottom]
  })
  return box.map(Math.round) as [number, number, number, number]
}

test.describe('the landscape layout', () => {
  // The query of the two live classrooms; the one-to-one room takes other parameters and gets its
  // own below.
  const live = (houseNo: string, phone: string, token: string) => ({ chapterId: '1', itemnsnumber: '0', houseNo, userAccount: phone, token, titles: 'x' })
  // Edges are left, top, right and bottom, and null marks an edge that is not checked. With 390 by
  // 844, '#zhuanb' runs from 234 to 390 across and from 670.2 to 839 down, while '#order2' ends at
  // 675.2. The fractions of W and H seem swapped in places because the landscape page is turned: a
  // landscape width lies along the screen's height.
  const cases: [ClassroomEntry, Record<string, (number | null)[]>][] = [
    [
      '/hybrid/html/index.html',
      {
        '#order2': [0, 0, W, 0.8 * H],
        '#zhezao': [0, 0, W, 0.8 * H],
        '#zhuanb': [0.6 * W, H - 5 - 0.2 * H, W, H - 5],
        '#msg_box': [0, H - 0.4 * W, 0.3 * H, H],
        // Landscape top left is the portrait screen's top right.
        '.back': [null, 10, W - 10, null],
      },
    ],
    [
      '/static/Demo/index.html',
      {
        '#order2': [0, 0, W, 0.8 * H],
        '#zhuanb': [0.6 * W, H - 5 - 0.2 * H, W, H - 5],
        '#msg_box': [0.2 * W, H - 0.2 * H, 0.6 * W, H],
        '#forms': [0.2 * H - 0.35 * W, H - 0.2 * H, 0.2 * H - 0.15 * W, H],
      },
    ],
    [
      '/static/Demo2/index.html',
      {
        '#order2': [0, 0, W, 0.8 * H],
        '#zhezao': [0, 0, W, 0.8 * H],
        '#camera_row': [0.02 * W, 0.8 * H - 269, 0.02 * W + 30, 0.8 * H],
        '#watcher_row': [0.91 * W, 0.8 * H - 269, 0.91 * W + 30, 0.8 * H],
      },
    ],
  ]

  for (const [entry, regions] of cases) {
    test(`${entry} turns its regions onto the portrait screen`, async ({ page, request }) => {
      const pupil = await newPupil(request)
      const room = await openClass(request)
      const query = entry.startsWith('/hybrid')
        ? { userAccount: pupil.phone, userId: '7', houseNo: room, aconid: 'x', token: pupil.token, time: '' }
        : live(room, pupil.phone, pupil.token)
      await openClassroom(page, entry, query)
      await joined(page)
      for (const [selector, expected] of Object.entries(regions)) {
        const box = await covers(page, selector)
        // Each edge may be 2 pixels off, which absorbs rounding: an expected 670.2 measured as 670
        // differs by 0.2. The message names the selector and the side, as one test checks many
        // regions.
        expected.forEach((edge, i) => edge === null || expect(Math.abs(box[i]! - edge), `${selector} ${['left', 'top', 'right', 'bottom'][i]} ${box}`).toBeLessThanOrEqual(2))
      }
    })
  }
})

test("the one-to-one room takes the teacher's 全屏 and 取消全屏 from its aconid only: the video area fills the screen, then takes its reduced place", async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  // A member of this class only: one name in two classes at once signs the first out.
  const guest = `guest_${room}`
  await drive(request, 'members', { houseNo: room, join: guest })
  await watchFrames(page)
  // The aconid is given without the "1" that ends the teacher's name in the class,
  // teacher_${room}1.
  await openClassroom(page, '/hybrid/html/index.html', { userAccount: pupil.phone, userId: '7', houseNo: room, aconid: `teacher_${room}`, token: pupil.token, time: '' })
  await joined(page)
  const start = await covers(page, '#zhuanb')
  // Set up before any message is sent; calling the returned function later gives the box as it was
  // when the teacher's exact text arrived.
  const whenObeyed = await boxOnText(page, '#zhuanb', `teacher_${room}1`, '全屏')
  // The order matters: the two texts that must be ignored go first and the real command last, so
  // its arrival proves that the others have been dealt with.
  await drive(request, 'say', { houseNo: room, from: guest, text: '全屏' })
  await drive(request, 'say', { houseNo: room, text: '全屏 ' })
  await drive(request, 'say', { houseNo: room, text: '全屏' })
  // The room shows no log: as the teacher's own 全屏 arrives, the two before it have been
  // handled, and nothing may have moved.
  expect(await whenObeyed(), "a pupil's 全屏, or the teacher's with a blank, is only a line").toEqual(start)
  await expect.poll(() => covers(page, '#zhuanb')).toEqual([0, 0, W, H])
  await drive(request, 'say', { houseNo: room, text: '取消全屏' })
  // The reduced place is not quite the starting one: it reaches the bottom edge, giving 234, 675,
  // 390 and 844, where the layout test expects the area to end 5 pixels higher.
  await expect.poll(() => covers(page, '#zhuanb')).toEqual([0.6 * W, H - 0.2 * H, W, H].map(Math.round))
})

test('a live class: the teacher streams and shows slides, texts go both ways as text, a dissolved class leaves the page open and empty', async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  await openClassroom(page, '/static/Demo/index.html', { chapterId: '1', itemnsnumber: '0', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' })
  await joined(page)
  await expect(page.locator('#paint_box img')).toHaveAttribute('src', /slide-1\.svg$/)
  const tile = `#video_wrap > [id="teacher_${room}1_pattern"] video`
  // A video element alone would not prove a stream, so the picture itself has to move.
  await expect.poll(() => moving(page.locator(tile)), { timeout: 10_000 }).toBe(true)
  await expect(page.getByRole('button', { name: '打开摄像头' }), 'a live class has no camera header').toHaveCount(0)
  await expect(page.locator('.camera-header'), 'nor an empty container for one').toHaveCount(0)

  // Markup that would show itself if the log took it as HTML: an image and a bold element would
  // appear, and the image's failed load would change the page's title.
  const hostile = '<img src=x onerror="document.title=\'pwned\'"> & <b>粗</b>'
  await page.getByPlaceholder('请输入消息内容').fill(hostile)
  await page.getByRole('button', { name: '发送消息' }).click()
  // The log must show the characters exactly as typed, after the sender's name and a full-width
  // colon.
  await expect(log(page)).toContainText(`${pupil.phone}：${hostile}`)
  await expect(page.getByPlaceholder('请输入消息内容')).toHaveValue('')
  await expect.poll(async () => (await classState(request, room)).messages).toContainEqual({ from: pupil.phone, text: hostile })
  // A refused message stays in the form for another try.
  await drive(request, 'fail', { userId: pupil.phone, op: 'send', code: 7005 })
  // The failure set just above is for this pupil's sending, so this message is the one refused.
  // The log reports the code with the text, and the field keeps what was typed.
  await page.getByPlaceholder('请输入消息内容').fill('再试一次')
  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(log(page)).toContainText('sendGroupTextMessage failed, code=7005 content:再试一次')
  await expect(page.getByPlaceholder('请输入消息内容')).toHaveValue('再试一次')
  // The same text again from the teacher, since received lines have to be shown as plain text just
  // like the pupil's own.
  await drive(request, 'say', { houseNo: room, text: hostile })
  await expect(log(page)).toContainText(`teacher_${room}1：${hostile}`)
  await expect(log(page).locator('img, b')).toHaveCount(0)

  await drive(request, 'dissolve', { houseNo: room })
  await expect(tip(page, '老师解散了课堂')).toBeVisible()
  // Slides and video tiles go, but the send form stays: the page is emptied, not closed.
  await expect(page.locator('#paint_box > *')).toHaveCount(0)
  await expect(page.locator('#video_wrap > *')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '发送消息' })).toBeVisible()
  // The title is still the one from the query, so the image's error handler has not run either.
  expect(await page.title()).toBe('x')
})

test('a small class: the watchers, an overlay that starts transparent, the camera opened, then stopped by dissolving', async ({ page, request }) => {
  // Called before the page opens, ahead of any request for the camera; mediaTracks gives the
  // tracks' states at the end.
  await watchMedia(page)
  const pupil = await newPupil(request)
  const room = await openClass(request)
  await openClassroom(page, '/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' })
  await joined(page)
  const overlay = page.locator('#zhezao')
  await expect(overlay).toHaveCSS('opacity', '0')
  // The count starts at 0 and changes only when membership does, which is why a guest is made to
  // join next.
  await expect(page.getByText('0人正在观看')).toHaveCount(1)

  // A member joining refreshes the count: the demo watchers and this pupil, counted in at the start.
  await drive(request, 'members', { houseNo: room, join: `guest_${room}` })
  // Four is the three demo watchers and the pupil. The guest's arrival triggers the refresh but is
  // not itself in the list below.
  await expect(page.getByText('4人正在观看')).toHaveCount(1)
  await page.getByRole('button', { name: '查看列表' }).click()
  const names = page.getByRole('list', { name: '观看列表' })
  // The pupil's phone number is masked: the first three and last four digits show, with four
  // asterisks between them.
  await expect(names.locator('li')).toHaveText(['小雨', '乐乐', '安安', `${pupil.phone.slice(0, 3)}****${pupil.phone.slice(-4)}`])
  await names.locator('li').first().click()
  await expect(names).toHaveCount(0)
  await expect(overlay, 'the list and its button do not flip the overlay').toHaveCSS('opacity', '0')

  // The point is clear of the controls: the camera and watcher buttons lie near the left and right
  // edges and start at about 406 down, so a tap at 200, 300 reaches the overlay itself.
  await overlay.click({ position: { x: 200, y: 300 } })
  await expect(overlay).toHaveCSS('opacity', '1')
  await page.getByRole('button', { name: '打开摄像头' }).click()
  await expect(tip(page, '本地播放成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '关闭麦克风' })).toBeEnabled()
  // Opening the camera must not count as a tap on the overlay, which stays visible until it is
  // tapped again.
  await expect(overlay).toHaveCSS('opacity', '1')
  // Playing locally comes before being published, so the server's list of streams is polled for
  // the pupil.
  await expect.poll(async () => (await classState(request, room)).streams.map((s) => s.userId)).toContain(pupil.phone)
  await overlay.click({ position: { x: 200, y: 300 } })
  await expect(overlay).toHaveCSS('opacity', '0')

  await drive(request, 'dissolve', { houseNo: room })
  await expect(tip(page, '老师解散了课堂')).toBeVisible()
  // The two tracks are the camera's and the microphone's; both must have ended, or the devices
  // would stay in use after the class is over.
  await expect.poll(() => mediaTracks(page)).toEqual(['ended', 'ended'])
  await expect(page.locator('#video_wrap > *')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '发送消息' })).toBeVisible()
})

/** Whether the log's last line lies wholly inside the log and clear of the send form. */
function lastLineClear(page: Page): Promise<boolean> {
  // Call this only once the log has a line, as a missing element throws here.
  return page.evaluate(() => {
    const rect = (el: Element | null) => el!.getBoundingClientRect()
    const line = rect(document.querySelector('#msg_box > :last-child > li:last-child'))
    const box = rect(document.getElementById('msg_box'))
    const form = rect(document.getElementById('forms'))
    // Half a pixel is allowed on each side, because the edges of a rotated element can be
    // fractional.
    const inside = line.left >= box.left - 0.5 && line.right <= box.right + 0.5 && line.top >= box.top - 0.5 && line.bottom <= box.bottom + 0.5
    // Being inside the log is not enough, since the form can lie over part of it. In the Demo
    // layout the log spans 78 to 234 across and the form 32.3 to 110.3, at the same height, so a
    // line near 78 would be hidden. Edges that merely touch do not count as overlap.
    const underForm = line.left < form.right && line.right > form.left && line.top < form.bottom && line.bottom > form.top
    return inside && !underForm
  })
}

// A seat limit of 0 goes with the live class and 6 with the small class, as in the tests above.
for (const [entry, itemnsnumber] of [
  ['/static/Demo/index.html', '0'],
  ['/static/Demo2/index.html', '6'],
] as const) {
  test(`${entry}: each new line of the log, one line or several, comes wholly into view above the send form`, async ({ page, request }) => {
    const pupil = await newPupil(request)
    const room = await openClass(request)
    await openClassroom(page, entry, { chapterId: '1', itemnsnumber, houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' })
    await joined(page)
    // The locator is looked up afresh at each use, so it means the newest line at that moment.
    const last = log(page).locator('li').last()
    const long = '，这一句比较长，要折成几行才能读完'
    // A wrapped line sits between two short ones, so the log has to scroll by different amounts,
    // and the position is checked after each.
    for (const text of ['好', `请看黑板${long}`, '第二题']) {
      await drive(request, 'say', { houseNo: room, text })
      await expect(last).toContainText(text)
      await expect.poll(() => lastLineClear(page), text).toBe(true)
    }
    // A burst: lines never seen before the last come into view with it.
    await Promise.all(Array.from({ length: 30 }, (_, i) => drive(request, 'say', { houseNo: room, text: `第 ${i + 1} 行${i % 2 ? long : ''}` })))
    await expect(log(page)).toContainText('第 30 行')
    await expect.poll(() => last.textContent()).toMatch(/第 \d+ 行/)
    await expect.poll(() => lastLineClear(page), 'after a burst').toBe(true)
  })
}

test('the live log takes 1,000 lines without a long task', async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  // Runs before the page's own scripts, so the observer is already in place when they start.
  await page.addInitScript(() => {
    const seen: PerformanceEntry[] = []
    const observer = new PerformanceObserver((list) => void seen.push(...list.getEntries()))
    observer.observe({ type: 'longtask', buffered: false })
    // With the entries of tasks that have ended but are not yet handed to the observer.
    ;(window as unknown as { __longTasksSince: (t: number) => number[] }).__longTasksSince = (since) =>
      [...seen, ...observer.takeRecords()].filter((e) => e.startTime >= since).map((e) => Math.round(e.duration))
  })
  await openClassroom(page, '/static/Demo/index.html', { chapterId: '1', itemnsnumber: '0', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' })
  await joined(page)
  // The page has started: the teacher's slide is shown and the teacher's stream plays.
  await expect(page.locator('#paint_box img')).toHaveAttribute('src', /slide-1\.svg$/)
  // Waiting for a moving picture keeps the work of starting up out of the measurement.
  await expect.poll(() => moving(page.locator(`#video_wrap > [id="teacher_${room}1_pattern"] video`)), { timeout: 10_000 }).toBe(true)
  // Taken from the page's own clock, the one the entries' startTime uses, so the two can be
  // compared.
  const since = await page.evaluate(() => performance.now())
  const lines = log(page).locator('li')
  // The log may already hold lines from joining, so the thousand are counted on top of these.
  const before = await lines.count()
  for (let batch = 0; batch < 20; batch++) {
    await Promise.all(Array.from({ length: 50 }, (_, i) => drive(request, 'say', { houseNo: room, text: `第 ${batch * 50 + i + 1} 行：同学们注意看黑板上的这道题` })))
  }
  // An exact count: a log that dropped old lines or lost new ones would not reach it.
  await expect(lines).toHaveCount(before + 1000, { timeout: 15_000 })
  await expect(log(page)).toContainText('第 1000 行')
  // The task that drew the last line has ended by now.
  const longTasks = await page.evaluate((t) => (window as unknown as { __longTasksSince: (t: number) => number[] }).__longTasksSince(t), since)
  // Printed before the check, so that the durations can be seen when it fails.
  console.log(`1,000 log lines: long tasks ${JSON.stringify(longTasks)}`)
  // The browser reports a task as long from 50 ms on, so an empty list means that no task reached
  // that.
  expect(longTasks).toEqual([])
})

test('each classroom page loads at most 120 KiB of gzipped JS', async ({ browser, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  const pages: [ClassroomEntry, Record<string, string>][] = [
    ['/hybrid/html/index.html', { userAccount: pupil.phone, userId: '7', houseNo: room, aconid: 'x', token: pupil.token, time: '' }],
    ['/static/Demo/index.html', { chapterId: '1', itemnsnumber: '0', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' }],
    ['/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' }],
  ]
  for (const [entry, query] of pages) {
    // A new context for each page starts with an empty cache, so scripts fetched for one page
    // cannot lower the next one's total.
    const page = await (await browser.newContext()).newPage()
    const scripts: Promise<number>[] = []
    // Attached before the page opens, or the first scripts would go uncounted. Bodies are read
    // asynchronously, so promises are collected here and summed later.
    page.on('response', (response) => {
      // The body arrives already decoded and is compressed here, so the figure does not depend on
      // how the server sends it.
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length))
    })
    await openClassroom(page, entry, query)
    await joined(page)
    // Scripts requested after joining count too, so the sum waits until the network is quiet.
    await page.waitForLoadState('networkidle')
    const total = (await Promise.all(scripts)).reduce((a, b) => a + b, 0)
    console.log(`${entry}: ${scripts.length} scripts, ${(total / 1024).toFixed(1)} KiB gzipped`)
    // The limit is 122,880 bytes, for all of a page's scripts together.
    expect(total).toBeLessThanOrEqual(120 * 1024)
    await page.context().close()
  }
})

test("the control page lists the classes, sends a form's route and shows a pupil's published camera", async ({ browser, page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  // The pupil's classroom has its own context, so it stays open and joined while the other page
  // shows the control page.
  const classroom = await (await browser.newContext()).newPage()
  await openClassroom(classroom, '/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' })
  await joined(classroom)
  await classroom.getByRole('button', { name: '打开摄像头' }).click()
  await expect(tip(classroom, '本地播放成功')).toBeVisible()

  await page.goto('/__dev/classroom/')
  const card = page.locator('article.class', { hasText: `房间 ${room}` })
  await expect(card).toContainText(`老师 teacher_${room}1`)
  // The class is chosen before the form is used: below, only the text is filled in, and the
  // message still reaches this room.
  await card.getByRole('button', { name: '选这个课堂' }).click()
  const say = page.locator('form.route', { hasText: '/__dev/classroom/say' })
  await say.getByLabel('text').fill('请看黑板')
  await say.getByRole('button', { name: '发送' }).click()
  // One delivery, to the pupil, the only one who has joined this class.
  await expect(say.locator('pre')).toContainText('200 {"delivered":1}')
  await expect(log(classroom)).toContainText(`teacher_${room}1：请看黑板`)
  await expect(card).toContainText(`teacher_${room}1：请看黑板`)

  await card.getByRole('button', { name: '看学生摄像头' }).click()
  // The camera opened in the classroom has to arrive on the control page as a moving picture,
  // which takes longer than local playback, hence the 15 seconds.
  await expect.poll(() => moving(page.locator(`#cameras-${room} video`)), { timeout: 15_000 }).toBe(true)
  await expect(card.locator('figcaption')).toHaveText(pupil.phone)
  // This context was opened by hand, so the test closes it itself.
  await classroom.context().close()
})
