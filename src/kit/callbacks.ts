// The callback convention of every kit call: `success`, `fail`, `complete`.

import { isRecord } from '@contract/rows'

/** What a kit call hands `fail`, and what its services reject with: "<call>:fail <why>". */
export interface KitError {
  errMsg: string
}

/** The kit error a service rejected with; anything else becomes `fallback`. */
export function kitErrorOf(err: unknown, fallback: string): KitError {
  return { errMsg: isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : fallback }
}

export interface Callbacks<R> {
  success?: (result: R) => void
  fail?: (error: KitError) => void
  complete?: () => void
}

/** Runs on a later turn of the event loop, never in the calling one. */
export function later(fn: () => void): void {
  setTimeout(fn, 0)
}

function guard(label: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    // A caller's callback threw: report it and keep the kit's own work going.
    console.error(`[kit] ${label} callback threw:`, err)
  }
}

/** Calls `fail` when an error is given, else `success`, then `complete`. */
export function settle<R>(options: Callbacks<R>, error: KitError | undefined, result?: R): void {
  if (error) {
    const fail = options.fail
    if (fail) guard('fail', () => fail(error))
  } else {
    const success = options.success
    if (success) guard('success', () => success(result as R))
  }
  const complete = options.complete
  if (complete) guard('complete', complete)
}
