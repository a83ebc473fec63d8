// The callback convention of every kit call: `success`, `fail`, `complete`.

export interface KitError {
  errMsg: string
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
