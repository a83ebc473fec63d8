// One course: its outline and detail, and its courseware. The lists of courses are
// `api/courses`, the way into a live lesson `api/rooms`.

import { readChapters, type ChapterView } from '@/components/course/chapters'
import { courseDetailRow, type CourseDetailRow } from '@/components/course/course-row'
import type { CourseOutline, CoursewareFile } from '@contract/types'
import { guardRow, isRecord, rowsOf, type FieldsOf, type RowOf } from '@contract/rows'
import { direct, segment, type Sender } from './call'

/** The lessons of a course's outline, each listed once; none when the answer holds none. */
export function chapters(courseId: string, got: (chapters: ChapterView[]) => void, via: Sender = direct): void {
  via('GET', { url: `course/findWithTags/${segment(courseId)}`, success: (body) => got(readChapters(body)) })
}

const outlineRow = guardRow({ title: 'text', smallPic: 'text', attachPath: 'text', realPrice: 'text' } satisfies FieldsOf<CourseOutline>)
export type OutlineRow = RowOf<typeof outlineRow>
/** An outline with every field empty, for a screen to show before the answer. */
export const BLANK_OUTLINE: OutlineRow = { title: '', smallPic: '', attachPath: '', realPrice: '' }

/** A course's title, picture and price from its outline; a refusal or anything else brings none. */
export function outline(courseId: string, got: (outline: OutlineRow) => void): void {
  direct('GET', {
    url: `course/findWithTags/${segment(courseId)}`,
    success: (body) => {
      const found = isRecord(body) && 'title' in body ? outlineRow(body) : null
      if (found) got(found)
    },
  })
}

/** A course's detail; its price as sent (a text or a number, else ""). A refusal is no course. */
export function detail(courseId: string, got: (course: CourseDetailRow) => void): void {
  direct('GET', {
    url: `me/find/${segment(courseId)}`,
    success: (body) => {
      const course = isRecord(body) && 'title' in body ? courseDetailRow(body) : null
      if (!course) return
      const price = isRecord(body) && (typeof body.price === 'string' || typeof body.price === 'number') ? body.price : ''
      got({ ...course, price })
    },
  })
}

// No id of their own: every document is listed, one without an address too (it opens nothing).
const coursewareRow = guardRow({ fileUrl: 'text', fileName: 'text' } satisfies FieldsOf<CoursewareFile>)
export type CoursewareRow = RowOf<typeof coursewareRow>

export function courseware(coursewareId: string, got: (files: CoursewareRow[]) => void, via: Sender = direct): void {
  via('GET', { url: `me/findCourseWare/${segment(coursewareId)}`, success: (body) => got(rowsOf(body, coursewareRow)) })
}
