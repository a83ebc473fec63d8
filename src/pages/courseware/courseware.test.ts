/*
 * Tests the list of a course's documents: which entries are shown, how a tap opens one, and when
 * the empty view appears. Every request gets the body a test passes in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { json, openCourseScreen, tapText, type Screen } from '@/components/course/testing'

let screen: Screen | undefined
afterEach(() => screen?.restore())

const open = (body: unknown) => openCourseScreen('/pages/courseware/courseware?id=5001', () => json(body))

describe('the courseware', () => {
  it("lists the course's documents; a tap opens one outside the app", async () => {
    // Replaced so that the tap opens no real window and its arguments can be checked.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The second entry has no address to open, so it must not be listed.
    screen = await open([{ fileName: '第1讲 讲义.pdf', fileUrl: 'https://app.example/courseware/5001/1.pdf' }, { fileName: 'no address' }])
    expect(screen.to('me/findCourseWare/5001')).toHaveLength(1)
    expect([...document.querySelectorAll('[data-test=document]')].map((d) => d.textContent?.trim())).toEqual(['第1讲 讲义.pdf'])
    await tapText('第1讲 讲义.pdf')
    // The features keep the opened page from reaching back through `window.opener` and from
    // receiving a referrer.
    expect(opened).toHaveBeenCalledWith('https://app.example/courseware/5001/1.pdf', '_blank', 'noopener,noreferrer')
  })

  // Vitest spreads an array row into arguments, so the empty list needs a second pair of brackets
  // to arrive as one. The other body is a refusal object, which must be treated like an empty
  // list.
  it.each([[[]], [{ code: 400, msg: '未购买该课程' }]])('shows the empty view once %j has come', async (body) => {
    screen = await open(body)
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
  })
})
