// The one-to-one room's calls of `tiwStudent/`: the room of the pupil's session with a
// teacher (taken up again after an interruption), and the end of that session.

import type { FastifyPluginAsync } from 'fastify'
import { openSessionOf } from '../answering'
import { ok, refuse, type Envelope } from '../answers'
import { pupilOf, requirePupil } from '../auth'
import { code, fields, type Lenient } from '../schemas'

export const NO_SESSION = '没有进行中的答疑'

/** `data` of `answerIntoHouse/`: the room and the start, "" until the teacher starts. */
export interface SessionRoom {
  houseNo: number
  /** `YYYY-MM-DDTHH:mm:ss`, local time. */
  startTime: string
}

type ByTeacher = { Params: { userId?: Lenient<number> } }
const byTeacher = { params: fields({ userId: code }) }

const qaRoom: FastifyPluginAsync = async (app) => {
  app.get<ByTeacher>('/answerIntoHouse/:userId', { preHandler: requirePupil, schema: byTeacher }, async (req): Promise<Envelope<SessionRoom>> => {
    const teacherUserId = req.params.userId
    const session = teacherUserId == null ? undefined : openSessionOf(teacherUserId, pupilOf(req).user.id)
    if (!session) return refuse(NO_SESSION)
    // Entering (or coming back into) the room: its class is there, the interruption over.
    app.qaSessions.opened(session)
    return ok({ houseNo: session.houseNo, startTime: session.startTime.replace(' ', 'T') })
  })

  // The settlement: ends the pupil's session with that teacher (a second time: nothing).
  app.get<ByTeacher>('/studentOutHouse/:userId', { preHandler: requirePupil, schema: byTeacher }, async (req): Promise<Envelope> => {
    const teacherUserId = req.params.userId
    const session = teacherUserId == null ? undefined : openSessionOf(teacherUserId, pupilOf(req).user.id)
    if (session) app.qaSessions.end(session)
    return ok()
  })
}

export default qaRoom
