// The backend's one clock. Everything that expires or is limited reads it, so that tests
// move time on with `useClock` instead of waiting.

let current: () => number = () => Date.now()

export function now(): number {
  return current()
}

/** Swaps the clock; returns the previous one, to be put back afterwards. */
export function useClock(next: () => number): () => number {
  const previous = current
  current = next
  return previous
}
