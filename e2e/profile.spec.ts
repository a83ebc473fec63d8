/*
 * Walks the mine tab and the screens behind it as a pupil would: settings, grade, avatar, station
 * messages, invitations, the about page and signing out. Tests that change the account start with
 * a fresh pupil, while the invitation tests sign in as the shared demo pupil and only read. Most
 * steps tap, wait for the address to change and then look inside the page now on top. Results are
 * checked on screen and, where it matters, in storage, the store or the backend too. The update
 * test alters a version held by the backend and has to put it back.
 */
import type { Page } from '@playwright/test'
import { addresses, allowPolicyViolations, expect, expectAccessible, hash, picturesSettled, startSignedIn, storage, tapsTaken, tapThrough, test } from './fixtures'
import { reachBottom, topPage } from './browsing-helpers'
import { startFreshPupil, storeUser } from './account-helpers'
import { choosePicture, minePage, naturalSize, openFromMine, openMine, photo } from './profile-helpers'

test.use({ testIdAttribute: 'data-test' })

const SETUP = 'pages/set-up/set-up'
const HEADER = 'pages/change-header/change-header'
const CROPPER = 'components/avatar-cropper/avatar-cropper'
const INVITATION = 'pages/my-invitation/my-invitation'
/** The demo pupil with friends and messages; these tests only read its records. */
const DEMO = { phone: '13800138000', password: 'moting123', invitationCode: 'MT8K2Q' }

/**
 * Taps the title bar's own back button, not the browser's Back.
 */
const back = (page: Page) => page.locator('.kit-titlebar__back').click()
/**
 * Only visible alerts match, so one that is hidden but still in the document counts as gone. The
 * text is matched as a part of the alert's content.
 */
const alertBox = (page: Page, text: string) => page.getByTestId('alert').filter({ visible: true, hasText: text })

/**
 * Waits until the alert is gone before returning. Two edits in a row both answer 修改成功, and without
 * this wait the second could take the first one's alert for its own.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(alertBox(page, text)).toBeVisible()
  await alertBox(page, text).getByRole('button', { name: '确定' }).click()
  await expect(alertBox(page, text)).toHaveCount(0)
}

/**
 * The alert is expected only after the field loses focus, so the blur must follow the fill. It
 * works on the settings page on top and needs an edit that succeeds, since it waits for 修改成功.
 */
async function editText(page: Page, label: string, value: string): Promise<void> {
  const input = topPage(page, SETUP).getByRole('textbox', { name: label })
  await input.fill(value)
  await input.blur()
  await closeAlert(page, '修改成功')
}

test('edits nickname, school and sex in settings; the mine tab shows them, also after a restart', async ({ page, request }) => {
  await startFreshPupil(page, request)
  await openMine(page)
  await openFromMine(page, '设置', SETUP)
  await editText(page, '昵称', '墨汀小画家')
  await editText(page, '学校', '滨江第二小学')

  // An emptied field sends nothing and gets its text back.
  const nickname = topPage(page, SETUP).getByRole('textbox', { name: '昵称' })
  await nickname.fill('')
  await nickname.blur()
  await expect(alertBox(page, '请填写内容修改')).toBeVisible()
  await expect(nickname).toHaveValue('墨汀小画家')
  // A raw mouse click goes to a point and waits for nothing, unlike a locator's click, so
  // tapsTaken is awaited before it.
  await tapsTaken(page)
  await page.mouse.click(5, 5)

  // A nickname the backend refuses as too long is typed whole and stays in the field.
  const long = '墨'.repeat(21)
  // 21 characters is one more than the 1-20 the message allows, the smallest length that is too
  // long.
  await nickname.fill(long)
  await nickname.blur()
  await expect(page.getByText('昵称需为1-20个字')).toBeVisible()
  await expect(nickname).toHaveValue(long)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('昵称需为1-20个字')).toBeHidden()

  // The pattern is anchored at the label and accepts whatever follows it in the button's name,
  // such as the current value.
  await topPage(page, SETUP).getByRole('button', { name: /^性别/ }).click()
  await expect(alertBox(page, '请选择性别')).toBeVisible()
  await expectAccessible(page)
  await alertBox(page, '请选择性别').getByRole('button', { name: '男' }).click()
  await closeAlert(page, '修改成功')
  await expect(topPage(page, SETUP).getByTestId('setup-sex')).toHaveText('男')

  await back(page)
  // Run once before and once after the reload: the first run shows that the mine tab took the
  // edits over, the second that they outlive the page's memory.
  const check = async (): Promise<void> => {
    await expect(minePage(page).getByTestId('mine-name')).toHaveText('墨汀小画家')
    await expect(minePage(page).getByTestId('mine-school')).toHaveText('滨江第二小学')
    await expect(minePage(page).getByRole('img', { name: '男' })).toBeVisible()
  }
  await check()
  await page.reload()
  // A reload starts the app at home, not at the page it was on, so the mine tab has to be opened
  // again.
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
  await openMine(page)
  await check()
})

test('chooses a grade; settings and the mine tab show it', async ({ page, request }) => {
  await startFreshPupil(page, request)
  await openMine(page)
  // A fresh pupil has no grade, and the mine tab then leaves the element out, whereas settings
  // shows 未选择.
  await expect(minePage(page).getByTestId('mine-grade')).toHaveCount(0)
  await openFromMine(page, '设置', SETUP)
  await expect(topPage(page, SETUP).getByTestId('setup-grade')).toHaveText('未选择')
  await topPage(page, SETUP).getByRole('button', { name: /^年级/ }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/select-grade/select-grade')
  // The search is narrowed to the 初中 section because a grade name alone need not be unique across
  // stages, and a click on several matches fails.
  const stage = page.getByTestId('grade-picker').locator('section').filter({ hasText: '初中' })
  await expect(stage.getByRole('button', { name: '二年级' })).toBeVisible()
  await expectAccessible(page)
  await stage.getByRole('button', { name: '二年级' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${SETUP}`)
  await expect(topPage(page, SETUP).getByTestId('setup-grade')).toHaveText('初中二年级')
  await back(page)
  await expect(minePage(page).getByTestId('mine-grade')).toHaveText('初中二年级')
  // The stored name is 二年级 alone, while the screens show 初中二年级 with the stage in front.
  // toMatchObject ignores the user's other fields.
  expect((await storage(page)).user).toMatchObject({ gradeId: 8, gradeType: 2, gradeName: '二年级' })
})

/**
 * Goes from the mine tab over the avatar screen to the cropper, waiting for each address so that
 * no tap is aimed at the page before. The pupil must be signed in. The avatar screen is the one
 * the cropper returns to, which is where the callers look for the outcome.
 */
async function openCropper(page: Page): Promise<void> {
  await openMine(page)
  await minePage(page).getByRole('button', { name: '编辑头像' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${HEADER}`)
  await topPage(page, HEADER).getByRole('button', { name: '点击头像进行编辑' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${CROPPER}?destWidth=300&rectWidth=300&fileType=jpg`)
}

/** How far, in pixels, the cropper's frame lies from the middle of its canvas. */
async function frameOffCentre(page: Page): Promise<number> {
  const canvas = await page.getByTestId('cropper-canvas').boundingBox()
  const frame = await page.locator('cropper-selection').boundingBox()
  // A box is null while its element is missing or not visible. Infinity keeps the caller's poll
  // going instead of throwing.
  if (!canvas || !frame) return Infinity
  const middle = (box: { x: number; y: number; width: number; height: number }) => [box.x + box.width / 2, box.y + box.height / 2]
  const [cx, cy] = middle(canvas)
  const [fx, fy] = middle(frame)
  // The larger of the two axis distances counts. With a 400 × 600 canvas at 0,0 and a 300 × 300
  // frame at 50,151 the middles are 200,300 and 200,301, so the result is 1, which the caller
  // still accepts.
  return Math.max(Math.abs(cx! - fx!), Math.abs(cy! - fy!))
}

test('crops a photo into a 300 × 300 avatar on the avatar screen, the mine tab and settings', async ({ page, request }) => {
  // In-page times of the tap on "确定" and of the upload the event starts at once.
  await page.addInitScript(() => {
    // The script must be added before the app is opened, since it runs only in documents loaded
    // afterwards.
    const w = window as unknown as { __tapAt?: number; __uploadAt?: number }
    // Listening in the capture phase on the document records the time before handlers on the
    // button run. Every click overwrites it, so the value read later belongs to the last tap, the
    // one on 确定.
    document.addEventListener('click', () => (w.__tapAt = performance.now()), true)
    // fetch is bound to window because browsers refuse to run it on another receiver.
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      // fetch accepts a Request, a URL or a string; all three are reduced to the address text
      // before the ending is compared.
      if (String(input instanceof Request ? input.url : input).endsWith('/me/headImg')) w.__uploadAt = performance.now()
      return send(input, init)
    }
  })
  await startFreshPupil(page, request)
  await openCropper(page)

  // Something that is no picture is refused on the page.
  await choosePicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(page.getByText('请选择一张图片')).toBeVisible()
  // Given a string, toMatch looks for it as plain text, so the question mark is literal: the
  // cropper is still open.
  expect(hash(page)).toMatch(`#/${CROPPER}?`)

  // The source is far larger than the avatar and not square, so the 300 × 300 checked later can
  // only come from cropping and scaling.
  await choosePicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 4000, 3000) })
  await expect(page.getByTestId('cropper-canvas')).toBeVisible()
  // The page centres the frame once the picture under it has loaded.
  await expect.poll(() => frameOffCentre(page)).toBeLessThanOrEqual(1)
  await expectAccessible(page)
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that leaves at once.
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/api/me/headImg'))
  await page.getByRole('button', { name: '确定' }).click()
  await uploaded
  // By now the request has been seen, so both times are set. The difference is only logged, no
  // limit is asserted.
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __uploadAt: number }
    return Math.round(w.__uploadAt - w.__tapAt)
  })
  console.log(`确定 to the cropped 4000 × 3000 photo's event (and its upload): ${ms} ms`)

  await expect.poll(() => hash(page)).toBe(`#/${HEADER}`)
  await expect(alertBox(page, '修改成功')).toBeVisible()
  await expectAccessible(page)
  await closeAlert(page, '修改成功')
  const stored = (await storage(page)).user as { faceImg: string; facePath: string }
  // The ending agrees with the fileType=jpg passed in the cropper's address.
  expect(stored.faceImg).toMatch(/\.jpg$/)
  expect(await naturalSize(topPage(page, HEADER).getByTestId('header-avatar'))).toEqual([300, 300])
  await back(page)
  expect(await naturalSize(minePage(page).getByTestId('mine-avatar'))).toEqual([300, 300])
  await openFromMine(page, '设置', SETUP)
  expect(await naturalSize(topPage(page, SETUP).getByTestId('setup-avatar'))).toEqual([300, 300])
  // The picture's source must be built from the folder and file name now in storage, which ties
  // the avatar shown to this upload.
  expect(await topPage(page, SETUP).getByTestId('setup-avatar').getAttribute('src')).toContain(`/images/${stored.facePath}/${stored.faceImg}`)
})

test('a refused upload says so and changes nothing', async ({ page, request }) => {
  await startFreshPupil(page, request)
  const before = (await storage(page)).user
  // The route answers in the backend's place, so the upload never reaches it. Both the HTTP status
  // and the code in the body say 413.
  await page.route('**/api/me/headImg', (route) => route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ code: 413, msg: '图片不能超过2MB' }) }))
  await openCropper(page)
  await choosePicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 800, 600) })
  await expect(page.getByTestId('cropper-canvas')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => hash(page)).toBe(`#/${HEADER}`)
  await closeAlert(page, '图片上传失败，请重新上传')
  await expect(page.getByText('正在上传')).toBeHidden()
  // The user is compared in storage and in the running store, since a change could reach one
  // without the other.
  expect((await storage(page)).user).toEqual(before)
  expect(await storeUser(page)).toEqual(before)
})

test('reading a station message takes the bell’s dot away', async ({ page, request }) => {
  const phone = await startFreshPupil(page, request)
  const title = '期末复习资料已上传'
  // The message is planted before the study tab is opened, so the dot is already due when the bell
  // appears.
  expect((await request.post('/__dev/plant/mail', { data: { mobile: phone, title, content: '<p>请在“电子文档”中查看。</p>' } })).ok()).toBe(true)
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  await expect(page.getByTestId('bell-dot')).toBeVisible()
  await page.getByRole('button', { name: '站内信' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/mail/mail')
  const item = page.getByTestId('mail-item').filter({ hasText: title })
  await expect(item).toBeVisible()
  await expectAccessible(page)
  await item.getByRole('button', { name: '了解详情' }).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/mail-detail\/mail-detail\?id=\d+$/)
  await expect(page.getByTestId('mail-content')).toHaveText('请在“电子文档”中查看。')
  await expectAccessible(page)
  // The first back leaves the message for the list, the second leaves the list for the study tab.
  await back(page)
  await back(page)
  await expect.poll(() => hash(page)).toBe('#/pages/study/study')
  // The bell is awaited first: on a page not yet drawn, a count of zero dots would pass without
  // proving anything.
  await expect(page.getByTestId('bell')).toBeVisible()
  await expect(page.getByTestId('bell-dot')).toHaveCount(0)
})

test('a station message holding script, handlers or javascript: links runs nothing', async ({ page, request }) => {
  // script-src-attr is the policy directive for inline handlers, such as the onerror planted
  // below.
  allowPolicyViolations('script-src-attr')
  const phone = await startFreshPupil(page, request)
  // Each of the three attempts writes its own word into __hostile, so a failure shows which one
  // ran. The harmless paragraphs around them show that the rest of the letter survives.
  const content = [
    '<p>这封信里藏着不该运行的代码。</p>',
    '<script>window.__hostile = "script"</script>',
    '<img src="nowhere.png" onerror="window.__hostile = \'onerror\'">',
    '<a href="javascript:window.__hostile=\'link\'">点这里</a>',
    '<p>信的结尾</p>',
  ].join('')
  await request.post('/__dev/plant/mail', { data: { mobile: phone, title: '危险的信', content } })
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  await page.getByRole('button', { name: '站内信' }).click()
  await page.getByTestId('mail-item').filter({ hasText: '危险的信' }).getByRole('button', { name: '了解详情' }).click()
  const html = page.getByTestId('mail-content')
  // Waiting for the last paragraph makes sure the whole letter is drawn before the count below,
  // which looks once and does not retry.
  await expect(html).toContainText('信的结尾')
  expect(await html.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
  // An onerror handler runs only after its picture has failed and a link only when tapped, so both
  // come before __hostile is read.
  await picturesSettled(html)
  await tapThrough(html.getByText('点这里'))
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
})

test.describe('invitations', () => {
  // Reading the clipboard back in the page needs this permission; without it readText would be
  // rejected.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('copies the code and pages the friends to the end text', async ({ page, request }) => {
    await startSignedIn(page, request, DEMO)
    await openMine(page)
    await openFromMine(page, '我的邀请码', INVITATION)
    const screen = topPage(page, INVITATION)
    await expect(screen.getByTestId('invitation-code')).toHaveText(DEMO.invitationCode)
    await expect(screen.getByTestId('first-friends')).toHaveText('25')
    await expect(screen.getByTestId('second-friends')).toHaveText('6')
    await screen.getByRole('button', { name: '复制' }).click()
    await expect(alertBox(page, '复制成功')).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO.invitationCode)
    await tapsTaken(page)
    await page.mouse.click(5, 400)

    const rows = screen.getByTestId('friend-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('td').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // The list grows by ten rows per page: 10 at first, then 20, then 25, the last page bringing
    // only five. That total equals the 25 first friends shown above.
    for (const shown of [20, 25]) {
      await reachBottom(page, INVITATION)
      await expect(rows).toHaveCount(shown)
    }
    // The short third page does not yet bring the end text; it takes one more scroll to the
    // bottom.
    await expect(screen.getByTestId('list-end')).toHaveCount(0)
    await reachBottom(page, INVITATION)
    await expect(screen.getByTestId('list-end')).toHaveText('已没有更多内容')
  })

  test('makes the poster and shares it as a picture to a chat', async ({ page, request }) => {
    await startSignedIn(page, request, DEMO)
    await openMine(page)
    await openFromMine(page, '我的邀请码', INVITATION)
    await topPage(page, INVITATION).getByRole('button', { name: '生成邀请卡' }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages/create-code/create-code?code=${DEMO.invitationCode}`)
    // Drawing the poster gets up to ten seconds, a limit set for this one wait.
    await expect(page.getByText('海报生成中...')).toBeHidden({ timeout: 10_000 })
    await expectAccessible(page)
    await page.getByRole('button', { name: '微信好友' }).click()
    const sheet = page.getByTestId('share-preview')
    await expect(sheet).toBeVisible()
    // The origin is taken from the running page, so the expected link holds on whatever host and
    // port the tests use.
    const link = `${new URL(page.url()).origin}/pupil/#/?invitationCode=${DEMO.invitationCode}`
    await expect(sheet.getByTestId('share-link')).toHaveText(link)
    await expect(sheet.getByTestId('share-picture')).toBeVisible()
    await expectAccessible(page)
    // Taken before the tap, this moment separates the new share from earlier ones the backend
    // still lists. It is compared with the at of each share, so both clocks have to agree.
    const since = Date.now()
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(sheet).toHaveCount(0)

    // The share is told to the backend after the sheet has closed.
    type Share = { type: number; scene: string; href: string; imageUrl: string; at: number }
    // Assigned inside the poll so that the picture's address can be used after it. Until the share
    // arrives it is undefined, which does not match, and the poll tries again.
    let poster: Share | undefined
    await expect
      .poll(async () => {
        const shares = (await (await request.get('/__dev/shares')).json()) as Share[]
        poster = shares.filter((s) => s.type === 2 && s.href === link && s.at >= since).at(-1)
        return poster
      })
      .toMatchObject({ scene: 'WXSceneSession', imageUrl: expect.stringMatching(/^blob:/) })
    // The picture shared is the poster, drawn at twice the screen's width.
    const size = await page.evaluate(async (src) => {
      // A blob: address works only in the browser that made it, so the picture is loaded in the
      // page. decode waits until it is ready; before that the natural size could be 0.
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, poster!.imageUrl)
    const width = page.viewportSize()!.width
    // For a screen 390 wide this gives 780 × 1387, as 2668 × 390 / 750 is 1387.36 and is rounded.
    expect(size).toEqual([2 * width, Math.round((2668 * width) / 750)])
  })
})

test('the about page offers the update once the backend names another version', async ({ page, request }) => {
  // The version is shared by every test that uses this backend, so finally restores it even when a
  // check fails.
  try {
    expect((await request.post('/__dev/version', { data: { curVersion: '2.5.0' } })).ok()).toBe(true)
    await startSignedIn(page, request)
    await openMine(page)
    await openFromMine(page, '设置', SETUP)
    await expect(topPage(page, SETUP).getByText('检测到新版本')).toBeVisible()
    await expect(topPage(page, SETUP).getByText('版本 2.5.0')).toBeVisible()
    await topPage(page, SETUP)
      .getByRole('button', { name: /^关于我们/ })
      .click()
    await expect.poll(() => hash(page)).toBe('#/pages/aboutUs/aboutUs')
    // The app goes on showing its own version, 2.4.6; only the offer names the backend's 2.5.0.
    await expect(page.getByTestId('about-version')).toHaveText('V 2.4.6')
    await expect(page.getByText('升级到2.5.0')).toBeVisible()
    await expectAccessible(page)
    // The popup wait starts before the tap, or the new window could open unnoticed. Its address is
    // polled because a popup may still be blank when the event comes.
    const opened = page.waitForEvent('popup')
    await page.getByRole('button', { name: '立即更新' }).click()
    const download = await opened
    await expect.poll(() => download.url()).toMatch(/\/api\/version\/download$/)
  } finally {
    await request.post('/__dev/version', { data: { curVersion: '2.4.6' } })
  }
})

test('signs out: sign-in opens, storage is cleared, and the next start goes through the guide', async ({ page, request }) => {
  await startFreshPupil(page, request)
  // The token is kept before signing out, because storage is empty afterwards and the last request
  // needs it.
  const { token } = (await storage(page)) as { token: string }
  await openMine(page)
  await openFromMine(page, '设置', SETUP)
  await topPage(page, SETUP).getByRole('button', { name: '退出当前帐号' }).click()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  // Keys starting with __kit: are left out of the check; whatever else the app stored must be
  // gone.
  await expect.poll(async () => Object.keys(await storage(page)).filter((k) => !k.startsWith('__kit:'))).toEqual([])
  expect(await storeUser(page)).toBeNull()
  // The old token must be dead at the backend too, not just forgotten by the page. The 401 is read
  // from the code in the body.
  expect((await (await request.get('/api/me/', { headers: { authorization: token } })).json()).code).toBe(401)
  await page.reload()
  // The guide leads on at once, by the token rule.
  await expect.poll(() => addresses(page)).toEqual(['#/pages/init/init', '#/pages/guide/guide', '#/pages/login/login'])
})
