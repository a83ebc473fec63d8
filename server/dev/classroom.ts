// Development routes of the classroom relay: open a class with a teacher played by the
// server, and make that teacher speak, show files, publish its stream or dissolve the class.

import type { FastifyPluginAsync } from 'fastify'
import { ServerTeacher } from '../stand-ins/classroom'

const classBody = {
  type: 'object',
  required: ['classId'],
  additionalProperties: false,
  properties: {
    classId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    teacherId: { type: 'string', pattern: '^[A-Za-z0-9_]{1,63}1$' },
    /** Publish the teacher's stream (a test pattern). */
    stream: { type: 'boolean' },
    /** Put three slides on the board. */
    slides: { type: 'boolean' },
    /** Put the demo lesson video on the board (after the slides: it is the current file). */
    video: { type: 'boolean' },
  },
} as const

const messageBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    text: { type: 'string', maxLength: 8000 },
    data: { type: 'string', maxLength: 8000 },
    to: { type: 'string', pattern: '^[A-Za-z0-9_]{1,64}$' },
  },
} as const

interface ClassParams {
  classId: string
}

export const classroomDevTools: FastifyPluginAsync = async (app) => {
  const teacherOf = (classId: string): ServerTeacher | null => {
    const room = app.classroom.classes.get(classId)
    if (!room) return null
    const teacher = [...room.members.values()].find((m) => m instanceof ServerTeacher)
    return teacher instanceof ServerTeacher ? teacher : null
  }

  app.post<{ Body: { classId: string; teacherId?: string; stream?: boolean; slides?: boolean; video?: boolean } }>(
    '/classroom/classes',
    { schema: { body: classBody } },
    async (req) => {
      const { classId, teacherId, stream, slides, video } = req.body
      const teacher = app.classroom.open(classId, teacherId)
      if (slides) teacher.addSlides('示例课件', [1, 2, 3].map((n) => `/images/classroom/slide-${n}.svg`))
      if (video) teacher.addVideo('示例视频', '/__classroom/media/lesson.webm')
      if (stream) teacher.publish()
      return { classId, teacherId: teacher.name }
    },
  )

  app.get<{ Params: ClassParams }>('/classroom/classes/:classId', async (req, reply) => {
    const room = app.classroom.classes.get(req.params.classId)
    if (!room) return reply.code(404).send({ msg: 'no such class' })
    return {
      classId: room.id,
      teacherId: room.teacherId,
      members: [...room.members.keys()],
      streams: [...room.streams.values()],
      board: room.board,
      heard: teacherOf(room.id)?.heard ?? [],
    }
  })

  // The teacher's text (or custom `data`) to the class, or to one member with `to`.
  app.post<{ Params: ClassParams; Body: { text?: string; data?: string; to?: string } }>(
    '/classroom/classes/:classId/messages',
    { schema: { body: messageBody } },
    async (req, reply) => {
      const teacher = teacherOf(req.params.classId)
      if (!teacher) return reply.code(404).send({ msg: 'no class with a server teacher' })
      const { text, data, to } = req.body
      if (data !== undefined) return teacher.sendCustom(data, to)
      if (text === undefined) return reply.code(400).send({ msg: 'text or data' })
      return to ? teacher.tell(to, text) : teacher.say(text)
    },
  )

  // One board action of the teacher, as the relay carries it.
  app.post<{ Params: ClassParams; Body: unknown }>('/classroom/classes/:classId/board', async (req, reply) => {
    const teacher = teacherOf(req.params.classId)
    if (!teacher) return reply.code(404).send({ msg: 'no class with a server teacher' })
    return teacher.board(req.body)
  })

  app.post<{ Params: ClassParams; Body: { on: boolean } }>(
    '/classroom/classes/:classId/stream',
    { schema: { body: { type: 'object', required: ['on'], additionalProperties: false, properties: { on: { type: 'boolean' } } } } },
    async (req, reply) => {
      const teacher = teacherOf(req.params.classId)
      if (!teacher) return reply.code(404).send({ msg: 'no class with a server teacher' })
      if (!req.body.on) return teacher.unpublish()
      return teacher.publish() ? { code: 0, desc: '' } : { code: 1, desc: 'not published' }
    },
  )

  app.delete<{ Params: ClassParams }>('/classroom/classes/:classId', async (req) => ({
    dissolved: app.classroom.dissolve(req.params.classId),
  }))
}
