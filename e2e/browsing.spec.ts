/*
 * Drives a signed-in pupil through lists, teacher pages, articles and tabs, comparing what the
 * pages show with fixed demo data or with answers asked straight from the API. Each test signs in,
 * then reaches its page by address or by tapping, and polls the address hash where a tap or a step
 * back has to land. Locators are scoped through topPage to the page under test. Some tests plant
 * data over /__dev routes before signing in, so that it is there when the lists and articles load.
 */
import { allowPolicyViolations, expect, expectAccessible, hash, openPage, picturesSettled, tapsTaken, tapThrough, test } from './fixtures'
import { PUPIL, reachBottom, startSignedIn, topPage } from './browsing-helpers'
import { flingThrough } from './long-lists'
import { openFromMine, openMine } from './profile-helpers'

// The app marks what tests look for with data-test.
test.use({ testIdAttribute: 'data-test' })

/**
 * The path has no leading slash because topPage compares it with the data-page attribute as it
 * stands. For openPage the slash is added at the call.
 */
const TEACHERS = 'pages/teacher-list/teacher-list'
const FIND = 'pages/find/find'

test('the teacher list pages through to its end text', async ({ page, request }) => {
  // The total is asked of the API so that the loop below follows the data rather than a number
  // written here.
  const { total } = await (await request.post('/api/course/findEUserTeacher', { data: { pageNum: 1, pageSize: 10 } })).json()
  await startSignedIn(page, request)
  await openPage(page, `/${TEACHERS}`)
  const rows = topPage(page, TEACHERS).getByTestId('teacher-card')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('教龄12年 主讲专家')
  // Three tags: two labels and "...".
  await expect(rows.first().locator('.teacher-card__tag')).toHaveText(['思路清晰', '幽默风趣', '...'])
  // Each reach of the bottom must add ten rows, or the remainder on the last page: with a total of
  // 23, shown goes from 10 to 20 to 23. Waiting for the exact count before the next reach keeps
  // two reaches from falling into one load.
  for (let shown = 10; shown < total;) {
    shown = Math.min(shown + 10, total)
    await reachBottom(page, TEACHERS)
    await expect(rows).toHaveCount(shown)
  }
  // With every row listed the end text is still absent. It takes one more reach to bring it, and
  // that reach must add no row.
  await expect(page.getByText('已没有更多内容')).toHaveCount(0)
  await reachBottom(page, TEACHERS)
  await expect(page.getByText('已没有更多内容')).toBeVisible()
  await expect(rows).toHaveCount(total)
})

test('the course lists from the study tab filter by grade and subject and search', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  await page.getByRole('button', { name: /精品直播课/ }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/live-list/live-list')
  const list = topPage(page, 'pages/live-list/live-list')
  const cards = list.getByTestId('course-card')
  await expect(cards).toHaveCount(10)

  await list.getByTestId('grade-filter').click()
  const grades = page.getByTestId('grade-picker')
  // An array given to toHaveText checks the number and order of the headings as well as their
  // words.
  await expect(grades.locator('h2')).toHaveText(['小学', '初中', '高中'])
  await expect(grades.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page)
  // The year's name alone does not say which school stage is meant, so the section is chosen by
  // its heading first. Second year under 初中 then shows on the filter as 初二.
  await grades.locator('section', { hasText: '初中' }).getByRole('button', { name: '二年级' }).click()
  await expect(list.getByTestId('grade-filter')).toHaveText('初二')
  await list.getByTestId('subject-filter').click()
  await expect(page.getByTestId('subject-picker').getByRole('button', { name: '物理' })).toBeVisible()
  await expectAccessible(page)
  await page.getByTestId('subject-picker').getByRole('button', { name: '物理' }).click()
  await expect(list.getByTestId('subject-filter')).toHaveText('物理')
  await expect(cards.first()).toBeVisible()
  // allTextContents reads at once without waiting, and a loop over no titles would pass unnoticed.
  // The wait for a visible first card just before rules that out.
  for (const title of await cards.locator('.course-card__title').allTextContents()) expect(title).toMatch(/^初二物理/)
  // Kept as the yardstick for clearing the grade: the subject filter stays on 物理, so the list must
  // grow beyond this count once all grades are allowed again.
  const filtered = await cards.count()

  // The grade picker opens with the chosen grade lit, only that one.
  await list.getByTestId('grade-filter').click()
  await expect(grades.locator('[aria-pressed="true"]')).toHaveText(['二年级'])
  await grades.getByRole('button', { name: '全部' }).click()
  await expect(list.getByTestId('grade-filter')).toHaveText('全部')
  await expect.poll(() => cards.count()).toBeGreaterThan(filtered)

  // Typing changes nothing until the magnifier is tapped: the list stands once the typing's
  // input events have been handled, and the tap's request, with the typed text, is the first
  // one asked since the typing.
  const courses = (url: URL) => url.pathname.endsWith('/api/course/findCoursesMap')
  // Collects the search text of each course request in the order asked, with an empty string where
  // the parameter is absent. The requests still go on to the backend, so the list behaves as
  // usual.
  const searches: string[] = []
  await page.route(courses, (route) => {
    searches.push(new URL(route.request().url()).searchParams.get('search') ?? '')
    return route.continue()
  })
  await list.getByPlaceholder('输入老师/科目/年级/特点').fill('电学')
  expect(await cards.count()).toBeGreaterThan(1)
  await list.getByTestId('search').click()
  await expect(cards).toHaveCount(0)
  // Comparing the whole array catches an extra request as well as a wrong text: one tap after
  // typing must leave exactly one entry. A request sent while typing would stand before it.
  expect(searches).toEqual(['电学'])
  await page.unroute(courses)
  await expect(list.getByTestId('empty')).toBeVisible()
  await list.getByPlaceholder('输入老师/科目/年级/特点').fill('张华')
  await list.getByTestId('search').click()
  await expect(cards.first()).toBeVisible()
  for (const name of await cards.locator('.course-card__teacher').allTextContents()) expect(name).toBe('张华')

  // The recorded list shows every course as free.
  await page.goBack()
  // One step back must be enough to reach the study tab, so filters, pickers and searches may not
  // leave history entries of their own.
  await expect.poll(() => hash(page)).toBe('#/pages/study/study')
  await page.getByRole('button', { name: /精品录播课/ }).click()
  const recorded = topPage(page, 'pages/record-list/record-list').getByTestId('course-card')
  await expect(recorded).toHaveCount(10)
  // The array of ten equal texts demands exactly ten prices, each matching in full. A single
  // priced course or a missing label fails it.
  await expect(recorded.locator('.course-card__price')).toHaveText(Array(10).fill('免费'))
})

test('collecting a teacher lights the star and lists the teacher among the collected', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openPage(page, '/pages/teacher-detail/teacher-detail?teacherId=515')
  const detail = topPage(page, 'pages/teacher-detail/teacher-detail')
  await expect(detail.getByTestId('teacher-card')).toContainText('胡晓')
  await expect(detail.getByText('教师资格证编号')).toBeVisible()
  // toHaveText with a plain string compares the whole text, so 收藏 does not match 已收藏. That is what
  // lets the same locator tell the two states apart before and after the tap.
  await expect(detail.getByTestId('collect')).toHaveText('收藏')
  await detail.getByRole('tab', { name: '课程' }).click()
  await expect(detail.getByTestId('course-card').first()).toBeVisible()
  await detail.getByTestId('collect').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(page.getByText('您已成功收藏该老师，您可以在【我的】-【我的收藏老师】列表中查看')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '我知道了' }).click()
  // Read after the dialog has been dismissed, so the new label must last beyond the success
  // message.
  await expect(detail.getByTestId('collect')).toHaveText('已收藏')

  await page.goBack()
  await openMine(page)
  await openFromMine(page, '我收藏的老师', 'pages/my-collection-teacher/my-collection-teacher')
  await expect(page.locator('.kit-titlebar__title')).toHaveText('我收藏的老师')
  const collected = topPage(page, 'pages/my-collection-teacher/my-collection-teacher').getByTestId('teacher-card')
  await expect(collected.first()).toContainText('胡晓')
  await expectAccessible(page)
  await collected.first().click()
  // The pattern is anchored at both ends: the card must lead to the same teacher with no further
  // parameter in the address.
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/teacher-detail\/teacher-detail\?teacherId=515$/)
})

test('a refused collection shows the server’s message and leaves the star grey', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openPage(page, '/pages/teacher-detail/teacher-detail?teacherId=77777')
  await expect(page.getByText('该老师不存在')).toBeVisible()
  await expectAccessible(page)
  // Either wording of the dialog's button is accepted. Only one may be on the page, since a click
  // needs a locator that matches a single element.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  const detail = topPage(page, 'pages/teacher-detail/teacher-detail')
  await detail.getByTestId('collect').click()
  // The same message is expected a second time, now as the answer to the collect tap. The dialog
  // that came with opening the page had to be closed first for the tap to get through.
  await expect(page.getByText('该老师不存在')).toBeVisible()
  await expect(page.getByText('收藏成功')).toHaveCount(0)
  await expect(detail.getByTestId('collect')).toHaveText('收藏')
})

test('an article from the find tab counts the visit and shares a link with the pupil’s invitation code', async ({ page, request }) => {
  // Taken before anything is shared, so that an older share of an article with the same title
  // cannot satisfy the search further down.
  const since = Date.now()
  await startSignedIn(page, request)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  const items = topPage(page, FIND).getByTestId('info-item')
  await expect(items.first()).toBeVisible()
  // The list's own title is the reference for the rest of the test: the article's bar must show
  // it, and the recorded share is found by it.
  const title = (await items.first().locator('.find__info-title').textContent())!
  const visits = Number(await items.first().locator('.find__visits').textContent())
  await items.first().click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/infor-details\/infor-details\?id=\d+$/)
  const article = topPage(page, 'pages/infor-details/infor-details')
  await expect(article.getByTestId('bar-title')).toHaveText(title)
  await expect(article.locator('.article__html')).toContainText('学习是一件需要方法的事情')

  await article.getByTestId('share').click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '微信好友' }).click()
  const preview = page.getByTestId('share-preview')
  await expect(preview).toContainText('分享到微信好友')
  await expectAccessible(page)
  // The doubled backslash leaves an escaped question mark in the pattern, so it matches a literal
  // one. The end anchor makes sure nothing follows the invitation code.
  await expect(preview.getByTestId('share-link')).toHaveText(new RegExp(`/pupil/#/\\?invitationCode=${PUPIL.invitationCode}$`))
  await preview.getByRole('button', { name: '发送' }).click()
  await expect(preview).toHaveCount(0)
  await expect
    .poll(async () => {
      // Until the share has been recorded, find gives undefined, which does not match the expected
      // object, so the poll asks again. The summary must be 1 to 50 characters long without angle
      // brackets, which keeps markup out of it.
      const shares: { title: string; href: string; scene: string; summary: string; at: number }[] = await (await request.get('/__dev/shares')).json()
      return shares.find((s) => s.title === title && s.at >= since)
    })
    .toMatchObject({
      scene: 'WXSceneSession',
      href: expect.stringMatching(new RegExp(`\\?invitationCode=${PUPIL.invitationCode}$`)),
      summary: expect.stringMatching(/^[^<>]{1,50}$/),
    })

  // The link leads to the pupil web site, which shows the code.
  const shared: { href: string }[] = await (await request.get('/__dev/shares')).json()
  const site = await page.context().newPage()
  // This takes the last entry of the list, not the one found by title above, so it counts on the
  // list ending with the share just made.
  await site.goto(shared.at(-1)!.href)
  await expect(site.locator('#code')).toHaveText(PUPIL.invitationCode)
  await site.close()

  // Back on the find tab the list starts again and shows the new count.
  await article.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/find/find')
  // The locator is resolved afresh at each poll, so it reads the reloaded list rather than the old
  // row. Only an increase is asked for, because other visits may be counted in the meantime.
  await expect.poll(async () => Number(await items.first().locator('.find__visits').textContent())).toBeGreaterThan(visits)
})

test('the study tab opens its fixed articles', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  for (const [entry, path, title] of [
    ['如何上课', 'banner-detail', '如何上课'],
    ['了解墨汀', 'banner-detail', '了解墨汀'],
    ['绑定服务号', 'details', '绑定服务号'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(entry) }).click()
    // The id is looked up by the entry's label: 如何上课 gives 64, so the expected hash is
    // #/pages/banner-detail/banner-detail?id=64. A new entry in the loop needs its id in this
    // table too.
    await expect.poll(() => hash(page)).toBe(`#/pages/${path}/${path}?id=${{ 如何上课: 64, 了解墨汀: 67, 绑定服务号: 83 }[entry]}`)
    await expect(topPage(page, `pages/${path}/${path}`).locator('.article__title')).toHaveText(title)
    await expectAccessible(page)
    await page.goBack()
    // The next round taps a button of the study tab, so the return must be complete before the
    // loop goes on.
    await expect.poll(() => hash(page)).toBe('#/pages/study/study')
  }
})

test('hostile markup in introductions and articles runs nothing', async ({ page, request }) => {
  // The sanitiser parses the planted handlers, and the page's policy refuses them as it does.
  allowPolicyViolations('script-src-attr')
  // The answer carries the ids of a teacher, an article and a banner article holding the planted
  // markup, one for each page visited below.
  const ids = await (await request.post('/__dev/plant/hostile')).json()
  await startSignedIn(page, request)
  for (const [path, query] of [
    ['pages/teacher-detail/teacher-detail', `teacherId=${ids.teacherId}`],
    ['pages/infor-details/infor-details', `id=${ids.informationId}`],
    ['pages/banner-detail/banner-detail', `id=${ids.bannerArticleId}`],
  ] as const) {
    await openPage(page, `/${path}?${query}`)
    const html = topPage(page, path).locator('.rich-text')
    await expect(html).toContainText('这段介绍里藏着不该运行的代码。')
    // The closing words show that the text was rendered through to its end, so the count below,
    // which does not wait, is not taken too early.
    await expect(html).toContainText('介绍结束')
    expect(await html.locator('script, iframe, [onerror], [onbegin], a[href^="javascript"]').count()).toBe(0)
    // An error handler on a picture can run only once the picture has failed, so the pictures must
    // settle before the global is read.
    await picturesSettled(html)
    await tapThrough(html.getByText('点这里'))
    // Read last, after the pictures have settled and the link has been tapped, so that a handler
    // on either would have had its chance to set this global.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
  }
  // Markup in plain fields shows as text.
  await openPage(page, `/pages/teacher-detail/teacher-detail?teacherId=${ids.teacherId}`)
  // The tag can be found as text only if it was not parsed: a real image element would add nothing
  // to the card's text.
  await expect(topPage(page, 'pages/teacher-detail/teacher-detail').getByTestId('teacher-card')).toContainText('<img src=x')
})

test('a list of 1,000 articles appended page by page scrolls smoothly', async ({ page, request }) => {
  // The scrolling loop alone may run for 100 seconds, so the test's own limit has to lie above
  // that.
  test.setTimeout(120_000)
  const demo = (await (await request.post('/api/information/getInfo', { data: { pageNum: 1, pageSize: 10 } })).json()).total as number
  // Tops the list up to 1,000: with 37 articles present, 963 are planted. At least one is planted
  // even if there are 1,000 already.
  await request.post('/__dev/plant/information', { data: { count: Math.max(1, 1000 - demo) } })
  try {
    await startSignedIn(page, request)
    await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
    const body = topPage(page, FIND).locator('.kit-page__body')
    await expect(topPage(page, FIND).getByTestId('info-item')).toHaveCount(10)
    // The whole loop runs inside the page, so the frame times contain no round trips between the
    // test and the browser.
    const result = await body.evaluate(async (el) => {
      const longTasks: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)))
      observer.observe({ type: 'longtask', buffered: false })
      const frames: number[] = []
      const rows = () => el.querySelectorAll('[data-test=info-item]').length
      const ended = () => el.querySelector('[data-test=list-end]') !== null
      const started = performance.now()
      let last = started
      // Stops at the end marker, or after 100 seconds if that never comes. The row count returned
      // then tells how far the list got.
      while (!ended() && performance.now() - started < 100_000) {
        // The browser caps scrollTop at the bottom, so while the next page is loading the loop
        // simply stays there and goes on timing frames.
        el.scrollTop += 200
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        const now = performance.now()
        frames.push(now - last)
        last = now
      }
      // With the long tasks that have ended but are not yet handed to the observer.
      for (const entry of observer.takeRecords()) longTasks.push(entry.duration)
      observer.disconnect()
      const sorted = [...frames].sort((a, b) => a - b)
      // Picks a quantile from the sorted frame times: of 200 frames, 0.95 takes index 190, and 1
      // would take index 200, which is capped to 199, the longest. The result is rounded to one
      // decimal.
      const at = (q: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! * 10) / 10
      return {
        rows: rows(),
        seconds: Math.round((performance.now() - started) / 100) / 10,
        frames: frames.length,
        p50: at(0.5),
        p95: at(0.95),
        max: at(1),
        over50ms: frames.filter((f) => f > 50).length,
        longTasks: longTasks.length,
        longestTask: Math.round(Math.max(0, ...longTasks)),
      }
    })
    console.log(`1,000-row list: ${JSON.stringify(result)}`)
    expect(result.rows).toBeGreaterThanOrEqual(1000)
    expect(result.p95).toBeLessThan(50)
    expect(result.longestTask).toBeLessThan(200)
    // Then flung through, all of it listed, up and down.
    const flung = await flingThrough(body)
    console.log(`1,000 articles flung through: ${JSON.stringify(flung)}`)
    expect(flung.p95).toBeLessThan(50)
    // The budget is no long task at all (measured so on a quiet and a loaded machine); the test
    // leaves room for one stray pause of a busy test machine, under 100 ms, not for a list that re-renders.
    expect(flung.longTasks.length, `long tasks while scrolling: ${flung.longTasks}`).toBeLessThanOrEqual(1)
    expect(Math.max(0, ...flung.longTasks), 'longest task while scrolling').toBeLessThan(100)
  } finally {
    // Runs after a failure as well, so the planted articles do not stay behind in the lists other
    // tests read.
    await request.delete('/__dev/plant/information')
  }
})

test('an article that tries to take the screen over stays inside its block, and its outside link opens outside', async ({ page, request, context }) => {
  const ids = await (await request.post('/__dev/plant/hostile')).json()
  // Set on the context rather than the page, so that it also answers for the new pages the links
  // open, without touching the network.
  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  await startSignedIn(page, request)
  await page.locator('.kit-tabbar').getByRole('button', { name: '发现' }).click()
  // The article is opened from the find tab, so that the back button at the end of the test has
  // that tab to return to.
  await expect.poll(() => hash(page)).toBe('#/pages/find/find')
  const path = 'pages/infor-details/infor-details'
  await openPage(page, `/${path}?id=${ids.takeoverInformationId}`)
  const article = topPage(page, path)
  const html = article.locator('.rich-text')
  await expect(html).toContainText('文章结束')

  // The layer covers its block at most; the bar above it stays on top and takes taps.
  const block = (await html.boundingBox())!
  const layer = (await html.locator('[data-takeover=layer]').boundingBox())!
  // Both boxes are measured in the same viewport coordinates, and one pixel is allowed on either
  // side for fractional layout.
  expect(layer.y).toBeGreaterThanOrEqual(block.y - 1)
  expect(layer.y + layer.height).toBeLessThanOrEqual(block.y + block.height + 1)
  const bar = (await article.locator('.page-bar').boundingBox())!
  await tapsTaken(page)
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.page-bar') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])
  expect(onTop).toBe(true)
  // A real tap confirms it: Playwright clicks only once the button itself would receive the
  // pointer, so a layer over the bar would make this time out.
  await article.getByTestId('share').click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()

  // No form, no field, no style element; no style that loads an address.
  expect(await html.locator('form, input, button, style').count()).toBe(0)
  const styled = html.locator('[data-takeover=styled]')
  expect(await styled.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none')
  // The colour on the same element survives, so the style is not simply dropped whole to get rid
  // of the picture.
  expect(await styled.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 200)')

  // A link inside the app does nothing; a web link opens outside and the app stays. (The
  // layer lies over the links within the block: the taps go to the links themselves.)
  const here = hash(page)
  const kept = await html.locator('[data-takeover=inside]').evaluate((link) => {
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. dispatchEvent runs the listeners before it returns, so the flag can be
    // read straight after.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true })
    link.dispatchEvent(click)
    return click.defaultPrevented
  })
  expect(kept, 'the tap on the link inside the app is handled, its navigation refused').toBe(true)
  expect(hash(page)).toBe(here)
  // The wait starts before the click and is awaited after it. Started later, it could miss a page
  // that had already opened.
  const outside = context.waitForEvent('page')
  await html.locator('[data-takeover=outside]').dispatchEvent('click')
  expect((await outside).url()).toBe('https://example.com/article')
  const top = context.waitForEvent('page')
  await html.locator('[data-takeover=blank]').dispatchEvent('click')
  expect((await top).url()).toBe('https://example.com/blank')
  expect(hash(page)).toBe(here)

  // Back on the find tab, the tab bar is there and works.
  await article.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/find/find')
  await page.locator('.kit-tabbar').getByRole('button', { name: '墨汀' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/study/study')
})
