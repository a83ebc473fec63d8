// The backend's records, typed once: the app reads them and the development backend
// answers with them. Field names are the backend's own spellings.

/** The result envelope. `msg` is a record on a few endpoints (`sms/sendCode`, `pay/order/`). */
export interface ApiResult<D = unknown, M = string> {
  code: number
  msg?: M
  data?: D
}

/** One page of a list: at the top level of an answer, or inside `data`. */
export interface PageResult<T> {
  rows: T[]
  total: number
}

export type Sex = 1 | 2
export type GradeType = 1 | 2 | 3

/** The signed-in pupil: the bare answer of `me/`. `code` is the display ID, not a result code. */
export interface UserInfo {
  id: number
  code: number | string
  username: string
  registeMobile: string
  mobile: string
  sex: Sex | 0 | null
  school: string
  gradeId: number | null
  gradeType: GradeType | null
  gradeName: string
  faceImg: string
  facePath: string
  wechat: string
  invitationCode: string
}

/** `msg` of a successful `sms/sendCode`: the stamp and keyed hash that go with the typed code. */
export interface SmsCodeMsg {
  tamp: string
  hash: string
}

export interface VersionInfo {
  curVersion: string
  downUrl: string
}

export interface Grade {
  id: number
  gradeCode: number
  gradeName: string
  type: number
  /** Added by the grade picker: the short label of a chosen grade. */
  name?: string
}

export interface Subject {
  id: number
  subjectCode: number
  subjectName: string
  type: number
}

export interface Teacher {
  userId: number
  teacherImg: string
  imgPath: string
  teacherName: string
  teacherAge: number
  tagsName: string
  teacherCode?: string
  teacherAbout?: string
  teacherAboutDetail?: string
  sex?: Sex
  ifCollect?: boolean
}

export type OnlineState = 0 | 1 | 2 | 98 | 99

export interface AnsweringTeacher extends Teacher {
  account: string
  isOnline: OnlineState
}

export type BannerPosition = 1 | 2 | 3 | 4 | 5

export interface Banner {
  ebid: number
  picUrl: string
  path: string
}

/** The article behind a banner: first entry of `banner/goTo/` + id. */
export interface BannerArticle {
  title: string
  createTime: string
  picUrl: string
  path: string
  content: string
}

export interface InformationItem {
  id: number
  infoTitle: string
  infoImg: string
  path: string
  infoOppDate: string
  userVisitNum: number
  infoContents?: string
}

export type CourseCategory = 10 | 11

export interface CourseCard {
  code: number
  teacherId: number
  smallPicrure: string
  path: string
  subjectName: string
  title: string
  username: string
  price: string
  limitationNum: number
  hadBuy: number
  categoryId: CourseCategory
}

/** A frame of the chat socket. */
export interface ChatMessage {
  userType: string
  teacherId: string
  studentId: string
  msg: string
  netType?: string | number
  userName?: string
}

export interface PayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** True for a record that is a `UserInfo` and not an envelope, whatever its `code` holds. */
export function isUserInfo(body: unknown): body is UserInfo {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as Partial<UserInfo>).registeMobile === 'string' &&
    'id' in body
  )
}

/** A station message. `content` comes with the detail. */
export interface MailItem {
  nfid: number
  title: string
  createTime: string
  content?: string
}
