// Development routes of the one-to-one session: open a session and its class as a teacher's
// answer does, and make its teacher start the paid time now.

import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { BUSY, openSessionOf, qaTeacherByUserId, startSession } from '../answering'
import type { AnsweringSession, DemoAnsweringTeacher } from '../demo/answering'
import { allQaTeachers } from '../store/answering'
import { accountByPhone, type Account } from '../store/users'

interface SessionBody {
  mobile: string
  teacherUserId?: number
}

const schema = {
  body: {
    type: 'object',
    required: ['mobile'],
    additionalProperties: false,
    properties: { mobile: { type: 'string', pattern: '^1\\d{10}$' }, teacherUserId: { type: 'integer', minimum: 1 } },
  },
} as const

export const qaDevTools: FastifyPluginAsync = async (app) => {
  /** The pupil and the teacher a body names (by default the first Q&A teacher); null after a 404. */
  const partiesOf = (body: SessionBody, reply: FastifyReply): { pupil: Account; teacher: DemoAnsweringTeacher } | null => {
    const pupil = accountByPhone(body.mobile)
    const teacher = body.teacherUserId === undefined ? allQaTeachers()[0] : qaTeacherByUserId(body.teacherUserId)
    if (!pupil || !teacher) {
      void reply.code(404).send({ msg: pupil ? 'no such Q&A teacher' : 'no such pupil' })
      return null
    }
    return { pupil, teacher }
  }

  // As an accepted call: the teacher busy, the session (or the pupil's open one), its class.
  app.post<{ Body: SessionBody }>('/qa/session', { schema }, async (req, reply) => {
    const parties = partiesOf(req.body, reply)
    if (!parties) return reply
    const { pupil, teacher } = parties
    teacher.isOnline = BUSY
    const session: AnsweringSession = openSessionOf(teacher.userId, pupil.user.id) ?? startSession(teacher, pupil.user.id)
    app.qaSessions.opened(session)
    return { houseNo: session.houseNo, userId: teacher.userId, account: teacher.account }
  })

  // The session's teacher starts now: `{ delivered }`, 0 once it has started.
  app.post<{ Body: SessionBody }>('/qa/start', { schema }, async (req, reply) => {
    const parties = partiesOf(req.body, reply)
    if (!parties) return reply
    const session = openSessionOf(parties.teacher.userId, parties.pupil.user.id)
    if (!session) return reply.code(404).send({ msg: 'no open session' })
    return { delivered: app.qaSessions.start(session) }
  })
}
