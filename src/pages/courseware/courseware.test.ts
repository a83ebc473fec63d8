/*
 * Checks the document list of one course: what is listed, what a tap opens, and what is shown when
 * there is nothing to list. The screen opens with course id 5001 and a single scripted answer for
 * its requests, and window.open is replaced where a test watches whether a document is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/testing'
import type { FakeAnswer } from '@/kit/testing'
import { json, openCourseScreen, tapText, type Screen } from '@/testing/course'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * The body becomes a JSON answer unless a second argument is given. In that case the body is
 * ignored, which is why the lost request passes null for it.
 */
const open = (body: unknown, answer: FakeAnswer = json(body)) => openCourseScreen('/pages/courseware/courseware?id=5001', () => answer)

describe('the courseware', () => {
  it("lists the course's documents; a tap opens one outside the app", async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    screen = await open([{ fileName: '第1讲 讲义.pdf', fileUrl: 'https://app.example/courseware/5001/1.pdf' }])
    expect(screen.to('me/findCourseWare/5001')).toHaveLength(1)
    await tapText('第1讲 讲义.pdf')
    expect(opened).toHaveBeenCalledWith('https://app.example/courseware/5001/1.pdf', '_blank', 'noopener,noreferrer')
  })

  it('lists every document: one without an address (which opens nothing) and two sharing one address', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const url = 'https://app.example/courseware/5001/1.pdf'
    // Four entries go in and three rows are expected, as the null is left out. The two rows with
    // the same address must both appear, so the address cannot serve to tell rows apart or to
    // remove duplicates.
    screen = await open([{ fileName: '讲义', fileUrl: url }, { fileName: '讲义（副本）', fileUrl: url }, { fileName: '没有地址' }, null])
    const rows = [...document.querySelectorAll<HTMLButtonElement>('[data-test=document]')]
    expect(rows.map((d) => [d.textContent?.trim(), d.disabled])).toEqual([
      ['讲义', false],
      ['讲义（副本）', false],
      ['没有地址', true],
    ])
    // The row without an address is a disabled button, so the click has no effect and window.open
    // is not reached.
    rows[2]!.click()
    expect(opened).not.toHaveBeenCalled()
  })

  // Each inner array is one argument list, so the bodies are an empty list and a refusal object.
  // The object is not a list, and must lead to the same empty view.
  it.each([[[]], [{ code: 400, msg: '未购买该课程' }]])('shows the empty view once %j has come', async (body) => {
    screen = await open(body)
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
  })

  it('shows the empty view and the network toast when the request is lost', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await open(null, new TransportError('connection refused', 'network'))
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(['网络异常，请检查您的网络！'])
    expect(error.mock.calls).toEqual([['[server] GET me/findCourseWare/5001 failed: request:fail connection refused']])
  })
})
