// Which pupil collected which teacher. Collecting only adds: no screen removes one.

export interface TeacherCollection {
  userId: number
  teacherId: number
  /** Milliseconds; the collected list shows the latest first. */
  collectedAt: number
}

export const teacherCollections: TeacherCollection[] = [
  { userId: 1, teacherId: 501, collectedAt: Date.UTC(2026, 10, 2) },
  { userId: 1, teacherId: 503, collectedAt: Date.UTC(2026, 10, 5) },
  { userId: 2, teacherId: 506, collectedAt: Date.UTC(2026, 10, 8) },
]
