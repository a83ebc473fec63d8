// Records that expire (tokens, SMS codes, WeChat credentials, binding tickets, limit
// counts) are dropped on a timer, so that memory stays flat however many come and go.
// Reads still check expiry themselves: the sweep only frees the memory.

import { now } from './clock'

export type SweepTask = (at: number) => void

export const SWEEP_INTERVAL_MS = 60_000

const tasks = new Set<SweepTask>()

/** Adds a task to every sweep; returns its removal. Modules add theirs once, when loaded. */
export function addSweep(task: SweepTask): () => void {
  tasks.add(task)
  return () => void tasks.delete(task)
}

/** Runs every task now; a task that throws is reported and the others still run. */
export function sweepNow(at = now(), report: (err: unknown) => void = (err) => console.error('[sweep]', err)): void {
  for (const task of tasks) {
    try {
      task(at)
    } catch (err) {
      report(err)
    }
  }
}

/** Sweeps every `intervalMs` until the returned stop is called; the timer keeps no process alive. */
export function startSweeping(intervalMs = SWEEP_INTERVAL_MS, report?: (err: unknown) => void): () => void {
  const timer = setInterval(() => sweepNow(now(), report), intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
