// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '../../contract/types/index.ts'
import { allOrders, insertOrder, latestOrdersOf, removeOrder, type StoredOrder } from './orders'
import { resetStore } from './reset'

beforeEach(() => resetStore())
// Takes the spy off `Array.prototype.sort`, which would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks())

/**
 * Borrows the remaining fields from the first stored order, so the table must not be empty; the
 * spread leaves that record unchanged.
 */
const stored = (userId: number, buyTime: string, orderCode: string): StoredOrder => ({ userId, order: { ...allOrders()[0]!.order, buyTime, orderCode } as Order })

/** The order the list has always had: the latest bought first, of one second the later stored first. */
const sortedAsBefore = (userId: number): string[] =>
  allOrders()
    .filter((o) => o.userId === userId)
    .reverse()
    .sort((a, b) => (a.order.buyTime < b.order.buyTime ? 1 : a.order.buyTime > b.order.buyTime ? -1 : 0))
    .map((o) => o.order.orderCode)

const codes = (userId: number) => latestOrdersOf(userId).map((o) => o.order.orderCode)

describe("each pupil's orders, the latest first", () => {
  it('stay in the order a sort of the whole table gives, through insertions, ties and removals', () => {
    const times = ['2026-01-02 10:00:00', '2026-01-02 09:00:00', '2026-01-02 10:00:00', '2027-01-01 00:00:00', '2025-12-31 23:59:59', '2026-01-02 10:00:00']
    // Even positions go to pupil 900 and odd ones to pupil 1, so 900 gets x0 and x2 of the same
    // second and the older x4.
    const added = times.map((t, n) => stored(n % 2 ? 1 : 900, t, `x${n}`))
    for (const order of added) {
      insertOrder(order)
      for (const user of [1, 900]) expect(codes(user)).toEqual(sortedAsBefore(user))
    }
    // Of one second, the later stored first.
    expect(codes(900)).toEqual(['x2', 'x0', 'x4'])
    // The array is built before the first removal, so the `find` still sees the full table.
    for (const order of [added[2]!, added[3]!, allOrders().find((o) => o.userId === 1)!]) {
      removeOrder(order)
      for (const user of [1, 900]) expect(codes(user)).toEqual(sortedAsBefore(user))
    }
    expect(codes(900)).toEqual(['x0', 'x4'])
  })

  it('follow a reset of the store', () => {
    insertOrder(stored(900, '2026-01-02 10:00:00', 'gone'))
    expect(codes(900)).toEqual(['gone'])
    // The reset swaps `state.orders` for another array, which makes the next reading rebuild the
    // index.
    resetStore()
    expect(codes(900)).toEqual([])
    expect(codes(1)).toEqual(sortedAsBefore(1))
  })

  it('are not sorted again for each reading', () => {
    // This first reading builds the index, sort included, so it has to come before the spy.
    latestOrdersOf(1)
    const sort = vi.spyOn(Array.prototype, 'sort')
    for (let n = 0; n < 5; n++) latestOrdersOf(1)
    // An insertion finds its place by binary search in the existing index, so it must not sort
    // either.
    insertOrder(stored(1, '2026-01-02 10:00:00', 'one more'))
    latestOrdersOf(1)
    expect(sort).not.toHaveBeenCalled()
  })
})
