/*
 * Checks the message log from two sides: the mounted view as lines arrive, and the pure cutting of
 * lines into blocks. In the view tests a line goes through `showMessageInBox` into `page.msgs`,
 * but it shows only once `frame` has drawn, because the page raises `msgsShown` in a frame
 * callback and scrolls after the next tick. A test that looks at the box right after `say`
 * therefore still sees the old state. The `logBlocks` tests need neither page nor DOM and pass the
 * result of one call into the next as `previous`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { TIC_ROLE_TYPE_AUDIENCE } from './cloud'
import { LOG_BLOCK_LINES, logBlocks, type MessageLogEntry } from './message-log'
import { createClassroomPage, type ClassroomPage } from './page'
import { fixture, type Fixture } from './testing'
import MessageLog from './view/MessageLog.vue'

const LINE_PX = 18

/** A live page with its log view; the log box reports a height of 18 px a line drawn. */
function logView(): { fx: Fixture; page: ClassroomPage; box: HTMLElement; scrolls: number[] } {
  const fx = fixture()
  // The view brings its own log box.
  document.getElementById('msg_box')!.remove()
  const page = createClassroomPage({ role: TIC_ROLE_TYPE_AUDIENCE, title: () => null }, fx.deps)
  // Attached to the document because the page finds the box with `getElementById`, which does not
  // see detached elements.
  mount(MessageLog, { props: { page }, attachTo: document.body })
  // The box the page scrolls: the one of that id.
  const box = document.getElementById('msg_box')!
  const scrolls: number[] = []
  // Own properties on this one element hide the DOM's accessors. The height is counted at the
  // moment it is read, so each recorded scroll position also tells how many lines were drawn by
  // then.
  Object.defineProperty(box, 'scrollHeight', { get: () => box.querySelectorAll('li').length * LINE_PX })
  Object.defineProperty(box, 'scrollTop', { get: () => scrolls.at(-1) ?? 0, set: (value: number) => void scrolls.push(value) })
  return { fx, page, box, scrolls }
}

const say = (page: ClassroomPage, count: number, from = 0): void => {
  for (let i = from; i < from + count; i++) page.showMessageInBox('wang1', `第 ${i + 1} 行`)
}

/** Draws the next frame, and lets the view and what waits for it run. */
async function frame(fx: Fixture): Promise<void> {
  // The drawn frame only changes `msgsShown`; the view's update and the scroll queued with
  // `nextTick` run in microtasks, hence the flush afterwards.
  fx.frames.draw()
  await flushPromises()
}

const shown = (box: HTMLElement): string[] => [...box.querySelectorAll('li')].map((li) => li.querySelector('.msg-content')!.textContent!)

/** Counts every read of a line's text from now on: drawing a line reads it. */
function countReads(lines: readonly MessageLogEntry[]): () => number {
  let reads = 0
  for (const line of lines) {
    // Read before the property is replaced; reading `line.content` inside the getter would call
    // the getter again without end.
    const content = line.content
    Object.defineProperty(line, 'content', {
      get: () => {
        reads += 1
        return content
      },
    })
  }
  return () => reads
}

describe('the message log', () => {
  it('draws a new line without drawing any earlier line again', async () => {
    const { fx, page, box } = logView()
    // One full block of 24 lines and a second one of 3. The next line makes the second block grow
    // to 4, so its record is renewed while its three earlier lines must not be read again.
    say(page, LOG_BLOCK_LINES + 3)
    await frame(fx)
    expect(shown(box)).toHaveLength(LOG_BLOCK_LINES + 3)
    const reads = countReads(page.msgs)

    say(page, 1, LOG_BLOCK_LINES + 3)
    await frame(fx)
    expect(shown(box).at(-1)).toBe(`第 ${LOG_BLOCK_LINES + 4} 行`)
    expect(shown(box)).toHaveLength(LOG_BLOCK_LINES + 4)
    expect(reads(), 'lines read to draw them again').toBe(0)
  })

  it('scrolls to its end once a frame, after the lines of that frame are drawn', async () => {
    const { fx, page, box, scrolls } = logView()
    say(page, 50)
    await flushPromises()
    expect([shown(box), scrolls], 'nothing drawn or scrolled before the frame').toEqual([[], []])
    await frame(fx)
    expect(scrolls).toEqual([50 * LINE_PX])
    say(page, 2, 50)
    await frame(fx)
    // One scroll for each burst, not for each line: 50 lines give 900, then 2 more give 936.
    expect(scrolls).toEqual([50 * LINE_PX, 52 * LINE_PX])
    expect(fx.frames.asked, 'no frame asked for with no new line').toBe(0)
  })

  it('emptied, shows none of the old lines, then the new ones', async () => {
    const { fx, page, box } = logView()
    say(page, 30)
    await frame(fx)
    page.initData()
    // No frame is drawn here: `initData` sets `msgsShown` to 0 at once, so the view empties with
    // its next update.
    await flushPromises()
    expect(shown(box)).toEqual([])
    page.showMessageInBox('TIC', '登出成功')
    await frame(fx)
    expect(shown(box)).toEqual(['登出成功'])
  })
})

describe('logBlocks', () => {
  const entries = (n: number): MessageLogEntry[] => Array.from({ length: n }, (_, i) => ({ time: '', send: '', content: String(i) }))

  it('cuts the shown lines into blocks, keeping each whole block drawn before and renewing the one that grew, at the estimate of its time', () => {
    const lines = entries(2 * LOG_BLOCK_LINES + 5)
    // 26 of the 53 lines are shown: a full block of 24 estimated at 432 and a started one of 2 at
    // 36.
    const before = logBlocks(lines, LOG_BLOCK_LINES + 2, [], 18)
    expect(before.map((b) => [b.first, b.lines.length, b.estimate])).toEqual([
      [0, LOG_BLOCK_LINES, LOG_BLOCK_LINES * 18],
      [LOG_BLOCK_LINES, 2, 2 * 18],
    ])
    // With all 53 shown, the second block grows from 2 to 24 lines and is made anew at 480, and a
    // third of 5 lines gets 100. The first keeps 432 although the line height is now 20.
    const after = logBlocks(lines, lines.length, before, 20)
    expect(
      after.map((b) => [b.first, b.lines.length, b.estimate]),
      'new records at the new estimate',
    ).toEqual([
      [0, LOG_BLOCK_LINES, LOG_BLOCK_LINES * 18],
      [LOG_BLOCK_LINES, LOG_BLOCK_LINES, LOG_BLOCK_LINES * 20],
      [2 * LOG_BLOCK_LINES, 5, 5 * 20],
    ])
    // Identity, not equality: an equal copy would count as a new record to draw.
    expect(after[0]).toBe(before[0])
    expect(after[1]!.lines).toEqual(lines.slice(LOG_BLOCK_LINES, 2 * LOG_BLOCK_LINES))
    expect(
      logBlocks(lines, 1_000, [], 18).flatMap((b) => b.lines),
      'never beyond the log',
    ).toEqual(lines)
  })
})
