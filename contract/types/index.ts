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

/** `data` of the 205 answer of `user/wxLogin`: the one-time ticket that binding the account needs. */
export interface BindingTicketData {
  ticket: string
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

/** 1 online, 2 busy, 0 or 99 offline, 98 an interrupted session of the asking pupil; others show no control. */
export type OnlineState = 0 | 1 | 2 | 98 | 99

/** A teacher of the one-to-one lists: one row of `answering/findEUserTeacher`. */
export interface AnsweringTeacher extends Teacher {
  /** The chat identity without its role digit; also the path segment of a reminder. */
  account: string
  isOnline: OnlineState | number
}

/** `data` of `answering/getStudentTime`: the pupil's remaining one-to-one minutes. */
export interface StudentTime {
  userCoin: number
}

/** A minute package: `discount` is the sale price, `price` the price before discount. */
export interface MinutePackage {
  id: number
  minutes: number
  discount: string
  price: string
  /** 1 a best seller, 0 an ordinary package. */
  ifHot: number
}

/** One finished one-to-one session: a row of `answering/answeringLog`; `userId` is the teacher's. */
export interface AnsweringLogItem extends Pick<Teacher, 'userId' | 'teacherImg' | 'imgPath' | 'teacherName' | 'teacherAge' | 'tagsName'> {
  /** Seconds. */
  timeLong: number
  oppDate: string
}

/** `data` of `answering/getUseRule`; `content` is HTML. */
export interface UseRule {
  title: string
  content: string
}

/** The route query of the one-to-one host page. */
export interface OneToOneSessionEntryQuery {
  /** The teacher's `userId`. */
  userId: string
  /** The teacher's `account`. */
  teacherId: string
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

/** The bare answer of `me/find/` + course id. */
export interface CourseDetail {
  title: string
  smallPic: string
  attachPath: string
  /** First and last day of a live course ("YYYY-MM-DD HH:mm:ss"). */
  startTime: string
  endTime: string
  /** Upload date of a recorded course, shown as sent. */
  publishTime: string
  /** HTML. */
  about: string
  price: string
  /** 1 when the pupil has bought or added the course. */
  isPayed: 0 | 1
}

/** One item of a lesson. `contentType` 1 items are not replays. */
export interface ChapterContent {
  contentType: number
  contentTitle: string
  /** The video on the video-on-demand service; absent or empty without a video. */
  mediaId?: string
  contentFileUrl: string
}

/** The state of a live lesson: 1 not started, 2 live now, 3 ended. */
export type VideoType = 1 | 2 | 3

/** One lesson of a course. */
export interface Chapter {
  chapterId: number
  chapterName: string
  videoType: VideoType
  videoState: string
  startTime: string
  endTime: string
  /** Length of a recorded lesson in minutes. */
  expireTime: number
  contents: ChapterContent[]
}

/** The bare answer of `course/findWithTags/` + course id. */
export interface CourseOutline {
  chapters: Chapter[]
  title: string
  smallPic: string
  attachPath: string
  realPrice: string
}

/** `data` of `tiwStudent/getCourseType`: above 0 a small class of that many seats. */
export interface CourseTypeInfo {
  limitationNum: number
  /** The lesson teacher's account. */
  account: string
}

/** The bare answer of `tiwStudent/getHouseInfo`. */
export interface HouseInfo {
  houseNo: string
  /** The pupil's account in the classroom. */
  userAccount: string
}

/** The query a course detail opens a live host page with, keys in this order. */
export interface LiveLessonEntryQuery {
  chapterId: string
  houseNo: string
  titles: string
  userAccount: string
  token: string
}

/** The query of the player page (and of the play screen), keys in this order. */
export interface PlayerPageQuery {
  /** The item's file address; read and not used. */
  url: string
  mediaId: string
  token: string
}

/** The bare answer of `cert/videoPlay`. */
export interface VideoPlayAuth {
  playAuth: string
  videoMeta: { title: string; coverURL: string }
}

/** One document of `me/findCourseWare/` + courseware id. */
export interface CoursewareFile {
  fileName: string
  fileUrl: string
}

/** One course of the pupil's, a row of `me/myCourses`. */
export interface MyCourse {
  code: number
  teacherId: number
  /** The course's courseware id. */
  cid: number
  smallPic: string
  attachPath: string
  subjectName: string
  title: string
  teacherName: string
  startTime: string
  /** 2 while a lesson of a live course is live. */
  liveState: number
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

/** The WeChat Pay parameters of one order, prepared and signed by the server. */
export interface PayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  /** Passed on in the type it came in. */
  timestamp: string | number
  sign: string
}

/** The fields of `PayOrderInfo` in the order the payment call takes them. */
export const PAY_ORDER_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const satisfies readonly (keyof PayOrderInfo)[]

/** 10 live course, 11 recorded course, 13 minute package of the one-to-one Q&A. */
export type OrderCategory = CourseCategory | 13

export const ORDER_CATEGORY_NAMES: Record<OrderCategory, string> = { 10: '精品直播课', 11: '精品录播课', 13: '1v1答疑' }

/** 0 unpaid, 1 paid, 2 refunded, 3 refund asked for. */
export type OrderStatus = 0 | 1 | 2 | 3

export interface OrderChapter {
  startTime: string
  endTime: string
}

export interface Order {
  orderCode: string
  /** The course id, or the package id of a minute package. */
  cid: number | string
  categoryId: OrderCategory
  isPayed: OrderStatus
  /** The course title; for a minute package its minutes. */
  title: string
  gradeType: string
  subjectName: string
  smallPic: string
  attachPath: string
  teacherName: string
  courseNum: number
  timeNum: number
  courseSinglePrice: string
  price: string
  shouldPrice: string
  refundPrice: string
  buyTime: string
  endTime: string
  orderChapter: OrderChapter[]
}

/** True for a record that is a `UserInfo` and not an envelope, whatever its `code` holds. */
export function isUserInfo(body: unknown): body is UserInfo {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as Partial<UserInfo>).registeMobile === 'string' && 'id' in body
}

/** A station message. `content` comes with the detail. */
export interface MailItem {
  nfid: number
  title: string
  createTime: string
  content?: string
}

/** A test paper of the test list: one row of `paper/test/getUserPaperTest`. */
export interface TestPaper {
  id: number
  /** The paper's name. */
  remark: string
  /** The school stage, shown as sent ("小学"). */
  gradeType: string
  gradeName: string
  gradeSubjectName: string
  questionNum: number
  /** 0 before the pupil's first sending; above 0 after it. */
  ifAnswer: number
}

/** A question of a test as the question lists send it. Only choice questions carry options. */
export interface TestQuestionRecord {
  id: number
  /** HTML; a fill-in question holds its blanks as the exact blank marker. */
  questionContent: string
  questionPoint: number | string
  questionA?: string | null
  questionB?: string | null
  questionC?: string | null
  questionD?: string | null
}

/** The bare answer of `paper/test/getPaperDuration/`: the paper's time in seconds. */
export interface PaperDuration {
  paperTimeLang: number
  paperStartTime: string
}

export type QuestionType = 1 | 2 | 3
export type OptionLetter = 'A' | 'B' | 'C' | 'D'

/** One answered blank of a fill-in question, its fields in this order. */
export interface BlankAnswer {
  index: number
  questionPoint: number | string
  userAnswer: string
  questionId: number
}

/** One element of the array that `paper/test/insertAnswer` takes, its fields in this order. */
export type AnswerRecord =
  | { paperId: string; questionId: number; type: 1 | 2; num: number; userAnswer: OptionLetter | ''; points: number | string }
  | { blanksKeys: BlankAnswer[]; paperId: string; questionId: number; type: 3; num: number; points: number | string }

/** The first element of `mainList` of a test history. */
export interface TestSummary {
  paper_title: string
  paper_right_num: number | string
  paper_error_num: number | string
  paper_points: number | string
}

/** One reference answer of a fill-in question, as `question_key` holds them (JSON text). */
export interface BlankKey {
  index: number
  /** HTML. */
  questionKey: string
}

/** One reviewed question of a test history. */
export interface ReviewQuestionRecord {
  num: number
  question_content: string
  question_point: number | string
  question_a?: string | null
  question_b?: string | null
  question_c?: string | null
  question_d?: string | null
  /** Choice and true-or-false: the right letter. Fill-in: JSON text of a `BlankKey` list. */
  question_key: string
  /** Choice and true-or-false: the chosen letter or "". Fill-in: the blank answers joined by "@#$". */
  user_answer: string
  /** Fill-in: the numbers of the answered blanks joined by ",". */
  index_no?: string
  question_parsing: string
}

/** The bare answer of `paper/test/getPaperTestHistory`: the pupil's last result of a paper. */
export interface TestHistory {
  mainList: TestSummary[]
  choiceList: ReviewQuestionRecord[]
  judgeList: ReviewQuestionRecord[]
  blanksList: ReviewQuestionRecord[]
}

/** The pupil's friend counts: invited by the pupil, and invited by those friends. */
export interface FriendCounts {
  firstFriendNum: number
  secondFriendNum: number
}

/** A friend who registered with the pupil's invitation code. */
export interface InvitationFriend {
  createdTime: string
  username: string
}

/** `data` of the avatar upload's answer: the stored picture's name and folder. */
export interface UploadedPicture {
  fileName: string
  path: string
}
