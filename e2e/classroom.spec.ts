/*
 * Plays whole classes through the classroom pages and checks them from both ends. Most tests
 * create a new pupil and a new class, open a page with the room, account and token in its query,
 * wait until it has joined, and then read its log, tips and board. `drive` acts as the teacher,
 * while `classState` reads the members and the board as the server holds them. Pages whose tracks
 * are read with `mediaTracks` go through `watchMedia` before they open. The camera test page needs
 * no class, only a signed-in pupil.
 */
import { classState, drive, FAKE_MEDIA, joined, log, mediaTracks, moving, newPupil, openClass, openClassroom, tip, watchMedia } from './classroom-helpers'
import { expect, expectAccessible, openPage, startSignedIn, test } from './fixtures'

// Set for the whole file because two tests capture media: the first opens a camera in class, the
// camera page records sound.
test.use(FAKE_MEDIA)

test('two pages in one class: texts both ways, a camera arriving over RTCPeerConnection, forced offline', async ({ browser, request }) => {
  const [a, b] = [await newPupil(request), await newPupil(request)]
  const room = await openClass(request)
  // Each pupil gets a separate browser context. Pages of one context share their storage, so the
  // two sign-ins could overwrite each other.
  const pageA = await (await browser.newContext()).newPage()
  const pageB = await (await browser.newContext()).newPage()
  // Only A is watched, since only A's tracks are read below, and it has to happen before the page
  // opens.
  await watchMedia(pageA)
  // The two pages differ in path and account; the shared `houseNo` is what puts them in one class.
  await openClassroom(pageA, '/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: a.phone, token: a.token, titles: 'x' })
  await openClassroom(pageB, '/static/Demo/index.html', { chapterId: '1', itemnsnumber: '', houseNo: room, userAccount: b.phone, token: b.token, titles: 'x' })
  await Promise.all([joined(pageA), joined(pageB)])
  await expect(log(pageA)).toContainText(`群消息：${b.phone}进入课堂`)

  // Texts both ways, shown as text.
  await pageA.getByPlaceholder('请输入消息内容').fill('你好 <b>B</b>')
  await pageA.getByRole('button', { name: '发送消息' }).click()
  // The tags are part of the expected text. Had the message been inserted as markup, `<b>` would
  // have become an element and dropped out of the text.
  await expect(log(pageB)).toContainText(`${a.phone}：你好 <b>B</b>`)
  await expect(log(pageB).locator('b')).toHaveCount(0)
  await expect(log(pageA)).toContainText(`${a.phone}：你好 <b>B</b>`)
  await pageB.getByPlaceholder('请输入消息内容').fill('收到')
  await pageB.getByRole('button', { name: '发送消息' }).click()
  await expect(log(pageA)).toContainText(`${b.phone}：收到`)
  // The sender sees its own text once. A page that logged it on sending and again on delivery
  // would show 2.
  await expect(log(pageB).getByText('收到')).toHaveCount(1)

  // The teacher's stream (a test pattern) and A's camera reach B; the live class has no camera control.
  await expect(pageB.getByRole('button', { name: '打开摄像头' })).toHaveCount(0)
  await pageA.getByRole('button', { name: '打开摄像头' }).click()
  await expect(tip(pageA, '本地播放成功')).toBeVisible()
  // The tile's id begins with the pupil's account and an underscore, so the prefix match finds A's
  // tile whatever follows.
  const cameraTile = pageB.locator(`#video_wrap > [id^="${a.phone}_"] video`)
  // `videoWidth` stays 0 until the element knows the size of its picture, so a value above 0 shows
  // that video has arrived and not just an empty tile.
  await expect.poll(() => cameraTile.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0)
  // A size alone could come from one frozen frame, hence the separate check for movement.
  await expect.poll(() => moving(cameraTile)).toBe(true)
  expect(await cameraTile.evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]!.readyState)).toBe('live')
  await expect(pageB.locator('#video_wrap > [id$="_pattern"] video')).toHaveCount(1)
  await expectAccessible(pageA)
  await expectAccessible(pageB)
  // Two live tracks, the camera and the microphone. The same two must read as ended after the
  // forced sign-out.
  expect(await mediaTracks(pageA)).toEqual(['live', 'live'])

  // A second sign-in of A forces the first page offline: out of the class, camera and microphone off.
  const again = await (await browser.newContext()).newPage()
  // Same account, token and room in a third context: the account counts as signed in a second
  // time, and the first page has to give way.
  await openClassroom(again, '/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: a.phone, token: a.token, titles: 'x' })
  await expect(tip(pageA, '帐号其他地方登录，被T了')).toBeVisible()
  await expect(log(pageA)).toContainText(`TIC：onTICForceOffline ${room}`)
  // No tile is left at all, so the teacher's stream is gone from A's page as well as A's own
  // camera.
  await expect(pageA.locator('#video_wrap > *')).toHaveCount(0)
  // Still two entries, now ended: the tracks were stopped, not merely detached from the page while
  // the camera stayed on.
  await expect.poll(() => mediaTracks(pageA)).toEqual(['ended', 'ended'])
  // The new page of A has joined or is joining but never opens its camera, so the tile does not
  // come back on B.
  await expect(pageB.locator(`#video_wrap > [id^="${a.phone}_"]`)).toHaveCount(0)
  await expect(log(pageB)).toContainText(`群消息：${a.phone}退出课堂`)
  await joined(again)
})

test("the live page: its title decoded, the teacher's messages as text, a dissolved class leaves it open and empty", async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  // The space, `&` and `#` would break a query if left bare. Encoded twice, `&` is handed over as
  // `%2526`, so the page must undo both rounds to show this title.
  const title = '数学 & 物理 #1'
  await openClassroom(page, '/static/Demo/index.html', {
    chapterId: '1',
    itemnsnumber: '0',
    houseNo: room,
    userAccount: pupil.phone,
    token: pupil.token,
    titles: encodeURIComponent(encodeURIComponent(title)),
  })
  await joined(page)
  await expect(page).toHaveTitle(title)
  await expect(page.locator('#paint_box img')).toHaveAttribute('src', /\/images\/classroom\/slide-1\.svg$/)

  // If this were inserted as markup, the failing picture would set the title to "1". The title
  // check below would catch it even if the element were gone by then.
  await drive(request, 'say', { houseNo: room, text: '<img src=x onerror="document.title=1">' })
  // Sent as `data` to this one pupil instead of as text to the class; the log must show it in the
  // same form.
  await drive(request, 'say', { houseNo: room, data: '{"kind":"quiz"}', to: pupil.phone })
  await expect(log(page)).toContainText(`teacher_${room}1：<img src=x onerror="document.title=1">`)
  await expect(log(page)).toContainText(`teacher_${room}1：{"kind":"quiz"}`)
  await expect(log(page).locator('img')).toHaveCount(0)
  await expect(page).toHaveTitle(title)

  await drive(request, 'dissolve', { houseNo: room })
  await expect(tip(page, '老师解散了课堂')).toBeVisible()
  await expect(log(page)).toContainText('TIC：退出课堂成功：')
  await expect(page.locator('#paint_box > *')).toHaveCount(0)
  // The send button remaining shows that the page stayed open after the class ended.
  await expect(page.getByRole('button', { name: '发送消息' })).toBeVisible()
})

test('the one-to-one room: a picture and a document uploaded onto the board, with their notices', async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  await openClassroom(page, '/hybrid/html/index.html', { userAccount: pupil.phone, userId: '7', houseNo: room, aconid: `teacher_${room}`, token: pupil.token, time: '' })
  await joined(page)
  await expect(page).toHaveTitle('答疑中')
  // The room takes the teacher's commands from its aconid followed by "1".
  await drive(request, 'say', { houseNo: room, text: '全屏' })
  // The text works as a command here: "全屏" lifts this element above the rest of the page.
  await expect(page.locator('#zhuanb')).toHaveCSS('z-index', '9999')

  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  // The extension is in capitals, so the upload must accept it whatever its case.
  await page.locator('#file_input').setInputFiles({ name: '作业.PNG', mimeType: 'image/png', buffer: png })
  await expect(tip(page, '上传成功')).toBeVisible()
  await expect(page.getByText('老师审题中…')).toBeVisible()
  // The address filter counts uploaded files only, leaving out the slides a class starts with.
  await expect(page.locator('#paint_box img[src*="/__classroom/files/"]')).toHaveCount(1)

  // The two `/Type /Page` objects are what make this a document of two pages, matching `pages: 2`
  // below.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Page >> endobj\n%%EOF')
  await page.locator('#file_input').setInputFiles({ name: '错题.pdf', mimeType: 'application/pdf', buffer: pdf })
  await expect(tip(page, '转码完成')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('#paint_box img').first()).toHaveAttribute('src', /\/__classroom\/files\/[^/]+\/1\.svg$/)
  // Asked from the server, which shows that the document is on the class's board and not only
  // drawn in this page.
  const { board } = await classState(request, room)
  expect(board).toMatchObject({ page: 1, pages: 2 })
})

test('a page opened with a forged token never gets into the class (and "dev" in its address starts no debug console)', async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  // The page's clock, to move past the two seconds after which a signed-in page joins.
  await page.clock.install()
  // "dev" stands in both the token and the title, so any search of the address for it would find
  // it.
  await openClassroom(page, '/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: pupil.phone, token: 'forged-dev', titles: 'dev' })
  await expect(log(page)).toContainText('TIC： 登录失败: 7002')
  await expect(page.getByRole('button', { name: 'console' })).toHaveCount(0)
  await page.clock.fastForward(2500)
  // A text sent now goes over the class's socket after any join the page would have asked
  // for, and its refusal is logged after that join's answer.
  await page.getByPlaceholder('请输入消息内容').fill('在吗')
  await page.getByRole('button', { name: '发送消息' }).click()
  await expect(log(page)).toContainText(/sendGroupTextMessage failed, code=\d+ content:在吗/)
  await expect(log(page)).not.toContainText('加入课堂')
  // The server's list confirms what the log suggests: the teacher is the only member.
  expect((await classState(request, room)).members).toEqual([`teacher_${room}1`])
})

test('a page whose pupil was given no room logs the refused join and stays out of the class', async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  const query = { chapterId: '1', itemnsnumber: '0', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' }
  // The token is genuine, so sign-in passes and the refusal comes from the join, with code 7011,
  // not the 7002 of a failed sign-in.
  await openClassroom(page, '/static/Demo/index.html', query, { granted: false })
  await expect(log(page)).toContainText(`TIC：加入课堂失败,房间号：${room}code=7011`)
  expect((await classState(request, room)).members).toEqual([`teacher_${room}1`])
})

test('the camera test page takes pictures and records until it is left', async ({ page, request }) => {
  await watchMedia(page)
  await startSignedIn(page, request)
  await openPage(page, '/pages/camera/camera')
  // The wait starts before the click; started afterwards, it could miss the file chooser. It is
  // awaited only when the files are set.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '摄像检测' }).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles([1, 2].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: png })))
  await expect(page.locator('[data-test=camera-picture]')).toHaveCount(2)
  await expectAccessible(page)

  await page.getByRole('button', { name: '开始录音' }).click()
  // One track only, since recording needs the microphone and no camera.
  await expect.poll(() => mediaTracks(page)).toEqual(['live'])
  await page.goBack()
  await expect.poll(() => mediaTracks(page)).toEqual(['ended'])
})

test("a video file on the board: its bar plays it, and the teacher's switch to slides takes the bar away", async ({ page, request }) => {
  const pupil = await newPupil(request)
  const room = await openClass(request)
  // The slides' file id is read before the video takes their place on the board; it is needed
  // later to switch back.
  const slides = (await classState(request, room)).board.fileId
  // The video is put on before the pupil comes in, so the page has to pick it up from the state of
  // the board on joining.
  await drive(request, 'board', { houseNo: room, op: 'video' })
  await openClassroom(page, '/static/Demo2/index.html', { chapterId: '1', itemnsnumber: '6', houseNo: room, userAccount: pupil.phone, token: pupil.token, titles: 'x' })
  await joined(page)
  await expect(page.getByText('如遇视频不能播放或者视频不流畅，请点击 →')).toBeVisible()
  await page.getByRole('button', { name: '播放' }).click()
  const video = page.locator('#paint_box video')
  // A `currentTime` above 0 shows the video running, which a visible element alone would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls), "the board's own video controls are hidden").toBe(false)

  await drive(request, 'board', { houseNo: room, op: 'goto', fileId: slides, page: 3 })
  await expect(page.getByRole('button', { name: '播放' })).toHaveCount(0)
  await expect(page.locator('#paint_box img')).toHaveAttribute('src', /slide-3\.svg$/)
})
