// Demo teachers: enough to page through (three pages), with one to four tags each, grades
// they teach and an HTML introduction. Lists answer the card fields only; `course/` adds
// `ifCollect` for the asking pupil on the detail.

import type { Teacher } from '../../contract/types/index.ts'
import { subjects } from './subjects'

export interface DemoTeacher extends Required<Omit<Teacher, 'ifCollect'>> {
  /** The subject taught (`Subject.subjectCode`). */
  subjectCode: number
  /** The grades taught (`Grade.gradeCode`). */
  gradeCodes: number[]
  /** Shown in the home tab's recommendations. */
  recommended: boolean
  /** False for records reachable by id only (planted by development routes). */
  listed: boolean
}

export type TeacherSpec = [name: string, file: string, sex: 1 | 2, age: number, subjectCode: number, gradeCodes: number[], tags: string]

const PRIMARY = [101, 102, 103, 104, 105, 106]
const JUNIOR = [201, 202, 203]
const SENIOR = [301, 302, 303]

const rows: TeacherSpec[] = [
  ['王丽', 'wang-li', 2, 12, 1002, PRIMARY, '思路清晰,幽默风趣,善于启发'],
  ['李明', 'li-ming', 1, 8, 1001, PRIMARY, '耐心细致,阅读写作'],
  ['张华', 'zhang-hua', 1, 15, 2001, JUNIOR, '实验教学,逻辑严谨,中考命题研究,竞赛辅导'],
  ['刘芳', 'liu-fang', 2, 6, 1003, PRIMARY, '口语地道'],
  ['陈静', 'chen-jing', 2, 10, 1002, JUNIOR, '方法多样,提分明显,因材施教'],
  ['杨帆', 'yang-fan', 1, 9, 2002, SENIOR, '高考冲刺,知识体系'],
  ['赵敏', 'zhao-min', 2, 18, 1001, SENIOR, '古诗文,作文指导,高考阅卷经验'],
  ['黄磊', 'huang-lei', 1, 5, 4002, [104, 105, 106, 201], '少儿编程,动手实践'],
  ['周婷', 'zhou-ting', 2, 7, 1003, JUNIOR, '语法精讲,听力突破'],
  ['吴强', 'wu-qiang', 1, 20, 1002, SENIOR, '压轴题,高考数学,名校经验'],
  ['徐慧', 'xu-hui', 2, 11, 2003, JUNIOR, '生动形象,图解记忆'],
  ['孙伟', 'sun-wei', 1, 13, 3001, SENIOR, '史料分析,时间线梳理,答题模板'],
  ['马丽娜', 'ma-lina', 2, 4, 4001, [101, 102, 103], '好奇心,科学实验'],
  ['朱军', 'zhu-jun', 1, 16, 2001, SENIOR, '物理模型,高考物理'],
  ['胡晓', 'hu-xiao', 2, 9, 3002, JUNIOR, '地图记忆,生活化教学'],
  ['郭涛', 'guo-tao', 1, 14, 3003, SENIOR, '时政热点,主观题'],
  ['林雪', 'lin-xue', 2, 3, 1001, [101, 102, 103], '拼音识字,亲和力强'],
  ['何勇', 'he-yong', 1, 22, 1002, [104, 105, 106], '奥数,思维拓展,小升初'],
  ['高洁', 'gao-jie', 2, 8, 1003, SENIOR, '阅读理解,完形填空,写作'],
  ['罗斌', 'luo-bin', 1, 10, 2002, JUNIOR, '化学方程式,实验探究'],
  ['郑雅', 'zheng-ya', 2, 6, 1001, JUNIOR, '现代文阅读'],
  ['梁宇', 'liang-yu', 1, 12, 2003, SENIOR, '遗传题,高考生物,知识框架'],
  ['宋佳', 'song-jia', 2, 5, 1003, [104, 105, 106], '自然拼读,英语启蒙'],
  ['谢文', 'xie-wen', 1, 17, 3001, JUNIOR, '历史故事'],
  ['韩梅', 'han-mei', 2, 9, 1002, [101, 102, 103], '计算能力,习惯培养'],
  ['唐杰', 'tang-jie', 1, 11, 2001, JUNIOR, '受力分析,电学专题,中考物理'],
  ['冯琳', 'feng-lin', 2, 7, 3002, SENIOR, '自然地理,区域地理'],
  ['曹阳', 'cao-yang', 1, 2, 4002, JUNIOR, ''],
]

/** The teacher of a spec; `i` numbers the record (its id is 501 + i). */
export function demoTeacher([teacherName, file, sex, teacherAge, subjectCode, gradeCodes, tagsName]: TeacherSpec, i: number): DemoTeacher {
  const subject = subjects.find((s) => s.subjectCode === subjectCode)?.subjectName ?? ''
  const tags = tagsName ? tagsName.split(',') : []
  return {
    userId: 501 + i,
    teacherImg: `${file}.svg`,
    imgPath: 'teacher',
    teacherName,
    teacherAge,
    tagsName,
    teacherCode: `2006${String(33010000 + i * 137).padStart(8, '0')}`,
    teacherAbout: `${teacherName}老师从事${subject}教学${teacherAge}年，${tags[0] ?? '认真负责'}。`,
    teacherAboutDetail: [
      `<p>${teacherName}老师，${subject}教师，教龄${teacherAge}年。</p>`,
      `<p>教学风格：<strong>${tags.join('、') || '踏实认真'}</strong>。</p>`,
      '<ul><li>课堂互动多，重视学生的提问</li><li>课后及时反馈学习情况</li></ul>',
    ].join(''),
    sex,
    subjectCode,
    gradeCodes,
    recommended: i % 5 === 0,
    listed: true,
  }
}

export const teachers: DemoTeacher[] = rows.map(demoTeacher)
