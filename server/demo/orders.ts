// The pupils' orders of every kind. None at start: courses and minute packages make them.

import type { Order } from '../../src/types/index.ts'

export interface StoredOrder {
  userId: number
  order: Order
  /** Milliseconds; set once the payment service's notice came. */
  paidAt?: number
}

export const orders: StoredOrder[] = []
