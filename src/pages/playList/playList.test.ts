/*
 * Checks the play list of a course: its lessons unfold into items, and a tapped item opens the
 * player with the stored token. Every test gives one fixed answer to all requests, and the last
 * two cover an outline that is empty, refused or lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit/testing'
import { getCurrentPages } from '@/kit'
import type { FakeAnswer } from '@/kit/testing'
import { chapter, handout, json, openCourseScreen, replay, tapText, TOKEN, type Screen } from '@/testing/course'

let screen: Screen | undefined
afterEach(() => screen?.restore())

/**
 * `body` is used only through the default, so it is ignored when a test passes its own `answer`.
 */
const open = (body: unknown, answer: FakeAnswer = json(body)) => openCourseScreen('/pages/playList/playList?code=2001', () => answer)
const text = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

describe('the play list', () => {
  it('lists every item of a lesson, whatever its type; an item plays with the stored token', async () => {
    screen = await open({ chapters: [chapter(1, 3, [replay(1), handout(1)], { expireTime: 30 })] })
    expect(screen.to('course/findWithTags/2001')).toHaveLength(1)
    expect(text('.chapter-rows__aside')).toEqual(['时长： 30分钟'])
    await tapText('第1讲')
    // The handout is listed beside the replay; the recorded course detail shows replays only.
    expect(text('[data-test=content-line]')).toEqual(['第1讲 视频回放', '第1讲 讲义'])
    await tapText('第1讲 视频回放')
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual(['pages/play/play', { url: 'https://media.example/1.mp4?a=1&b=2#t', mediaId: 'vod-1', token: TOKEN }])
  })

  // A refusal carries no `chapters` at all and must end in the same single empty view as an empty
  // list.
  it.each([[{ chapters: [] }], [{ code: 400, msg: '该课程不存在' }]])('shows the empty view for %j', async (body) => {
    screen = await open(body)
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
  })

  it('shows the empty view and the network toast when the outline is lost', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen = await open(null, new TransportError('connection refused', 'network'))
    expect(document.querySelectorAll('[data-test=empty]')).toHaveLength(1)
    expect(screen.feedback.log.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(['网络异常，请检查您的网络！'])
    expect(error.mock.calls).toEqual([['[server] GET course/findWithTags/2001 failed: request:fail connection refused']])
  })
})
