// Helpers of the browsing tests: a signed-in start, the top page's scroll container, and
// reaching its bottom the way a pupil's scrolling does.

import type { Locator, Page } from '@playwright/test'

export { PUPIL, startSignedIn } from './fixtures'

/** The top page (the one whose address is shown). */
export function topPage(page: Page, path: string): Locator {
  return page.locator(`[data-page="${path}"]`)
}

/** Scrolls the page's body up a little and back to its very bottom: one reach of the bottom. */
export async function reachBottom(page: Page, path: string): Promise<void> {
  await topPage(page, path)
    .locator('.kit-page__body')
    .evaluate(async (el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      el.scrollTop = el.scrollHeight
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    })
}
