// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MyCourse, PageResult } from '../../contract/types'
import { startedAt } from '../demo/chapters'
import { testServer, tokenFor } from '../testing'

/**
 * Asks the course list of one demo pupil day by day and counts the live lessons, to check that the
 * demo data is spread out: some days with lessons, some without. Days are offsets from startedAt,
 * so the tests hold whatever day the server starts on. The store is not reset, as these tests only
 * read.
 */
const LIN = '13800138000'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

/** How many live courses 林小墨 has on each day, `from` to `to` days after the start. */
async function coursesByDay(days: number[]): Promise<number[]> {
  const token = tokenFor(LIN)
  const start = new Date(startedAt)
  return Promise.all(
    days.map(async (offset) => {
      // The Date constructor carries over month ends: day 31 plus 3 in a month of 31 days becomes
      // the 3rd of the next.
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset)
      // Sent without leading zeros, as 2025-3-5, whereas the rows below must start with
      // 2025-03-05.
      const startTime = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
      const res = await app.inject({
        method: 'GET',
        url: '/api/me/myCourses',
        query: { pageNum: '1', pageSize: '100', categoryId: '10', startTime },
        headers: { authorization: token },
      })
      const page = res.json() as PageResult<MyCourse>
      expect(page.rows.every((r) => r.startTime.startsWith(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`))).toBe(
        true,
      )
      return page.total
    }),
  )
}

describe('the demo pupil’s live lessons', () => {
  it('fall on several days of the start’s week, some days without any', async () => {
    // getDay counts from Sunday as 0, so this gives the offset back to Monday: Wednesday (3 + 6) %
    // 7 = 2 gives -2, Sunday 6 gives -6.
    const monday = -((new Date(startedAt).getDay() + 6) % 7)
    const week = await coursesByDay(Array.from({ length: 7 }, (_, k) => monday + k))
    expect(week.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3)
    expect(week.filter((n) => n === 0).length).toBeGreaterThanOrEqual(1)
  })

  it('fall on many days of the six weeks around the start, some days without any', async () => {
    // Offsets -21 to 20, the start day itself included.
    const month = await coursesByDay(Array.from({ length: 42 }, (_, k) => k - 21))
    expect(month.filter((n) => n > 0).length).toBeGreaterThanOrEqual(20)
    expect(month.filter((n) => n === 0).length).toBeGreaterThanOrEqual(8)
  })
})
