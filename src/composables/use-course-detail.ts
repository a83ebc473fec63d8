// What the live and the recorded course detail share: the course, its teacher and its
// lessons, the tabs, ordering the course (`orderApi.orderCourse`), and the ways on to the teacher and
// the play screen. The live detail asks the course and the teacher on every show (coming
// back shows the current bought state), the recorded detail once, at load.

import { computed, ref } from 'vue'
import { navigateTo, onLoad, onShow, pageUrl, showLoading } from '@/kit'
import * as courseApi from '@/api/course'
import * as orderApi from '@/api/order'
import * as teacherApi from '@/api/teacher'
import { storedToken } from '@/common/launch'
import type { OrderAnswer } from '@/api/order'
import type { ChapterView, ContentRow } from '@/components/course/chapters'
import type { CourseDetailRow } from '@/components/course/course-row'
import { teacherRow, type TeacherRow } from '@/components/teacher/teacher-row'
import { useRequestGuard } from '@/composables/use-request-guard'

export interface CourseDetailOptions {
  /** Ask the course and the teacher on every show (else once, at load). */
  everyShow: boolean
  /** The lessons as the screen shows them (the live detail reformats their times). */
  chapters?: (chapters: ChapterView[]) => ChapterView[]
  /** After each course answer. */
  onCourse?: (course: CourseDetailRow) => void
}

export function useCourseDetail(options: CourseDetailOptions) {
  const courseId = ref('')
  const teacherId = ref('')
  const token = ref('')
  const activeIndex = ref<1 | 2>(1)
  const introduce = ref<CourseDetailRow | null>(null)
  const teacher = ref<TeacherRow | null>(null)
  const videoList = ref<ChapterView[]>([])
  const bought = computed(() => introduce.value?.isPayed === 1)
  const ordering = useRequestGuard()

  function askOutline(): void {
    courseApi.chapters(courseId.value, (chapters) => {
      videoList.value = options.chapters ? options.chapters(chapters) : chapters
    })
  }

  function askCourse(): void {
    // A refusal (shown by the request helper) is no course: the screen keeps what it had.
    courseApi.detail(courseId.value, (course) => {
      introduce.value = course
      if (course.isPayed === 1) activeIndex.value = 2
      options.onCourse?.(introduce.value)
    })
  }

  function askTeacher(): void {
    teacherApi.detail(teacherId.value, teacherRow, (found) => (teacher.value = found))
  }

  onLoad((query) => {
    courseId.value = query.id ?? ''
    teacherId.value = query.teacherId ?? ''
    token.value = storedToken()
    askOutline()
    if (!options.everyShow) {
      askCourse()
      askTeacher()
    }
  })
  onShow(() => {
    if (!options.everyShow) return
    askCourse()
    askTeacher()
  })

  /** Orders the course once at a time: a second tap while the first is under way is ignored. */
  function order(answered: (body: OrderAnswer) => void, loading = false): void {
    if (!ordering.take()) return
    if (loading) showLoading({ title: '加载中' })
    orderApi.orderCourse(courseId.value, (body) => {
      ordering.release()
      answered(body)
    })
  }

  function openTeacher(): void {
    if (teacher.value) navigateTo({ url: pageUrl('/pages/teacher-detail/teacher-detail', { teacherId: teacher.value.userId }) })
  }

  function play(item: ContentRow): void {
    navigateTo({ url: pageUrl('/pages/play/play', { url: item.contentFileUrl, mediaId: item.mediaId, token: token.value }) })
  }

  return { courseId, teacherId, token, activeIndex, introduce, teacher, videoList, bought, order, openTeacher, play }
}
