// @vitest-environment node
// How the API takes fields it cannot use: a field of the wrong kind, given twice, empty or out
// of range answers as the field not sent; a numeric text as its number; a body that is not an
// object as an empty one; a field the route does not read as nothing. Each case is compared with
// the answer to its plain form, on the same state and at the same moment.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resetStore } from '../store/reset'
import { movedClock, testServer, tokenFor } from '../testing'

/**
 * Sends pairs of requests, one with an odd value and one with its plain form, and expects equal
 * answers. Both go through `answer`, which resets the store before the request and blanks the
 * values that differ at each call, so what remains can be compared whole. Tables list the routes
 * with the fields they read as codes, strings or texts, and the blocks below cross those fields
 * with the odd values of their kind. Path ids and a few stricter fields have tables of their own,
 * and the strict ones are also held against fixed refusals.
 */
const LIN = '13800138000'
// Months count from 0, so 9 is October: noon, local time, of the very day that the me/myCourses
// row asks for in `startTime`.
movedClock(new Date(2026, 9, 4, 12, 0, 0).getTime())

let app: FastifyInstance
// There is no reset between tests here, because `answer` resets the store before each request.
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

type Fields = Record<string, unknown>
/** The JSON body, or for `query` the query string's fields (a list: the field given more than once). */
interface Call {
  method: 'GET' | 'POST'
  url: string
  /**
   * The phone of the pupil to sign in as. Left out it means LIN; null sends no token at all.
   */
  as?: string | null
  body?: unknown
  query?: Record<string, string | string[]>
  /**
   * Sent as text/plain. It wins over `raw`, and either of them wins over `body`.
   */
  text?: string
  /** A JSON body as its raw text. */
  raw?: string
}

// Answers that differ at each call whatever was asked.
const VOLATILE = new Set(['orderCode', 'ticket', 'tamp', 'hash', 'timestamp', 'noncestr', 'sign', 'prepayid', 'package', 'playAuth'])

/**
 * Makes one request on a freshly reset store and returns its status and comparable body. Calls
 * must be awaited one after the other, as the expectations below do: a reset in the middle of
 * another request would change the state under it.
 */
async function answer(call: Call): Promise<{ status: number; body: unknown }> {
  resetStore()
  // Compares with undefined rather than using `??`, which would turn the null of a signed-out call
  // into LIN.
  const phone = call.as === undefined ? LIN : call.as
  const res = await app.inject({
    method: call.method,
    url: call.url,
    query: call.query,
    headers: {
      ...(phone ? { authorization: tokenFor(phone) } : {}),
      ...(call.text !== undefined ? { 'content-type': 'text/plain' } : call.raw !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(call.text !== undefined || call.raw !== undefined ? { payload: call.text ?? call.raw } : call.body === undefined ? {} : { payload: call.body as object }),
  })
  const json = String(res.headers['content-type'] ?? '').startsWith('application/json')
  // The reviver replaces a volatile value at any depth but keeps its key, so an answer that lacks
  // its ticket still differs from one that has it. An answer that is not JSON is compared by its
  // status and kind alone, its body being reduced to the word 'text'.
  return { status: res.statusCode, body: json ? JSON.parse(res.body, (k, v: unknown) => (VOLATILE.has(k) ? '…' : v)) : 'text' }
}

/** A code: a positive whole number or a numeric text. */
const CODE_NONE: unknown[] = ['', ' ', 0, -1, 1.5, 'abc', '12abc', 1e21, 2 ** 64, true, null, [], ['1', '2'], {}]
/** A text read as it came (a phone, a password): anything else is none. */
const STRING_NONE: unknown[] = [13800138000, 0, true, null, [], ['13800138000'], {}]
/** A text that may also come as a number (a search). */
const TEXT_NONE: unknown[] = [true, null, [], ['a', 'b'], {}]

interface BodyRoute {
  name: string
  method: 'GET' | 'POST'
  url: string
  as?: string | null
  /**
   * The tests change one field of this at a time and leave the rest, so the shared object must
   * never be written to.
   */
  base: Fields
  /**
   * The number each code field is tried with in its text forms. It need not be the base's:
   * `pageNum` is 1 in some bases and 2 here, so that the request moves to another page.
   */
  codes?: Record<string, number>
  /**
   * Fields crossed with STRING_NONE. Unlike in `texts`, a number counts as none here, and no
   * padded form is tried.
   */
  strings?: string[]
  /**
   * The plain text of each field. One made of digits alone, such as '1004', is also sent as a
   * number.
   */
  texts?: Record<string, string>
}

// Each route with a plain request that uses every field listed, so that a field read wrongly shows.
const bodyRoutes: BodyRoute[] = [
  {
    name: 'answering/findEUserTeacher',
    method: 'POST',
    url: '/api/answering/findEUserTeacher',
    base: { gradeSubjectId: 1, ifRecommend: 1, pageNum: 1, pageSize: 2 },
    codes: { gradeSubjectId: 1, ifRecommend: 1, pageNum: 2, pageSize: 2 },
  },
  { name: 'answering/answeringLog', method: 'POST', url: '/api/answering/answeringLog', base: { pageNum: 2, pageSize: 3 }, codes: { pageNum: 2, pageSize: 3 } },
  {
    name: 'course/findEUserTeacher',
    method: 'POST',
    url: '/api/course/findEUserTeacher',
    base: { search: '数学', gradeId: 5, gradeSubjectId: 2, ifRecommend: 1, pageNum: 1, pageSize: 2 },
    codes: { gradeId: 5, gradeSubjectId: 2, ifRecommend: 1, pageNum: 2, pageSize: 2 },
    texts: { search: '数学' },
  },
  { name: 'course/findEUserTeacherDetail', method: 'POST', url: '/api/course/findEUserTeacherDetail', base: { teacherId: 101 }, codes: { teacherId: 101 } },
  { name: 'course/collectTeacher', method: 'POST', url: '/api/course/collectTeacher', base: { teacherId: 101 }, codes: { teacherId: 101 } },
  { name: 'course/getCollectTeacherList', method: 'POST', url: '/api/course/getCollectTeacherList', base: { pageNum: 1, pageSize: 1 }, codes: { pageNum: 2, pageSize: 1 } },
  { name: 'information/getInfo', method: 'POST', url: '/api/information/getInfo', base: { pageNum: 2, pageSize: 2 }, codes: { pageNum: 2, pageSize: 2 } },
  { name: 'information/getDetail', method: 'POST', url: '/api/information/getDetail/', base: { id: 1 }, codes: { id: 1 } },
  { name: 'information/saveVisitNum', method: 'POST', url: '/api/information/saveVisitNum', base: { id: 1 }, codes: { id: 1 } },
  { name: 'me/updatePassword', method: 'POST', url: '/api/me/updatePassword', base: { password: 'moting123', newPassword: 'moting999' }, strings: ['password', 'newPassword'] },
  { name: 'pay/selectOrder', method: 'POST', url: '/api/pay/selectOrder', base: { isPayed: 1, pageNum: 2, pageSize: 3 }, codes: { pageNum: 2, pageSize: 3 } },
  { name: 'pay/selectMyOrderDetail', method: 'POST', url: '/api/pay/selectMyOrderDetail', base: { courseId: '1004' }, texts: { courseId: '1004' } },
  {
    name: 'paper/getUserPaperTest',
    method: 'POST',
    url: '/api/paper/test/getUserPaperTest',
    base: { gradeId: 5, gradeSubjectId: 1, pageNum: 1, pageSize: 5 },
    codes: { gradeId: 5, gradeSubjectId: 1, pageNum: 1, pageSize: 1 },
  },
  { name: 'paper/getPaperTestHistory', method: 'POST', url: '/api/paper/test/getPaperTestHistory', base: { paperId: 1 }, codes: { paperId: 1 } },
  {
    name: 'registe',
    method: 'POST',
    url: '/api/registe/multi/',
    as: null,
    base: { registeMobile: '13612345678', password: 'secret12', smsCode: '123456', tamp: '1', hash: 'x' },
    strings: ['registeMobile', 'password', 'hash'],
  },
  {
    name: 'registe/mobileExists',
    method: 'POST',
    url: '/api/registe/multi/mobileExists',
    as: null,
    base: { registeMobile: '13800138000', password: 'secret12', smsCode: '123456', tamp: '1', hash: 'x' },
    strings: ['registeMobile', 'mobile', 'password', 'hash'],
  },
  {
    name: 'registe/weChatBinding',
    method: 'POST',
    url: '/api/registe/multi/weChatBinding',
    as: null,
    base: { registeMobile: '13612345678', password: 'secret12', wechat: 'wx_demo_unbound', ticket: 't', smsCode: '1', tamp: '1', hash: 'x' },
    strings: ['registeMobile', 'password', 'wechat', 'ticket', 'hash'],
  },
  { name: 'tiwStudent/getCourseType', method: 'POST', url: '/api/tiwStudent/getCourseType', base: { chapterId: 1 }, codes: { chapterId: 1 } },
  { name: 'tiwStudent/getHouseInfo', method: 'POST', url: '/api/tiwStudent/getHouseInfo', base: { chapterId: 1 }, codes: { chapterId: 1 } },
  { name: 'tiwStudent/getUserSig', method: 'POST', url: '/api/tiwStudent/getUserSig', base: { userAccount: LIN, sdkAppId: 1400000001 }, strings: ['userAccount'] },
  { name: 'user/userLogin', method: 'POST', url: '/api/user/userLogin', as: null, base: { username: LIN, password: 'moting123' }, strings: ['username', 'password'] },
  { name: 'user/wxLogin', method: 'POST', url: '/api/user/wxLogin', as: null, base: { openId: 'wx_demo_zhoutingting', code: 'c' }, strings: ['openId', 'code'] },
  {
    name: 'watchers/accumulateAdd',
    method: 'POST',
    url: '/api/tiwStudent/anonymous/accumulateAdd',
    as: null,
    base: { account: `${LIN}0`, houseNo: '9001' },
    strings: ['account', 'houseNo'],
  },
]

/**
 * A route read through its query string. The base holds texts, as a query does, and the field
 * lists are bare names, because the padded forms are made from the base values themselves.
 */
interface QueryRoute {
  name: string
  url: string
  as?: string | null
  base: Record<string, string>
  /**
   * Each name must also be in `base`: the padded test reads its value there.
   */
  codes?: string[]
  texts?: string[]
  strings?: string[]
}

const queryRoutes: QueryRoute[] = [
  { name: 'banner', url: '/api/banner/', base: { position: '1' }, codes: ['position'] },
  { name: 'cert/videoPlay', url: '/api/cert/videoPlay', base: { videoId: 'v1' }, texts: ['videoId'] },
  {
    name: 'course/findCoursesMap',
    url: '/api/course/findCoursesMap',
    base: { search: '五年级', gradeId: '5', gradeSubjectId: '1', categoryId: '10', teacherId: '101', recommended: '1', pageNum: '1', pageSize: '3' },
    codes: ['gradeId', 'gradeSubjectId', 'categoryId', 'teacherId', 'recommended', 'pageNum', 'pageSize'],
    texts: ['search'],
  },
  { name: 'me/getFriendList', url: '/api/me/getFriendList', base: { pageNum: '2', pageSize: '4' }, codes: ['pageNum', 'pageSize'] },
  {
    name: 'me/myCourses',
    url: '/api/me/myCourses',
    base: { categoryId: '10', startTime: '2026-10-04', pageNum: '1', pageSize: '5' },
    codes: ['categoryId', 'pageNum', 'pageSize'],
    strings: ['startTime'],
  },
  { name: 'sms/sendCode', url: '/api/sms/sendCode', as: null, base: { mobile: '13612345678' }, strings: ['mobile'] },
]

/**
 * Returns a copy, so the shared base stays whole. A name the base lacks changes nothing:
 * registe/mobileExists lists `mobile` without giving it, so there an unusable `mobile` is compared
 * with the full base.
 */
const without = (fields: Fields, name: string): Fields => Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name))

describe('a body field it cannot use answers as the field not sent', () => {
  // One case for each route, field and odd value: user/userLogin has two strings and STRING_NONE
  // seven values, which makes 14. The route goes last in the row, since the title takes only the
  // first three entries.
  const cases = bodyRoutes.flatMap((r) => [
    ...Object.keys(r.codes ?? {}).flatMap((f) => CODE_NONE.map((v) => [r.name, f, v, r] as const)),
    ...(r.strings ?? []).flatMap((f) => STRING_NONE.map((v) => [r.name, f, v, r] as const)),
    ...Object.keys(r.texts ?? {}).flatMap((f) => TEXT_NONE.map((v) => [r.name, f, v, r] as const)),
  ])
  it.each(cases)('%s: %s = %j', async (_name, f, value, r) => {
    const call = { method: r.method, url: r.url, as: r.as }
    // The expected side is not judged by itself. A refusal is as good as a page here, as long as
    // both sides agree.
    expect(await answer({ ...call, body: { ...r.base, [f]: value } })).toEqual(await answer({ ...call, body: without(r.base, f) }))
  })
})

describe('a numeric text answers as its number, a text as its trimmed self, a number where a text may be as that text', () => {
  // For the number 2 the forms are '2', ' 2 ', '02' and '2.0'. A text gets two spaces on either
  // side; '1004' also goes as the number 1004, while '数学' has no such form.
  const cases = bodyRoutes.flatMap((r) => [
    ...Object.entries(r.codes ?? {}).flatMap(([f, n]) => [String(n), ` ${n} `, `0${n}`, `${n}.0`].map((v) => [r.name, f, v, n, r] as const)),
    ...Object.entries(r.texts ?? {}).flatMap(([f, t]) => [[r.name, f, `  ${t}  `, t, r] as const, ...(/^\d+$/.test(t) ? [[r.name, f, Number(t), t, r] as const] : [])]),
  ])
  it.each(cases)('%s: %s = %j', async (_name, f, value, plain, r) => {
    const call = { method: r.method, url: r.url, as: r.as }
    // The plain value is put into the base rather than comparing with the base as it stands, since
    // the two may differ: `pageSize` for paper/getUserPaperTest is 5 in the base and 1 in `codes`.
    expect(await answer({ ...call, body: { ...r.base, [f]: value } })).toEqual(await answer({ ...call, body: { ...r.base, [f]: plain } }))
  })
})

describe('a body that is not an object answers as an empty one; a field the route does not read counts for nothing', () => {
  // Null and the JSON text go as raw text with a JSON content type, because inject turns an object
  // into JSON but sends a string as it is. The first kind sends no payload at all, which differs
  // from the '{}' it is compared with.
  const bodies: [string, { body?: unknown; raw?: string; text?: string }][] = [
    ['none', {}],
    ['a list', { body: [1, 2] }],
    ['null', { raw: 'null' }],
    ['a JSON text', { raw: '"text"' }],
    ['a plain text', { text: 'pageNum=2' }],
  ]
  it.each(bodyRoutes.flatMap((r) => bodies.map(([kind, b]) => [r.name, kind, b, r] as const)))('%s: %s', async (_name, _kind, b, r) => {
    const call = { method: r.method, url: r.url, as: r.as }
    expect(await answer({ ...call, ...b })).toEqual(await answer({ ...call, body: {} }))
  })
  it.each(bodyRoutes.map((r) => [r.name, r] as const))('%s: an extra field', async (_name, r) => {
    const call = { method: r.method, url: r.url, as: r.as }
    // `constructor` is a name that plain objects inherit, so a lookup by name alone could take it
    // for a field the route knows.
    expect(await answer({ ...call, body: { ...r.base, extra: 'x', constructor: 1 } })).toEqual(await answer({ ...call, body: r.base }))
  })
})

describe('a query field it cannot use answers as the field not sent', () => {
  // Query values arrive as texts, so the numbers, booleans and objects of the body lists have no
  // place here; a list is the field given more than once. For a text or string, repetition is the
  // only unusable form tried, even when both values are empty.
  const none = (kind: 'code' | 'text' | 'string'): (string | string[])[] =>
    kind === 'code'
      ? ['', ' ', '0', '-1', '1.5', 'abc', '99999999999999999999', ['1', '2']]
      : [
          ['a', 'b'],
          ['', ''],
        ]
  // The kind plus an 's' names the list to read, so 'code' reads `codes`; `as const` keeps the
  // kinds literal, which that lookup needs to type-check. With eight odd codes, the single field
  // of banner gives eight cases, and the single text of cert/videoPlay gives two.
  const cases = queryRoutes.flatMap((r) =>
    (['code', 'text', 'string'] as const).flatMap((kind) => (r[`${kind}s`] ?? []).flatMap((f) => none(kind).map((v) => [r.name, f, v, r] as const))),
  )
  it.each(cases)('%s: %s = %j', async (_name, f, value, r) => {
    // Without `as const` the method would widen to string, which `Call` does not accept.
    const call = { method: 'GET' as const, url: r.url, as: r.as }
    // The cast holds because the base of a query route has text values only, while `without`
    // returns them as unknown.
    expect(await answer({ ...call, query: { ...r.base, [f]: value } })).toEqual(await answer({ ...call, query: without(r.base, f) as Record<string, string> }))
  })
  it.each(queryRoutes.flatMap((r) => (r.codes ?? []).map((f) => [r.name, f, r] as const)))('%s: %s as a padded numeric text', async (_name, f, r) => {
    const call = { method: 'GET' as const, url: r.url, as: r.as }
    const n = r.base[f]!
    // Space and leading zero are tried together: a `pageNum` of '2' goes as ' 02 '. The base
    // itself is the plain form here, since the padded text is made from its own value.
    expect(await answer({ ...call, query: { ...r.base, [f]: ` 0${n} ` } })).toEqual(await answer({ ...call, query: r.base }))
  })
  it.each(queryRoutes.map((r) => [r.name, r] as const))('%s: an extra field', async (_name, r) => {
    const call = { method: 'GET' as const, url: r.url, as: r.as }
    expect(await answer({ ...call, query: { ...r.base, extra: 'x' } })).toEqual(await answer({ ...call, query: r.base }))
  })
})

// Path ids: anything but a positive whole number is an unknown id; a numeric text its number.
const paths: [string, 'GET' | 'POST', (id: string) => string][] = [
  ['answering/createOrder', 'POST', (id) => `/api/answering/createOrder/${id}`],
  ['banner/goTo', 'GET', (id) => `/api/banner/goTo/${id}`],
  ['course/findWithTags', 'GET', (id) => `/api/course/findWithTags/${id}`],
  ['info/getInfos', 'GET', (id) => `/api/info/getInfos/${id}`],
  ['me/find', 'GET', (id) => `/api/me/find/${id}`],
  ['me/findCourseWare', 'GET', (id) => `/api/me/findCourseWare/${id}`],
  ['paper/getChoiceList', 'GET', (id) => `/api/paper/test/getChoiceList/${id}`],
  ['paper/getPaperDuration', 'POST', (id) => `/api/paper/test/getPaperDuration/${id}`],
  ['pay/order', 'POST', (id) => `/api/pay/order/${id}`],
  ['tiwStudent/answerIntoHouse', 'GET', (id) => `/api/tiwStudent/answerIntoHouse/${id}`],
]
/**
 * An id for each path that is meant to lead to a record. The keys must match the names in `paths`:
 * a name missing here would put the word 'undefined' into the address on both sides, and the test
 * would then compare two unknown ids.
 */
const KNOWN: Record<string, string> = {
  'answering/createOrder': '1',
  'banner/goTo': '1',
  'course/findWithTags': '1004',
  'info/getInfos': '1',
  'me/find': '1004',
  'me/findCourseWare': '1',
  'paper/getChoiceList': '1',
  'paper/getPaperDuration': '1',
  'pay/order': '1004',
  'tiwStudent/answerIntoHouse': '1',
}

// A path cannot leave its id out, so the measure for an unusable one is not the field left out but
// a well-formed id that finds nothing.
describe('a path id', () => {
  // '%20' reaches the route as a single space, the path's counterpart of the blank text tried in
  // the body.
  it.each(paths.flatMap(([name, method, url]) => ['0', '-1', '1.5', 'abc', '99999999999999999999', '%20'].map((id) => [name, id, method, url] as const)))(
    '%s: %s is an unknown id',
    async (_name, id, method, url) => {
      expect(await answer({ method, url: url(id) })).toEqual(await answer({ method, url: url('424242') }))
    },
  )
  // For '1004' the forms are '01004', '%201004' and '1004.0'; the space is tried in front only.
  it.each(paths.flatMap(([name, method, url]) => [`0${KNOWN[name]}`, `%20${KNOWN[name]}`, `${KNOWN[name]}.0`].map((id) => [name, id, method, url] as const)))(
    '%s: %s is its number',
    async (name, id, method, url) => {
      expect(await answer({ method, url: url(id) })).toEqual(await answer({ method, url: url(KNOWN[name]!) }))
    },
  )
})

describe('fields a route refuses rather than ignores', () => {
  // The status is trimmed, and counts as not sent when empty or null. The application may come as
  // a number or as exactly the same digits in a text.
  it.each<[string, Call, unknown]>([
    ['a status as a padded text', { method: 'POST', url: '/api/pay/selectOrder', body: { isPayed: ' 2 ' } }, { method: 'POST', url: '/api/pay/selectOrder', body: { isPayed: 2 } }],
    ['an empty status', { method: 'POST', url: '/api/pay/selectOrder', body: { isPayed: '' } }, { method: 'POST', url: '/api/pay/selectOrder', body: {} }],
    ['a null status', { method: 'POST', url: '/api/pay/selectOrder', body: { isPayed: null } }, { method: 'POST', url: '/api/pay/selectOrder', body: {} }],
    [
      'the application as a text',
      { method: 'POST', url: '/api/tiwStudent/getUserSig', body: { userAccount: LIN, sdkAppId: '1400000001' } },
      { method: 'POST', url: '/api/tiwStudent/getUserSig', body: { userAccount: LIN, sdkAppId: 1400000001 } },
    ],
  ])('%s answers as its plain form', async (_name, call, plain) => {
    expect(await answer(call)).toEqual(await answer(plain as Call))
  })

  // The status is stricter than a code field: '1.0' would be read as 1 there, but is refused here,
  // and so is a list, which a code field treats as not sent.
  it.each<[string, unknown, string]>([
    ['a status of "1.0"', { isPayed: '1.0' }, '请求有误'],
    ['a status of 4', { isPayed: 4 }, '请求有误'],
    ['a status as a list', { isPayed: ['1'] }, '请求有误'],
  ])('pay/selectOrder: %s is refused', async (_name, body, msg) => {
    // The refusal travels with HTTP 200; only the code in the body says 400.
    expect(await answer({ method: 'POST', url: '/api/pay/selectOrder', body })).toEqual({ status: 200, body: { code: 400, msg } })
  })

  // Each value sits in a list of its own because `it.each` spreads a row into arguments, so
  // [[1400000001]] passes a list holding the number. Undefined is dropped when the body becomes
  // JSON, which makes it the case of the field not sent. Unlike the status, this field does not
  // tolerate a leading space.
  it.each<[unknown]>([[' 1400000001'], ['1400000001.0'], [true], [[1400000001]], [null], [undefined]])('tiwStudent/getUserSig: the application %j is refused', async (sdkAppId) => {
    expect(await answer({ method: 'POST', url: '/api/tiwStudent/getUserSig', body: { userAccount: LIN, sdkAppId } })).toEqual({
      status: 200,
      body: { code: 400, msg: '课堂应用不符' },
    })
  })

  it('a request without a known token is refused as such before its fields are looked at', async () => {
    // The token has to be checked before the fields, or a signed-out device would hear about its
    // status instead of being told to sign in.
    expect(await answer({ method: 'POST', url: '/api/pay/selectOrder', as: null, body: { isPayed: 'x' } })).toEqual({ status: 200, body: { code: 401, msg: '请先登录' } })
    expect(await answer({ method: 'POST', url: '/api/me/editUserInfo', as: null, body: { sex: 9 } })).toEqual({ status: 200, body: { code: 401, msg: '请先登录' } })
  })
})
