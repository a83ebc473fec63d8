// All demo data, one entry per file of this folder. To add a table: write
// `server/demo/<name>.ts` exporting a typed list, and add it here; the store's table of
// that name (`server/store/`) then holds a fresh copy of it at start and after every reset.

import { avatars } from './avatars'
import { answeringOnlyTeachers, answeringSessions, answeringTeachers, minutePackages, onlineReminders, studentMinutes, useRule } from './answering'
import { bannerArticles } from './bannerArticles'
import { banners } from './banners'
import { chapters } from './chapters'
import { courseDetails } from './courseDetails'
import { courses } from './courses'
import { friends } from './friends'
import { courseware } from './courseware'
import { grades } from './grades'
import { information } from './information'
import { mails } from './mails'
import { orders } from './orders'
import { ownedCourses } from './ownedCourses'
import { paperResults } from './paperResults'
import { papers } from './papers'
import { subjects } from './subjects'
import { teacherCollections } from './teacherCollections'
import { teachers } from './teachers'
import { users } from './users'
import { watchers } from './watchers'
import { wechatAccounts } from './wechat'

export const demo = {
  users,
  mails,
  grades,
  subjects,
  teachers: [...teachers, ...answeringOnlyTeachers],
  courses,
  courseDetails,
  chapters,
  courseware,
  ownedCourses,
  teacherCollections,
  banners,
  bannerArticles,
  information,
  wechatAccounts,
  papers,
  paperResults,
  orders,
  friends,
  avatars,
  answeringTeachers,
  answeringSessions,
  minutePackages,
  studentMinutes,
  onlineReminders,
  useRule,
  watchers,
}

export type Demo = typeof demo
