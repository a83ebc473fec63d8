// The screens no screen opens, as a reader of the screen meets them. Every other screen is
// checked where a test reaches it, and the screen each test ends on by the fixture.

import { expect, expectAccessible, hash, openPage, startSignedIn, test } from './fixtures'

for (const [path, text] of [
  ['pages/coach-list/coach-list', '敬请期待！'],
  ['pages/my-live-course/my-live-course', '课程简介'],
  // Its web view shows only a setting's address, none in the test build.
  ['pages/cheshi/cheshi', '墨汀'],
] as const) {
  test(`${path} gives a reader of the screen nothing serious to stumble on`, async ({ page, request }) => {
    await startSignedIn(page, request)
    await openPage(page, `/${path}`)
    await expect.poll(() => hash(page)).toBe(`#/${path}`)
    await expect(page.locator(`[data-page="${path}"]`).getByText(text, { exact: true })).toBeVisible()
    await expectAccessible(page)
  })
}
