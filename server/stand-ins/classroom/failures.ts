// Failures a development route makes a member's next call of a kind answer.

import type { RelayRequest } from '../../../contract/types/classroom'
import { LIMITS } from './room'

/** Calls whose next answer a development route can make fail, by the request ops they cover. */
export const FAILING_OPS = {
  login: ['login'],
  join: ['join'],
  quit: ['quit'],
  logout: ['logout'],
  send: ['text', 'groupText', 'custom', 'groupCustom'],
  publish: ['publish'],
  upload: ['upload'],
  transcode: [],
} as const satisfies Record<string, readonly RelayRequest['op'][]>

export type FailingOp = keyof typeof FAILING_OPS

/** The kind of call a request op is, where a failure can wait for it. */
export const failingKind = (op: string): FailingOp | undefined => (Object.keys(FAILING_OPS) as FailingOp[]).find((k) => (FAILING_OPS[k] as readonly string[]).includes(op))

export class Failures {
  /** Per user id, the code the next call of each kind answers. */
  private readonly waiting = new Map<string, Map<FailingOp, number>>()

  /** Makes the next call of kind `op` by `userId` answer `code`. */
  failNext(userId: string, op: FailingOp, code: number): void {
    let mine = this.waiting.get(userId)
    if (!mine) {
      if (this.waiting.size >= LIMITS.failures) this.waiting.delete(this.waiting.keys().next().value!)
      this.waiting.set(userId, (mine = new Map()))
    }
    mine.set(op, code)
  }

  /** The code waiting for the call of kind `op` by `userId`, taken; undefined when none waits. */
  take(userId: unknown, op: FailingOp): number | undefined {
    if (typeof userId !== 'string') return undefined
    const mine = this.waiting.get(userId)
    const code = mine?.get(op)
    if (code === undefined) return undefined
    mine!.delete(op)
    if (mine!.size === 0) this.waiting.delete(userId)
    return code
  }
}
