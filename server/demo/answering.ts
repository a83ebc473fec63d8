// The one-to-one Q&A: the teachers who answer (most also teach courses; eight answer
// questions only and are in no course list), their state, the minute packages, the
// pupils' minutes, their sessions and the usage rules.

import type { MinutePackage, UseRule } from '../../contract/types/index.ts'
import { demoTeacher, type DemoTeacher, type TeacherSpec } from './teachers'

/** How a simulated teacher takes a call: at once, only when told, or never (the call is closed). */
export type AnswerMode = 'accept' | 'hold' | 'decline'

export interface DemoAnsweringTeacher {
  /** The teacher's record in `teachers` (the detail and the cards read it). */
  userId: number
  /** The chat identity without its role digit. */
  account: string
  /** The subject the teacher answers (`Subject.subjectCode`). */
  subjectCode: number
  /** Shown on the home tab. */
  recommended: boolean
  /**
   * The teacher's own state, as the lists send it unless the asking pupil has an
   * interrupted session with the teacher (98): 1 online, 2 busy, 0 or 99 offline
   * (signed out, or not signed in today), anything else a state the app shows no control for.
   */
  isOnline: number
  answerMode: AnswerMode
  /** Milliseconds between "连接中" and "连接成功" when the teacher accepts. */
  answerDelayMs: number
}

/** One one-to-one session: open from the teacher's answer until it ends. */
export interface AnsweringSession {
  id: number
  /** The classroom's room number. */
  houseNo: number
  teacherUserId: number
  teacherAccount: string
  pupilId: number
  /** `YYYY-MM-DD HH:mm:ss` once the teacher has started the paid time; "" until then. */
  startTime: string
  /** Set once the session has ended (settled, or closed by the server). */
  endTime: string | null
  /** The billed length in seconds, once ended. */
  timeLong: number
  /** The pupil dropped out of the room: the session may be continued (`isOnline` 98 for him). */
  interrupted: boolean
}

export interface DemoMinutePackage extends MinutePackage {
  /** Offered in the Q&A hall. */
  recommended: boolean
}

export interface StudentMinutes {
  userId: number
  minutes: number
}

/** A reminder that a pupil asked for: a push to `cid` when the teacher comes online. */
export interface OnlineReminder {
  teacherAccount: string
  cid: string
  pupilId: number
  createdAt: number
}

export const DEFAULT_ANSWER_DELAY_MS = 1500

const CHINESE = 1001
const MATHS = 1002
const ENGLISH = 1003
const PHYSICS = 2001
const CHEMISTRY = 2002

const PRIMARY = [101, 102, 103, 104, 105, 106]
const JUNIOR = [201, 202, 203]

const onlyAnswering: TeacherSpec[] = [
  ['苏晴', 'su-qing', 2, 9, CHINESE, PRIMARY, '作文批改,阅读方法'],
  ['陆远', 'lu-yuan', 1, 14, CHINESE, JUNIOR, '文言文,古诗词鉴赏,名著导读'],
  ['方圆', 'fang-yuan', 2, 6, CHINESE, PRIMARY, '识字写字,朗读指导'],
  ['顾言', 'gu-yan', 1, 19, CHINESE, JUNIOR, '中考语文,作文提分,阅读理解,病句修改,古文翻译'],
  ['白露', 'bai-lu', 2, 4, CHINESE, PRIMARY, ''],
  ['程亮', 'cheng-liang', 1, 11, CHINESE, JUNIOR, '现代文阅读,写作技巧'],
  ['叶青', 'ye-qing', 2, 8, CHINESE, PRIMARY, '看图写话,拼音,阅读习惯'],
  ['邵华', 'shao-hua', 1, 16, CHINESE, JUNIOR, '议论文,记叙文'],
]

/** Their ids follow the course teachers': 601 on. */
export const answeringOnlyTeachers: DemoTeacher[] = onlyAnswering.map((spec, i) => ({ ...demoTeacher(spec, 100 + i), listed: false }))

type Spec = [userId: number, account: string, subjectCode: number, isOnline: number, recommended?: boolean]

// 语文, the first subject, has twelve: a second page of two. Every state is there.
const specs: Spec[] = [
  [502, 'liming', CHINESE, 1],
  [507, 'zhaomin', CHINESE, 2],
  [517, 'linxue', CHINESE, 0],
  [521, 'zhengya', CHINESE, 99],
  [601, 'suqing', CHINESE, 1],
  [602, 'luyuan', CHINESE, 3],
  [603, 'fangyuan', CHINESE, 0],
  [604, 'guyan', CHINESE, 1, true],
  [605, 'bailu', CHINESE, 1],
  [606, 'chengliang', CHINESE, 0],
  [607, 'yeqing', CHINESE, 1],
  [608, 'shaohua', CHINESE, 99],
  [501, 'wangli', MATHS, 1, true],
  [505, 'chenjing', MATHS, 0, true],
  [510, 'wuqiang', MATHS, 1],
  [518, 'heyong', MATHS, 2],
  [525, 'hanmei', MATHS, 0],
  [504, 'liufang', ENGLISH, 2, true],
  [509, 'zhouting', ENGLISH, 1],
  [519, 'gaojie', ENGLISH, 0],
  [523, 'songjia', ENGLISH, 1],
  [503, 'zhanghua', PHYSICS, 1, true],
  [514, 'zhujun', PHYSICS, 99],
  [526, 'tangjie', PHYSICS, 1],
  [506, 'yangfan', CHEMISTRY, 0],
  [520, 'luobin', CHEMISTRY, 1],
]

export const answeringTeachers: DemoAnsweringTeacher[] = specs.map(([userId, account, subjectCode, isOnline, recommended = false]) => ({
  userId,
  account,
  subjectCode,
  recommended,
  isOnline,
  answerMode: 'accept',
  answerDelayMs: DEFAULT_ANSWER_DELAY_MS,
}))

export const minutePackages: DemoMinutePackage[] = [
  { id: 1, minutes: 30, discount: '57.00', price: '100.00', ifHot: 0, recommended: true },
  { id: 2, minutes: 60, discount: '99.00', price: '199.00', ifHot: 1, recommended: true },
  { id: 3, minutes: 120, discount: '168.00', price: '240.00', ifHot: 1, recommended: false },
  { id: 4, minutes: 300, discount: '399.00', price: '399.00', ifHot: 0, recommended: false },
]

const LIN_XIAOMO = 1
const ZHOU_TINGTING = 2

export const studentMinutes: StudentMinutes[] = [
  { userId: LIN_XIAOMO, minutes: 120 },
  { userId: ZHOU_TINGTING, minutes: 45 },
  // 新同学 (id 3) has none: a pupil without a record has 0 minutes.
]

// 林小墨's twelve finished sessions (the history shows ten) and one he dropped out of with
// 顾言, which he may continue; 周汀汀 has two.
const finished: [pupilId: number, teacherUserId: number, account: string, start: string, seconds: number][] = [
  [LIN_XIAOMO, 502, 'liming', '2026-05-18 19:02:10', 59],
  [LIN_XIAOMO, 501, 'wangli', '2026-05-16 20:15:00', 60],
  [LIN_XIAOMO, 601, 'suqing', '2026-05-14 18:40:31', 125],
  [LIN_XIAOMO, 503, 'zhanghua', '2026-05-11 19:30:00', 3600],
  [LIN_XIAOMO, 604, 'guyan', '2026-05-09 09:12:45', 842],
  [LIN_XIAOMO, 605, 'bailu', '2026-05-06 16:05:00', 300],
  [LIN_XIAOMO, 509, 'zhouting', '2026-05-03 10:20:18', 611],
  [LIN_XIAOMO, 510, 'wuqiang', '2026-04-29 21:00:00', 900],
  [LIN_XIAOMO, 523, 'songjia', '2026-04-25 15:45:09', 1],
  [LIN_XIAOMO, 520, 'luobin', '2026-04-20 19:10:00', 455],
  [LIN_XIAOMO, 607, 'yeqing', '2026-04-16 18:00:00', 720],
  [LIN_XIAOMO, 502, 'liming', '2026-04-12 08:30:00', 180],
  [ZHOU_TINGTING, 509, 'zhouting', '2026-05-10 19:00:00', 480],
  [ZHOU_TINGTING, 503, 'zhanghua', '2026-05-02 20:30:00', 900],
]

function endOf(start: string, seconds: number): string {
  const end = new Date(`${start.replace(' ', 'T')}Z`)
  end.setUTCSeconds(end.getUTCSeconds() + seconds)
  return end.toISOString().slice(0, 19).replace('T', ' ')
}

export const answeringSessions: AnsweringSession[] = [
  ...finished.map(([pupilId, teacherUserId, teacherAccount, startTime, seconds], i) => ({
    id: i + 1,
    houseNo: 880001 + i,
    teacherUserId,
    teacherAccount,
    pupilId,
    startTime,
    endTime: endOf(startTime, seconds),
    timeLong: seconds,
    interrupted: false,
  })),
  {
    id: finished.length + 1,
    houseNo: 880001 + finished.length,
    teacherUserId: 604,
    teacherAccount: 'guyan',
    pupilId: LIN_XIAOMO,
    // Broken off before the teacher started the paid time: continued, it starts afresh.
    startTime: '',
    endTime: null,
    timeLong: 0,
    interrupted: true,
  },
]

export const onlineReminders: OnlineReminder[] = []

export const useRule: UseRule = {
  title: '使用规则',
  content: [
    '<p><strong>一、购买与有效期</strong></p>',
    '<p>1. 答疑套餐按分钟计费，购买后分钟数即时到账，长期有效。</p>',
    '<p>2. 套餐一经购买，已使用的分钟数不予退还。</p>',
    '<p><strong>二、连线与计费</strong></p>',
    '<p>1. 在“1v1答疑”中选择在线老师，点击“连线老师”，老师接受后进入教室。</p>',
    '<p>2. 老师开始讲解后开始计时，每次答疑最长15分钟。</p>',
    '<p>3. 答疑中途意外断开，可在本次答疑时间内再次连线老师继续答疑；主动结算退出教室后，本次答疑结束。</p>',
    '<p><strong>三、其他</strong></p>',
    '<p>如有疑问，请联系客服。</p>',
  ].join(''),
}
