// A course's lessons as the course screens read and show them, and what a tap on them does.

import type { Chapter, ChapterContent } from '@contract/types'
import { guardRow, isRecord, type FieldsOf, type RowOf } from '@contract/rows'

export const chapterRow = guardRow({
  chapterId: 'key',
  chapterName: 'text',
  videoType: 'number',
  videoState: 'text',
  startTime: 'text',
  endTime: 'text',
  expireTime: 'text',
} satisfies FieldsOf<Chapter>)

export const contentRow = guardRow({ contentType: 'number', contentTitle: 'text', mediaId: 'text', contentFileUrl: 'text' } satisfies FieldsOf<ChapterContent>)
export type ContentRow = RowOf<typeof contentRow>

/** A lesson with its items, and whether its items are shown. */
export type ChapterView = RowOf<typeof chapterRow> & { contents: ContentRow[]; open: boolean }

/** The lessons of an outline answer, each closed and listed once; none when the answer holds none. */
export function readChapters(outline: unknown): ChapterView[] {
  const chapters = isRecord(outline) ? outline.chapters : undefined
  if (!Array.isArray(chapters)) return []
  const seen = new Set<unknown>()
  const views: ChapterView[] = []
  for (const raw of chapters) {
    const row = chapterRow(raw)
    if (!row || seen.has(row.chapterId)) continue
    seen.add(row.chapterId)
    const items = isRecord(raw) && Array.isArray(raw.contents) ? raw.contents : []
    views.push({ ...row, contents: items.map((item) => contentRow(item)).filter((item): item is ContentRow => item !== null), open: false })
  }
  return views
}

/** One line of an open lesson: its item and its text. */
export interface ContentLine {
  item: ContentRow
  label: string
}

/**
 * Which items a screen lists, and as what. The live detail lists every item but hand-outs
 * (type 1), each numbered by its place in the lesson's whole list; the recorded detail only
 * replays (type 0), the play list every item, both by title.
 */
export const contentLines = {
  live: (chapter: ChapterView): ContentLine[] => chapter.contents.flatMap((item, i) => (item.contentType === 1 ? [] : [{ item, label: `${i + 1}、视频回放` }])),
  recorded: (chapter: ChapterView): ContentLine[] => chapter.contents.filter((item) => item.contentType === 0).map((item) => ({ item, label: item.contentTitle })),
  all: (chapter: ChapterView): ContentLine[] => chapter.contents.map((item) => ({ item, label: item.contentTitle })),
}

export type ReplayAnswer = { toast: string; icon: 'none' | 'loading'; duration: number } | { play: true } | null

/**
 * A tap on a content line of the live detail, by its lesson's state: not started, or ended
 * (no video first, then not bought, then the replay), or nothing for a lesson live now.
 */
export function replayAnswer(videoType: number | null, item: ContentRow, bought: boolean): ReplayAnswer {
  if (videoType === 1) return { toast: '直播还未开始', icon: 'none', duration: 2000 }
  if (videoType !== 3) return null
  if (!item.mediaId) return { toast: '无回放视频', icon: 'loading', duration: 1500 }
  if (!bought) return { toast: '未购买该课程，无法观看', icon: 'none', duration: 1500 }
  return { play: true }
}
