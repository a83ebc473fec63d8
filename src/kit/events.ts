// App-wide events between screens (a page answering the one that opened it, say).

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function onAppEvent(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  // A set keeps a function registered twice under one name as a single listener, so the first
  // removal ends it.
  set.add(fn)
  return () => offAppEvent(name, fn)
}

export function offAppEvent(name: string, fn?: Listener): void {
  if (fn) listeners.get(name)?.delete(fn)
  else listeners.delete(name)
}

export function emitAppEvent(name: string, payload?: unknown): void {
  // Iterates over a copy, so listeners may add or remove others meanwhile without changing who
  // hears this event.
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`[kit] listener of "${name}" threw:`, err)
    }
  }
}
