/*
 * Checks the home tab as a signed-in pupil sees it: its sections, the grade search, the ways out
 * of it, and how it loads. Locators start from the top page for what belongs to the tab, and from
 * the whole page for the grade picker, alerts and notices. The last two tests step into the page's
 * requests, so their listeners and routes are set before startSignedIn opens the app.
 */
import { expect, expectAccessible, hash, PUPIL, startSignedIn, test } from './fixtures'
import { topPage } from './browsing-helpers'
import { HOME } from './answering-helpers'

test.use({ testIdAttribute: 'data-test' })

test('the home tab shows every section and searches teachers with a grade', async ({ page, request }) => {
  await startSignedIn(page, request, PUPIL)
  const home = topPage(page, HOME)
  await expect(home.getByTestId('banner-swiper').locator('img')).toHaveCount(3)
  await expect(home.getByTestId('record-strip').locator('img')).toHaveCount(3)
  await expect(home.getByTestId('answering-section').getByTestId('teacher-card')).toHaveCount(5)
  await expect(home.getByTestId('record-section').getByTestId('course-card')).toHaveCount(10)
  await expect(home.getByTestId('record-section').getByText('免费', { exact: true })).toHaveCount(10)
  await expect(home.getByTestId('live-strip').locator('img')).toHaveCount(3)
  await expect(home.getByTestId('teacher-section').getByTestId('teacher-card')).toHaveCount(6)
  await expectAccessible(page)

  await home.getByTestId('grade-label').click()
  await expect(page.getByTestId('grade-picker').getByRole('button', { name: '全部' })).toBeVisible()
  // Checked by hand because the fixture looks only at the screen a test ends on, here the teacher
  // list; the picker is gone by then.
  await expectAccessible(page)
  // The section is chosen first, since the button's name does not tell the school stage: 二年级 under
  // 初中 is labelled 初二 and searched as gradeId 202.
  await page.getByTestId('grade-picker').locator('section', { hasText: '初中' }).getByRole('button', { name: '二年级' }).click()
  await expect(home.getByTestId('grade-label')).toHaveText('初二')
  await home.getByPlaceholder('输入老师/科目/年级/特点').fill('数学')
  await home.getByTestId('search').click()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/teacher-list\/teacher-list\?/)
  // The query sits inside the hash, where the URL's own searchParams do not see it. Parsing it
  // also decodes the text, so it compares as plain 数学.
  const query = new URLSearchParams(hash(page).split('?')[1])
  expect([query.get('gradeId'), query.get('text')]).toEqual(['202', '数学'])
  const list = topPage(page, 'pages/teacher-list/teacher-list')
  await expect(list.getByTestId('teacher-card')).toHaveText([/陈静/])
})

test('the home tab’s tiles and "更多" lead to their screens', async ({ page, request }) => {
  await startSignedIn(page, request, PUPIL)
  const home = topPage(page, HOME)
  await home.getByRole('button', { name: '1v1辅导' }).click()
  const soon = page.getByTestId('alert').filter({ hasText: '近期即将上线，敬请期待！' })
  await soon.getByRole('button', { name: '确定' }).click()
  await expect(soon).toBeHidden()
  await home.getByTestId('answering-section').getByRole('button', { name: '更多' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/answer-question/answer-question')
})

test('a signed-in start asks the home tab’s banners while the tab’s code is on its way, each place once', async ({ page, request }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/banner/') asked.push(url.searchParams.get('position') ?? '')
  })
  // The tab's code comes only once its three banner places have been asked.
  await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
    // Holds the tab's code back until three banner requests are out. If that code were what asks
    // for them, neither could come first and this poll would time out.
    await expect.poll(() => asked.length, { message: 'banners asked before the home tab’s code came' }).toBe(3)
    await route.continue()
  })
  await startSignedIn(page, request, PUPIL)
  // Each place drawn from its answer, and none asked again once the tab has come.
  const home = topPage(page, HOME)
  for (const place of ['banner-swiper', 'record-strip', 'live-strip']) await expect(home.getByTestId(place).locator('img')).toHaveCount(3)
  await expect(home.getByTestId('teacher-section').getByTestId('teacher-card')).toHaveCount(6)
  // Compares order and number at once: a place asked again would be a fourth entry. It is read
  // last, so that the tab's own code has had its turn to ask.
  expect(asked).toEqual(['1', '3', '2'])
})

test.describe('with the server unreachable', () => {
  // The app's files come from the server; only its API is cut off.
  test.use({ serviceWorkers: 'block' })

  test('the home tab’s sections leave "加载中，请稍候..." for their empty notices, and the pupil is told', async ({ page, request }) => {
    // Cuts off the page's requests only. Those of the request fixture do not pass through
    // page.route, so startSignedIn still gets its token and user record.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    await startSignedIn(page, request, PUPIL)
    const home = topPage(page, HOME)
    for (const section of ['answering-section', 'record-section', 'teacher-section']) await expect(home.getByTestId(section).getByTestId('empty')).toBeVisible()
    // Checked after the empty notices are visible; earlier, a count of 0 could just mean that
    // loading had not begun.
    await expect(home.getByText('加载中，请稍候...')).toHaveCount(0)
    await expect(page.getByText('网络异常，请检查您的网络！')).toBeVisible()
    // Every section's heading is there, each in its place.
    await expect(home.locator('.home__head h2')).toHaveText(['墨汀推荐·1对1答疑', '墨汀推荐·精品录播课', '墨汀推荐·优秀教师'])
  })
})
