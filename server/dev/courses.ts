// Development routes of the course screens: a course whose introduction and lesson names
// try to run script, reachable by id only (the lists stay as they were).

import type { FastifyPluginAsync } from 'fastify'
import { dateText, startedAt } from '../demo/chapters'
import { courseByCode, insertChapter, insertCourse, insertCourseDetail } from '../store/courses'
import { HOSTILE_HTML } from './browsing'

/**
 * Plants one unlisted course, with its detail and a single chapter, whose texts carry markup that
 * would set window.__hostile if a screen let it run. The ids are fixed, so a browser test can open
 * the course directly from this constant.
 */
export const HOSTILE_COURSE = { courseId: 9901, teacherId: 501 } as const

export const courseDevTools: FastifyPluginAsync = async (app) => {
  app.post('/plant/course/hostile', async () => {
    const { courseId: code, teacherId } = HOSTILE_COURSE
    // Asking again inserts nothing, so repeated calls do not leave duplicate rows.
    if (courseByCode(code)) return HOSTILE_COURSE
    insertCourse({
      code,
      teacherId,
      smallPicrure: 'hostile.svg',
      path: 'course',
      subjectName: '数学',
      title: '<img src=x onerror="window.__hostile=\'title\'">危险的课程',
      username: '王丽',
      price: '0.00',
      limitationNum: 0,
      hadBuy: 0,
      categoryId: 10,
      gradeCode: 105,
      subjectCode: 1002,
      recommended: false,
      listed: false,
    })
    // The cid is derived from the code: 9901 + 4000 = 13901.
    insertCourseDetail({ code, about: HOSTILE_HTML, publishTime: '', cid: code + 4000 })
    // The chapter id is 9901 * 100 + 1 = 990101. It starts a day before startedAt and lasts
    // 5,400,000 ms, which is 90 minutes.
    insertChapter({
      courseCode: code,
      chapterId: code * 100 + 1,
      chapterName: '<script>window.__hostile="chapter"</script>第1讲',
      videoType: 3,
      videoState: '<b onmouseover="window.__hostile=1">已结束</b>',
      startTime: dateText(startedAt - 86_400_000),
      endTime: dateText(startedAt - 86_400_000 + 5_400_000),
      expireTime: 90,
      contents: [{ contentType: 0, contentTitle: '<img src=x onerror="window.__hostile=\'item\'">' }],
      houseNo: '',
    })
    return HOSTILE_COURSE
  })
}
