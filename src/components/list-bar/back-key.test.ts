// The device's back key on screens with popups of their own: it closes the open popup
// first and leaves the page; the next press goes back a page.

import { afterEach, describe, expect, it } from 'vitest'
import { deviceBack } from '@/kit/testing'
import { json, openScreen, settle, type Answer, type Screen } from '@/testing/browsing'

/**
 * Kept outside the test so that the hook can restore the screen even when an expectation fails
 * halfway; it stays undefined if the first screen never opened.
 */
let screen: Screen | undefined
afterEach(() => screen?.restore())

const answers: Answer = (sent) => {
  if (sent.path === 'grade/findGrade') return json([{ id: 5, gradeCode: 105, gradeName: '五年级', type: 1 }])
  if (sent.path === 'information/getDetail/') return json({ id: 1, infoTitle: '读图技巧', infoContents: '<p>x</p>' })
  if (sent.path === 'course/findEUserTeacherDetail') return json({ userId: 5, teacherName: '胡晓' })
  return json({ code: 200, rows: [], total: 0 })
}

/**
 * The selector marks something inside the popup, so the check climbs to the `.van-popup` around
 * it. A closed popup may stay in the document with `display: none`, so finding the element is not
 * enough; one that was never drawn counts as not shown.
 */
const shown = (selector: string) => {
  const popup = document.querySelector(selector)?.closest('.van-popup') as HTMLElement | null
  return Boolean(popup && popup.style.display !== 'none')
}
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('the back key on a screen', () => {
  it.each([
    ['the article’s share sheet', '/pages/infor-details/infor-details?id=1', '[data-test=share]', '[data-test=share-sheet]'],
    ['the grade picker', '/pages/live-list/live-list', '[data-test=grade-filter]', '[data-test=grade-picker]'],
    ['the alert dialog', '/pages/teacher-detail/teacher-detail?teacherId=5', '[data-test=collect]', '[data-test=alert]'],
  ])('closes %s, then goes back a page', async (_label, url, opener, popup) => {
    screen = await openScreen(url, answers, { token: 't' })
    await tap(opener)
    expect(shown(popup)).toBe(true)
    // Taken with the popup already open: the first press must leave exactly this stack, and the
    // second must take off its last page only.
    const stack = screen.stack()

    deviceBack()
    await settle()
    expect(shown(popup)).toBe(false)
    expect(screen.stack()).toEqual(stack)

    deviceBack()
    await settle()
    expect(screen.stack()).toEqual(stack.slice(0, -1))
  })
})
