// @vitest-environment node
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CourseDetail, CourseOutline, MyCourse, PageResult, VideoPlayAuth } from '../contract/types/index.ts'
import { NO_SUCH_CHAPTER, NOT_BOUGHT, revokeCourse } from './courses'
import { FILE_GRANT_TTL_MS } from './courseware-files'
import { LIVE_NOW } from './demo/chapters'
import { NOT_LIVE } from './routes/tiwStudent'
import { allChapters, allCourses, courseDetailOf } from './store/courses'
import { resetStore } from './store/reset'
import { PLAY_AUTH_TTL_MS, byteRange } from './stand-ins/vod'
import { movedClock, testServer, tokenFor, userIdOf } from './testing'

/**
 * Tests move its now forward to let an authorisation or a grant lapse without waiting.
 */
const clock = movedClock()
let app: FastifyInstance
// Tests change what the server keeps, by planting a course or taking one back, so each starts from
// a reset store and a server of its own.
beforeEach(async () => {
  resetStore()
  app = await testServer()
})
afterEach(() => app.close())

/**
 * The tests rely on who has what: LIN has 1001, 1006 and the one-to-many live course but not 1002,
 * ZHOU has 1003 and both live courses, and NEW has none.
 */
const LIN = '13800138000'
const ZHOU = '13900139000'
const NEW = '13700137000'

/**
 * as is the phone number whose token is sent; it is taken out because inject has no such option.
 * The status is not checked and T is only asserted, so a refusal comes back as its code and msg in
 * place of a T.
 */
async function call<T>(options: InjectOptions & { as?: string }): Promise<T> {
  const { as, ...rest } = options
  const res = await app.inject({ ...rest, headers: { ...rest.headers, ...(as ? { authorization: tokenFor(as) } : {}) } })
  return res.json() as T
}

describe('a course and its outline', () => {
  it.each([
    [LIN, 1001, 1],
    [LIN, 1002, 0],
    [ZHOU, 1003, 1],
    [NEW, 1003, 0],
  ])('me/find/ answers pupil %s course %i with isPayed %i', async (phone, code, isPayed) => {
    const detail = await call<CourseDetail>({ method: 'GET', url: `/api/me/find/${code}`, as: phone })
    expect(detail).toMatchObject({ isPayed, title: expect.stringMatching(/直播课$/), price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(detail.about).toContain('<p>')
    // A live course runs from its first lesson to its last.
    const outline = await call<CourseOutline>({ method: 'GET', url: `/api/course/findWithTags/${code}` })
    // Comparing the first and the last chapter relies on the outline listing its lessons in order
    // of time.
    expect(detail.startTime).toBe(outline.chapters[0]!.startTime)
    expect(detail.endTime).toBe(outline.chapters.at(-1)!.endTime)
    // The outline is asked for without a token and the detail with one, yet both must quote the
    // same price.
    expect(outline.realPrice).toBe(detail.price)
  })

  it('outlines have lessons in every state, replays with and without a video, and never a room number', async () => {
    const outlines = await Promise.all(allCourses().map((c) => call<CourseOutline>({ method: 'GET', url: `/api/course/findWithTags/${c.code}` })))
    const chapters = outlines.flatMap((o) => o.chapters)
    expect(new Set(chapters.map((c) => c.videoType))).toEqual(new Set([1, 2, 3]))
    const items = chapters.flatMap((c) => c.contents)
    expect(new Set(items.map((i) => i.contentType))).toEqual(new Set([0, 1]))
    // A replay without a video comes in two forms, with mediaId missing and with mediaId empty, so
    // code that reads it has to cope with both.
    expect(items.some((i) => i.contentType === 0 && !('mediaId' in i))).toBe(true)
    expect(items.some((i) => i.contentType === 0 && i.mediaId === '')).toBe(true)
    // Searching the serialised text finds the field at any depth, not just where a chapter would
    // carry it.
    expect(JSON.stringify(outlines)).not.toContain('houseNo')
    expect(outlines.filter((o) => o.chapters.length === 0)).toHaveLength(2)
    // Exactly the two live-now lessons.
    const live = outlines.flatMap((o, i) => o.chapters.filter((c) => c.videoType === 2).map(() => allCourses()[i]!.code))
    // Each outline is matched to its course by position, which holds because Promise.all keeps the
    // order of its input. sort compares the codes as strings.
    expect(live.sort()).toEqual([LIVE_NOW.smallClass, LIVE_NOW.oneToMany])
  })

  it('keeps a planted course out of the lists: reachable by id only', async () => {
    const { courseId } = await call<{ courseId: number }>({ method: 'POST', url: '/__dev/plant/course/hostile' })
    // Asks for 100 rows at once, so that the planted course is not missed merely for being on a
    // later page.
    const listed = await call<PageResult<{ code: number }>>({ method: 'GET', url: '/api/course/findCoursesMap', query: { categoryId: '10', pageSize: '100' } })
    expect(listed.rows.map((r) => r.code)).not.toContain(courseId)
    // The pupil has bought nothing, and still the detail opens by id. The script tag in the
    // description shows that it is the planted course that came back.
    expect(await call<CourseDetail>({ method: 'GET', url: `/api/me/find/${courseId}`, as: NEW })).toMatchObject({ about: expect.stringContaining('<script>') })
  })

  it.each([
    ['GET', '/api/me/find/99999', LIN],
    ['GET', '/api/me/find/abc', LIN],
    ['GET', '/api/course/findWithTags/99999', undefined],
  ])('%s %s is refused', async (method, url, as) => {
    // An id that is no number gets the same refusal as an unknown one. The answer is the whole
    // body, so nothing else about the course may come along.
    expect(await call({ method: method as 'GET', url, as })).toEqual({ code: 400, msg: '该课程不存在' })
  })
})

describe("the pupil's courses", () => {
  // Query values are turned into strings, as they would arrive in an address. Without a second
  // argument the page is LIN's.
  const page = (query: Record<string, string | number>, as = LIN) =>
    call<PageResult<MyCourse>>({ method: 'GET', url: '/api/me/myCourses', query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), as })

  it('pages 23 live courses, the latest bought first, one of them live now', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => page({ categoryId: 10, pageNum, pageSize: 10 })))
    // total counts all the pupil's courses of the category, so it stays 23 on the last page, where
    // only three rows are left.
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ])
    const rows = pages.flatMap((p) => p.rows)
    // Rows repeated from one page to the next would still add up to 23 but leave fewer distinct
    // codes.
    expect(new Set(rows.map((r) => r.code)).size).toBe(23)
    expect(rows.filter((r) => r.liveState === 2).map((r) => r.code)).toEqual([LIVE_NOW.oneToMany])
    // cid and code are separate ids of one course: the outline is asked for by code and the
    // course's files by cid, so one must not be passed for the other.
    expect(rows[0]!.cid).not.toBe(rows[0]!.code)
  })

  it('lists the recorded ones apart, and none for a pupil without courses', async () => {
    expect((await page({ categoryId: 11, pageNum: 1, pageSize: 10 })).rows.map((r) => r.code).sort()).toEqual([2001, 2002, 2004, 2007])
    // Having no courses is an empty page, not a refusal.
    expect(await page({ categoryId: 10, pageNum: 1, pageSize: 10 }, NEW)).toEqual({ rows: [], total: 0 })
  })

  it('by day: the courses with a lesson that day, whether the day is padded or not', async () => {
    const lesson = allChapters().find((c) => c.courseCode === LIVE_NOW.oneToMany && c.videoType === 2)!
    // Turning the parts into numbers drops their leading zeros: 05 and 07 become 5 and 7, from
    // which the loop asks for 5-7 and 5-07. The month is unpadded both times, and from the tenth
    // on the two forms are the same.
    const [y, m, d] = lesson.startTime.slice(0, 10).split('-').map(Number) as [number, number, number]
    for (const startTime of [`${y}-${m}-${d}`, `${y}-${m}-${String(d).padStart(2, '0')}`]) {
      const { rows } = await page({ categoryId: 10, pageNum: 1, pageSize: 10, startTime })
      expect(rows.map((r) => r.code)).toContain(LIVE_NOW.oneToMany)
      // Asked by day, a row carries the start of that day's lesson, which need not be the first
      // lesson of the course.
      expect(rows.find((r) => r.code === LIVE_NOW.oneToMany)!.startTime).toBe(lesson.startTime)
    }
    expect((await page({ categoryId: 10, pageNum: 1, pageSize: 10, startTime: '1999-1-1' })).total).toBe(0)
  })
})

describe('the way into a live lesson', () => {
  const liveChapter = (code: number) => allChapters().find((c) => c.courseCode === code && c.videoType === 2)!
  // chapterId is unknown because the tests send it as a number, as text and as an object.
  const post = <T>(path: string, chapterId: unknown, as: string) => call<T>({ method: 'POST', url: `/api/tiwStudent/${path}`, payload: { chapterId }, as })

  it.each([
    [LIVE_NOW.smallClass, 30],
    [LIVE_NOW.oneToMany, 0],
  ])('course %i: the course type tells the seats (%i) and the teacher; the room goes to a pupil who bought it', async (code, seats) => {
    const chapter = liveChapter(code)
    const type = await post<{ code: number; data: { limitationNum: number; account: string } }>('getCourseType', chapter.chapterId, ZHOU)
    expect(type).toEqual({ code: 200, data: { limitationNum: seats, account: expect.stringMatching(/^[a-z]+$/) } })
    // The id goes as text here and as a number above; both must find the lesson. userAccount is
    // the pupil's own phone number, while account above is the teacher's.
    expect(await post('getHouseInfo', String(chapter.chapterId), ZHOU)).toEqual({ houseNo: chapter.houseNo, userAccount: ZHOU })
    expect(chapter.houseNo).toBe(String(chapter.chapterId))
  })

  // The ids are functions because this table is built while the tests are collected, before
  // beforeEach has reset the store. An object in place of an id must be refused like an unknown
  // lesson.
  it.each([
    ['a pupil who has not bought the course', () => liveChapter(LIVE_NOW.smallClass).chapterId, LIN, NOT_BOUGHT],
    ['a lesson that is not live', () => allChapters().find((c) => c.courseCode === 1001 && c.videoType !== 2)!.chapterId, LIN, NOT_LIVE],
    ['an unknown lesson', () => 42, LIN, NO_SUCH_CHAPTER],
    ['no lesson', () => ({ $ne: 1 }), LIN, NO_SUCH_CHAPTER],
  ])('getHouseInfo refuses %s', async (_label, chapterId, as, msg) => {
    expect(await post('getHouseInfo', chapterId(), as)).toEqual({ code: 400, msg })
  })
})

describe('playing a replay', () => {
  // Takes the first item with a mediaId that is not empty, passing over hand-outs and replays
  // without a video. A course with no video at all would throw here.
  const videoOf = (code: number) =>
    allChapters()
      .flatMap((c) => (c.courseCode === code ? c.contents : []))
      .find((i) => i.mediaId)!.mediaId!
  const auth = (videoId: string, as: string) => call<VideoPlayAuth>({ method: 'GET', url: '/api/cert/videoPlay', query: { videoId }, as })
  // No token is sent: the playauth in the address is all that this request has to show for itself.
  const stream = (videoId: string, playauth: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/__vod/${encodeURIComponent(videoId)}`, query: { playauth }, headers })

  it("authorises a bought course's video for that pupil and streams it in ranges", async () => {
    const videoId = videoOf(1006)
    const answer = await auth(videoId, LIN)
    expect(answer.videoMeta).toEqual({ title: expect.stringContaining('视频回放'), coverURL: expect.stringMatching(/\/images\/vod\/vod-1006-\d+\.svg$/) })
    const whole = await stream(videoId, answer.playAuth)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    const part = await stream(videoId, answer.playAuth, { range: 'bytes=10-19' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`)
    // A range includes its last byte and subarray leaves its end out, so 10-19 is compared with 10
    // to 20, ten bytes each.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20))
  })

  it('refuses what the pupil has not bought, and streams nothing without a valid authorisation of that video', async () => {
    expect(await auth(videoOf(1002), LIN)).toEqual({ code: 400, msg: NOT_BOUGHT })
    // An empty id is answered as a missing video, not as one that was not bought.
    expect(await auth('', LIN)).toEqual({ code: 400, msg: '视频不存在' })
    const { playAuth } = await auth(videoOf(1006), LIN)
    // The authorisation is valid but made out for 1006, so it must not open 1007, although both
    // are videos of the same kind.
    expect((await stream(videoOf(1007), playAuth)).statusCode).toBe(403)
    expect((await stream(videoOf(1006), `${playAuth}x`)).statusCode).toBe(403)
    expect((await stream(videoOf(1006), '')).statusCode).toBe(403)
  })

  it('lets an authorisation lapse after an hour', async () => {
    const { playAuth } = await auth(videoOf(1006), LIN)
    // Stops one second before the authorisation ends; the 2,000 ms added next go one second past
    // it, so the two requests enclose the limit.
    clock.now += PLAY_AUTH_TTL_MS - 1000
    expect((await stream(videoOf(1006), playAuth)).statusCode).toBe(200)
    clock.now += 2000
    expect((await stream(videoOf(1006), playAuth)).statusCode).toBe(403)
  })

  // null leaves the whole file to be sent, for a missing header or another unit than bytes. Of 100
  // bytes the last is number 99: "-10" means 90 to 99, "95-200" is cut to 99, and "100-" begins
  // past the end and is bad.
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=95-200', 100, { start: 95, end: 99 }],
    ['bytes=100-', 100, 'bad'],
    ['bytes=5-1', 100, 'bad'],
    ['items=0-1', 100, null],
  ])('Range %j of %i bytes is %j', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range)
  })
})

describe("a course's files", () => {
  const list = (cid: number, as: string) => call<unknown>({ method: 'GET', url: `/api/me/findCourseWare/${cid}`, as })
  const cidOf = (code: number) => courseDetailOf(code)!.cid
  // Only for a pupil who has the course: a refusal is an object with a code, which the cast would
  // pass off as a list.
  const documents = async (code: number, as = LIN) => (await list(cidOf(code), as)) as { fileName: string; fileUrl: string }[]
  const grantOf = (address: string) => new URL(address).searchParams.get('grant')!
  // Hides the global fetch within this block. inject takes a path, so the origin is cut off, while
  // the query must stay because it carries the grant. No token goes with it.
  const fetch = (address: string) => {
    const { pathname, search } = new URL(address)
    return app.inject({ method: 'GET', url: pathname + search })
  }
  const outline = (code: number, as?: string) => call<CourseOutline>({ method: 'GET', url: `/api/course/findWithTags/${code}`, as })
  const items = (o: CourseOutline) => o.chapters.flatMap((c) => c.contents)

  it("lists a bought course's documents at addresses granted to the pupil, served as PDF", async () => {
    const files = await documents(1001)
    expect(files.length).toBeGreaterThan(0)
    expect(files[0]!.fileName).toMatch(/\.pdf$/)
    expect(files[0]!.fileUrl).toMatch(new RegExp(`/courseware/${cidOf(1001)}/1\\.pdf\\?grant=`))
    const res = await fetch(files[0]!.fileUrl)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['cache-control']).toBe('private, no-store')
    expect(res.body.startsWith('%PDF-1.4')).toBe(true)
    expect(res.body).toContain('%%EOF')
  })

  it('lists none for a course without documents, and refuses a course not bought', async () => {
    // A course without documents gives an empty list, whereas one not bought gives a refusal, so
    // an empty list is no sign of missing rights.
    expect(await list(cidOf(1004), LIN)).toEqual([])
    expect(await list(cidOf(1002), LIN)).toEqual({ code: 400, msg: NOT_BOUGHT })
  })

  // The queries are functions because the grants exist only once the server has handed them out.
  // The last row swaps the first character after the dot, A for B and anything else for A, so the
  // grant is certain to differ from the one issued.
  it.each([
    ['no grant', () => ''],
    ['a made-up grant', () => '?grant=e30.AAAA'],
    ['the grant of another document', (grants: string[]) => `?grant=${grants[1]}`],
    ['the grant of another course', (_grants: string[], other: string) => `?grant=${other}`],
    ['a grant whose signature was changed', (grants: string[]) => `?grant=${grants[0]!.replace(/\.(.)/, (_m, c: string) => `.${c === 'A' ? 'B' : 'A'}`)}`],
  ])('refuses a document with %s', async (_label, query) => {
    const grants = (await documents(1001)).map((f) => grantOf(f.fileUrl))
    const other = grantOf((await documents(1003, ZHOU))[0]!.fileUrl)
    // The row with another document's grant needs a second one; with a single document it would
    // send the word "undefined" and be refused for the wrong reason.
    expect(grants.length).toBeGreaterThan(1)
    const res = await app.inject({ method: 'GET', url: `/courseware/${cidOf(1001)}/1.pdf${query(grants, other)}` })
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toContain('%PDF')
    // Nor does a refusal tell whether a file exists.
    expect((await app.inject({ method: 'GET', url: `/courseware/${cidOf(1001)}/99.pdf${query(grants, other)}` })).statusCode).toBe(403)
  })

  it('lets a grant lapse after an hour, and ends it when the course is paid back', async () => {
    const [file] = await documents(1001)
    clock.now += FILE_GRANT_TTL_MS - 1000
    expect((await fetch(file!.fileUrl)).statusCode).toBe(200)
    clock.now += 2000
    expect((await fetch(file!.fileUrl)).statusCode).toBe(403)
    // The first grant has lapsed by now, so a new one is needed: its refusal below can then only
    // come from the course being taken back.
    const [fresh] = await documents(1001)
    revokeCourse(userIdOf(LIN), 1001)
    // The grant has nearly an hour left, so having the course is checked when the file is fetched
    // and not just when the address is given out.
    expect((await fetch(fresh!.fileUrl)).statusCode).toBe(403)
  })

  it.each([
    ['without a token', undefined],
    ['to a pupil who has not the course', NEW],
  ])('outlines carry no file address %s', async (_label, as) => {
    const outlines = await Promise.all([1001, 1006, 2001].map((code) => outline(code, as)))
    const all = outlines.flatMap(items)
    // every holds for an empty list as well, so without this count an outline that lost its items
    // would pass the next line.
    expect(all.length).toBeGreaterThan(10)
    // The field stays in the outline as an empty string, so a reader has to test for a value and
    // not for the field.
    expect(all.every((i) => i.contentFileUrl === '')).toBe(true)
    // Looks through the whole text, since an address could also slip out through some other field
    // than contentFileUrl.
    expect(JSON.stringify(outlines)).not.toMatch(/https?:|\/courseware\/|\/__vod\//)
  })

  it("gives the pupil who has the course his own addresses of its lessons' files", async () => {
    const all = items(await outline(1006, LIN))
    const video = all.find((i) => i.mediaId)!
    // The address already carries its authorisation, so the video plays from the outline without a
    // call to videoPlay first.
    expect(video.contentFileUrl).toMatch(new RegExp(`/__vod/${video.mediaId}\\?playauth=`))
    expect((await fetch(video.contentFileUrl)).statusCode).toBe(200)
    const handout = all.find((i) => i.contentType === 1)!
    // A lesson's hand-out is named by two numbers, as in 12-1.pdf, while the course's own
    // documents have a single one, as in 1.pdf. Both are served below the course's cid.
    expect(handout.contentFileUrl).toMatch(new RegExp(`/courseware/${cidOf(1006)}/\\d+-\\d\\.pdf\\?grant=`))
    const pdf = await fetch(handout.contentFileUrl)
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf'])
    // A replay without a video has no file; a hand-out's address leads to nothing without its grant.
    expect(all.filter((i) => i.contentType === 0 && !i.mediaId).map((i) => i.contentFileUrl)).toEqual(expect.arrayContaining(['']))
    expect((await fetch(handout.contentFileUrl.replace(/\?.*$/, ''))).statusCode).toBe(403)
  })
})
