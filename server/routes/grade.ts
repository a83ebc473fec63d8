// Grades and subjects for the pickers: bare lists, open to everyone.

import type { FastifyPluginAsync } from 'fastify'
import type { Grade, Subject } from '../../src/types/index.ts'
import { knownPupil } from '../auth'
import { state } from '../store/state'

const grade: FastifyPluginAsync = async (app) => {
  app.get('/findGrade', { preHandler: knownPupil }, async (): Promise<Grade[]> => state.grades)
  app.get('/findGradeSubject', { preHandler: knownPupil }, async (): Promise<Subject[]> => state.subjects)
}

export default grade
