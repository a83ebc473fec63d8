// The demo courses' documents at /courseware/<courseware id>/<n>.pdf, drawn when asked: a
// one-page PDF naming the course and the document. They open outside the app, without
// the pupil's token.

import type { FastifyPluginAsync } from 'fastify'
import { state } from './state'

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

export const coursewareFiles: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { cid: string; file: string } }>('/:cid/:file', async (req, reply) => {
    const match = /^(\d{1,3})\.pdf$/.exec(req.params.file)
    const cid = Number(req.params.cid)
    // A cid that is no number becomes NaN, which equals nothing, and so ends in the 404.
    const doc = match && state.courseware.find((d) => d.cid === cid && d.n === Number(match[1]))
    const detail = doc && state.courseDetails.find((d) => d.cid === doc.cid)
    if (!doc || !detail) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    return reply
      .type('application/pdf')
      .header('cache-control', 'public, max-age=300')
      .header('x-content-type-options', 'nosniff')
      .send(simplePdf(['Moting courseware', `Course ${detail.code}, document ${doc.n}`, `Courseware ${doc.cid}`]))
  })
}
