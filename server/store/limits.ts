// The counts of `limits.ts`, one table per limit, by the limit's name.

import { state, type LimitTable } from './state'

export type { LimitTable }

export function limitTable(name: string): LimitTable | undefined {
  return state.limits.get(name)
}

export function putLimitTable(name: string, table: LimitTable): void {
  state.limits.set(name, table)
}

export function allLimitTables(): ReadonlyMap<string, LimitTable> {
  return state.limits
}
