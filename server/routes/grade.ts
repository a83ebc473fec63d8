// Grades and subjects for the pickers: bare lists, open to everyone.

import type { FastifyPluginAsync } from 'fastify'
import type { Grade, Subject } from '../../contract/types/index.ts'
import { knownPupil } from '../auth'
import { allGrades, allSubjects } from '../store/grades'

const grade: FastifyPluginAsync = async (app) => {
  app.get('/findGrade', { preHandler: knownPupil }, async (): Promise<readonly Grade[]> => allGrades())
  app.get('/findGradeSubject', { preHandler: knownPupil }, async (): Promise<readonly Subject[]> => allSubjects())
}

export default grade
