// The courses' files, each a one-page PDF drawn when asked: the documents of the courseware
// list at /courseware/<courseware id>/<n>.pdf, and the lessons' hand-outs at
// /courseware/<courseware id>/<lesson id>-<k>.pdf (the lesson's k-th item). They open outside
// the app, without the pupil's token, so every address carries a grant (`?grant=`), issued
// to a pupil who has the course and good for an hour; a file is served while its grant holds
// and the pupil still has the course (a refund takes it back). Nothing else reaches them.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { chaptersOf, courseOfCourseware, coursewareId, owns } from './courses'
import type { DemoChapter, DemoContent } from './demo/chapters'
import type { DemoCourse } from './demo/courses'
import { originOf } from './origin'
import { Grants } from './signed-claims'
import { hasDocument } from './store/courses'

export const FILE_GRANT_TTL_MS = 60 * 60_000

declare module 'fastify' {
  interface FastifyInstance {
    /** Grants of the course files' addresses. */
    fileGrants: Grants
  }
}

/** A one-page PDF with a few lines of plain ASCII text. */
export function simplePdf(lines: readonly string[]): Buffer {
  // Characters outside printable ASCII become "?", so the text keeps one byte per character.
  // Backslash and parentheses delimit PDF strings, so they get a backslash: "a(b)" turns into
  // "a\(b\)".
  const escape = (text: string): string => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)
  // Each line is its own text block, so its position counts from the page's bottom left corner:
  // heights 760, 730, 700 for the first three lines. A 27th would fall below the page.
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 20 : 13} Tf 56 ${760 - i * 30} Td (${escape(line)}) Tj ET`).join('\n')
  // An object's number is its place here plus one, and references such as "5 0 R" rely on it: keep
  // the order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is where the object starts: 9 for the first,
    // right after the header.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // Cross-reference entries must be exactly 20 bytes, hence the space before each newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The PDF's lines of a file of the course, or null when it has no such file. */
function courseFile(course: DemoCourse, cid: number, file: string): string[] | null {
  const doc = /^(\d{1,3})\.pdf$/.exec(file)
  if (doc) {
    const n = Number(doc[1])
    return hasDocument(cid, n) ? ['Moting courseware', `Course ${course.code}, document ${n}`, `Courseware ${cid}`] : null
  }
  const handout = /^(\d{1,9})-(\d{1,3})\.pdf$/.exec(file)
  if (!handout) return null
  const [chapterId, k] = [Number(handout[1]), Number(handout[2])]
  const item = chaptersOf(course.code).find((c) => c.chapterId === chapterId)?.contents[k - 1]
  return item?.contentType === 1 ? ['Moting lesson hand-out', `Course ${course.code}, lesson ${chapterId}, item ${k}`] : null
}

/** The address of a file of courseware `cid`, granted to the pupil. */
export function courseFileAddress(req: FastifyRequest, cid: number, file: string, userId: number): string {
  return `${originOf(req)}/courseware/${cid}/${file}?grant=${req.server.fileGrants.issue(`${cid}/${file}`, userId)}`
}

/**
 * The file address of the k-th item (from 1) of a lesson, for a pupil who has its course: a
 * replay's video as the video service streams it, a hand-out as a file here; "" for an item
 * with neither.
 */
export function lessonFileAddress(req: FastifyRequest, course: DemoCourse, chapter: DemoChapter, item: DemoContent, k: number, userId: number): string {
  if (item.mediaId) return `${originOf(req)}/__vod/${encodeURIComponent(item.mediaId)}?playauth=${req.server.playAuths.issue(item.mediaId, userId)}`
  const cid = coursewareId(course)
  return item.contentType === 1 && cid ? courseFileAddress(req, cid, `${chapter.chapterId}-${k}.pdf`, userId) : ''
}

export const coursewareFiles: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { cid: string; file: string }; Querystring: { grant?: unknown } }>('/:cid/:file', async (req, reply) => {
    const { cid, file } = req.params
    const userId = app.fileGrants.verify(`${cid}/${file}`, req.query.grant)
    const course = userId === null ? undefined : courseOfCourseware(Number(cid))
    // Without a grant nothing tells whether the file exists.
    if (userId === null || !course || !owns(userId, course.code)) {
      return reply.code(403).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('file grant refused\n')
    }
    const lines = courseFile(course, Number(cid), file)
    if (!lines) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply.type('application/pdf').header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').send(simplePdf(lines))
  })
}
