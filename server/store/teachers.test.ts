// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStore } from './reset'
import { allTeachers, insertTeacher, teacherByUserId } from './teachers'

// Checks that the lookup by user id agrees with a plain search of the table through inserts and a
// reset, and that it manages without `find`. Each test starts from a reset store, and the spy on
// the array method that all arrays share is taken off afterwards.
beforeEach(() => resetStore())
afterEach(() => vi.restoreAllMocks())

/** What a search of the whole table finds, as the lookup always did. */
const searched = (userId: number) => allTeachers().find((t) => t.userId === userId)

describe('a teacher by user id', () => {
  it('is the one a search of the table finds, through insertions, a second of one id and a reset', () => {
    const first = allTeachers()[0]!
    // Called anew for each loop, so it covers rows inserted since; 599 is a miss until its
    // insertion.
    const ids = () => [...allTeachers().map((t) => t.userId), 598, 599, -1, 0]
    for (const id of ids()) expect(teacherByUserId(id)).toBe(searched(id))
    insertTeacher({ ...first, userId: 599, teacherName: '新来的老师' })
    // Repeats the first teacher's id: the earlier row must stay the one found.
    insertTeacher({ ...first, teacherName: '同一个号的老师' })
    for (const id of ids()) expect(teacherByUserId(id)).toBe(searched(id))
    expect(teacherByUserId(599)?.teacherName).toBe('新来的老师')
    expect(teacherByUserId(first.userId)).toBe(first)
    resetStore()
    expect(teacherByUserId(599)).toBeUndefined()
    for (const id of ids()) expect(teacherByUserId(id)).toBe(searched(id))
  })

  it('is found without a search of the table', () => {
    const id = allTeachers().at(-1)!.userId
    // Builds the index for the reset table before the spy goes in.
    teacherByUserId(id)
    const find = vi.spyOn(Array.prototype, 'find')
    for (let n = 0; n < 5; n++) teacherByUserId(id)
    insertTeacher({ ...allTeachers()[0]!, userId: 599 })
    teacherByUserId(599)
    expect(find).not.toHaveBeenCalled()
  })
})
