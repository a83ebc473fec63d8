// The seat limit of a live lesson: above 0 a small class, else a one-to-many live class.

/** `itemnsnumber` from the course type's `limitationNum`: the limit when above 0, else 0. */
export function seatLimit(limitationNum: unknown): number {
  const value = typeof limitationNum === 'string' && limitationNum.trim() !== '' ? Number(limitationNum) : limitationNum
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** A live page has a camera and microphone header unless `itemnsnumber` reads as 0 ("" counts as 0, a missing one not). */
export function hasCameraHeader(itemnsnumber: string | null): boolean {
  return itemnsnumber === null || Number(itemnsnumber) !== 0
}
