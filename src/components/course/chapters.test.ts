/*
 * Checks the three steps from an outline answer to a tap: `readChapters` turns raw data into
 * lessons, `contentLines` picks and labels the items of one lesson, and `replayAnswer` decides
 * what a tap on a line does. The line tests build their lessons through `readChapters`, so they
 * depend on the reading as well.
 */
import { describe, expect, it } from 'vitest'
import { contentLines, readChapters, replayAnswer, type ChapterView, type ContentRow } from './chapters'

/**
 * Leaves `mediaId` out altogether when none is given, instead of setting it to undefined, as a
 * record lacking the field would arrive.
 */
const item = (contentType: number, title: string, mediaId?: string): Record<string, unknown> => ({
  contentType,
  contentTitle: title,
  contentFileUrl: `f-${title}`,
  ...(mediaId === undefined ? {} : { mediaId }),
})
const lesson = (...items: Record<string, unknown>[]): ChapterView => readChapters({ chapters: [{ chapterId: 1, chapterName: '第1讲', videoType: 3, contents: items }] })[0]!

describe('the lines of an open lesson', () => {
  // Numbers come from the place in the full list, not among the lines shown: in the first row the
  // hand-out "b" is dropped, yet "c" in third place stays 3. The third row shows that the live
  // screen drops type 1 only, so type 2 is listed.
  it.each([
    ['live', [item(0, 'a'), item(1, 'b'), item(0, 'c')], ['1、视频回放', '3、视频回放']],
    ['live', [item(1, 'b'), item(0, 'a')], ['2、视频回放']],
    ['live', [item(2, 'x'), item(1, 'b')], ['1、视频回放']],
    ['recorded', [item(0, 'a'), item(1, 'b'), item(2, 'x')], ['a']],
    ['all', [item(0, 'a'), item(1, 'b'), item(2, 'x')], ['a', 'b', 'x']],
  ] as const)('the %s screen lists %j as %j', (screen, items, labels) => {
    expect(contentLines[screen](lesson(...items)).map((l) => l.label)).toEqual(labels)
  })
})

describe('a tap on a line of the live detail', () => {
  const withVideo: ContentRow = { contentType: 0, contentTitle: 'a', mediaId: 'v1', contentFileUrl: 'f' }
  const without: ContentRow = { ...withVideo, mediaId: '' }
  // The rows fix the order of the checks. The lesson state decides first, so state 1 gives the
  // same message with or without a video. In state 3 a missing video is reported before a missing
  // purchase, and only an item with both plays. Any other state, null included, gives no answer.
  it.each([
    [1, withVideo, true, { toast: '直播还未开始', icon: 'none', duration: 2000 }],
    [1, without, false, { toast: '直播还未开始', icon: 'none', duration: 2000 }],
    [3, without, false, { toast: '无回放视频', icon: 'loading', duration: 1500 }],
    [3, without, true, { toast: '无回放视频', icon: 'loading', duration: 1500 }],
    [3, withVideo, false, { toast: '未购买该课程，无法观看', icon: 'none', duration: 1500 }],
    [3, withVideo, true, { play: true }],
    [2, withVideo, true, null],
    [null, withVideo, true, null],
  ])('lesson state %j, item %o, bought %j: %o', (videoType, content, bought, answer) => {
    expect(replayAnswer(videoType, content, bought)).toEqual(answer)
  })
})

describe('reading an outline', () => {
  // Six entries go in and two come out: null, a string and a record without id are dropped, and
  // the second 7 loses to the first. The state "2" becomes 2 and the expiry 45 becomes "45", while
  // an unreadable name turns into "" and contents that are no list into an empty one.
  it('keeps the lessons that are records with an id, once each, closed, with the state as a number', () => {
    const chapters = readChapters({
      chapters: [
        null,
        'x',
        { chapterName: 'no id' },
        { chapterId: 7, chapterName: '第7讲', videoType: '2', expireTime: 45, contents: [null, item(0, 'a', 'v'), 5] },
        { chapterId: 7, chapterName: 'again' },
        { chapterId: 8, chapterName: { bad: 1 }, contents: 'none' },
      ],
    })
    expect(chapters.map((c) => [c.chapterId, c.chapterName, c.videoType, c.expireTime, c.contents.length, c.open])).toEqual([
      [7, '第7讲', 2, '45', 1, false],
      [8, '', null, '', 0, false],
    ])
    expect(chapters[0]!.contents[0]).toEqual({ contentType: 0, contentTitle: 'a', mediaId: 'v', contentFileUrl: 'f-a' })
  })

  it.each([null, {}, { chapters: null }, { chapters: {} }, []])('gives no lessons for %j', (outline) => {
    expect(readChapters(outline)).toEqual([])
  })
})
