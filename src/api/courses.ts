// Lists of courses: those on sale (filtered, a teacher's, the recommended ones) and the
// pupil's own (paged, and those of a day). One course is `api/course`.

import { courseRow, myCourseRow, type CourseRow, type MyCourseRow } from '@/components/course/course-row'
import type { CourseCategory } from '@contract/types'
import { isRecord, rowsOf } from '@contract/rows'
import { direct, pages, rowsIn, type Sender } from './call'

export interface SaleFilters {
  search: string
  gradeId: number | ''
  gradeSubjectId: number | ''
  categoryId: CourseCategory
}

/** The courses on sale under the list's filters, page by page. */
export const onSale = (filters: () => SaleFilters) =>
  pages('GET', 'course/findCoursesMap', courseRow, (paging) => {
    const { search, gradeId, gradeSubjectId, categoryId } = filters()
    return { search, gradeId, gradeSubjectId, ...paging, categoryId }
  })

/** A teacher's courses on sale, page by page. */
export const byTeacher = (teacherId: () => string) => pages('GET', 'course/findCoursesMap', courseRow, (paging) => ({ teacherId: teacherId(), ...paging }))

/** The recorded courses the home tab recommends for the grade `gradeId` ("" for any). */
export function recommended(gradeId: number | string, got: (courses: CourseRow[]) => void, via: Sender = direct): void {
  via('GET', { url: 'course/findCoursesMap', data: { recommended: 1, gradeId }, success: (body) => got(rowsIn(body, courseRow)) })
}

/** The pupil's courses of the category `categoryId()` (the route's, as sent), page by page. */
export const mine = (categoryId: () => string) => pages('GET', 'me/myCourses', myCourseRow, (paging) => ({ ...paging, categoryId: categoryId() }))

/** The pupil's live courses starting on the day `startTime`: the first page only. */
export function dayCourses(query: { pageSize: number; startTime: string }, got: (courses: MyCourseRow[]) => void, via: Sender = direct): void {
  const { pageSize, startTime } = query
  via('GET', {
    url: 'me/myCourses',
    data: { pageNum: 1, pageSize, categoryId: 10, startTime },
    success: (body) => got(isRecord(body) ? rowsOf(body.rows, myCourseRow).slice(0, pageSize) : []),
  })
}
