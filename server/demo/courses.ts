// Demo courses on sale: 25 live (category 10) and 25 recorded (category 11), each given
// by one demo teacher for one grade. Among the live ones: free ones ("0.00"), sold-out
// ones (`hadBuy` = `limitationNum`) and ones without a seat limit (`limitationNum` 0).

import type { CourseCard, CourseCategory } from '../../contract/types/index.ts'
import { grades } from './grades'
import { subjects } from './subjects'
import { teachers } from './teachers'

export interface DemoCourse extends CourseCard {
  /** The grade the course is for (`Grade.gradeCode`). */
  gradeCode: number
  /** `Subject.subjectCode`. */
  subjectCode: number
  /** Shown in the home tab's recommendations. */
  recommended: boolean
  /** False for courses reachable by id only (planted by development routes). */
  listed?: boolean
}

const TOPICS = ['同步精讲', '专题突破', '期末冲刺', '基础巩固', '拔高训练']

function shortGrade(code: number): string {
  const grade = grades.find((g) => g.gradeCode === code)
  if (!grade) return ''
  return grade.type === 1 ? grade.gradeName : `${grade.type === 2 ? '初' : '高'}${grade.gradeName.charAt(0)}`
}

function course(category: CourseCategory, i: number): DemoCourse {
  const teacher = teachers[(i * 3 + (category === 11 ? 1 : 0)) % teachers.length]!
  const gradeCode = teacher.gradeCodes[i % teacher.gradeCodes.length]!
  const subjectName = subjects.find((s) => s.subjectCode === teacher.subjectCode)?.subjectName ?? ''
  const live = category === 10
  const limitationNum = live ? (i % 4 === 0 ? 0 : 30) : 0
  const hadBuy = live ? (i % 4 === 1 ? 30 : i % 4 === 0 ? 12 + i : (i * 7) % 29) : 40 + i
  return {
    code: (live ? 1001 : 2001) + i,
    teacherId: teacher.userId,
    smallPicrure: `${live ? 'live' : 'record'}-${i + 1}.svg`,
    path: 'course',
    subjectName,
    title: `${shortGrade(gradeCode)}${subjectName}${TOPICS[i % TOPICS.length]}${live ? '直播课' : '录播课'}`,
    username: teacher.teacherName,
    price: i % 6 === 0 ? '0.00' : `${99 + i * 20}.00`,
    limitationNum,
    hadBuy,
    categoryId: category,
    gradeCode,
    subjectCode: teacher.subjectCode,
    // The home tab recommends recorded courses: thirteen, of which it shows ten.
    recommended: !live && i % 2 === 0,
  }
}

export const courses: DemoCourse[] = [...Array.from({ length: 25 }, (_, i) => course(10, i)), ...Array.from({ length: 25 }, (_, i) => course(11, i))]
