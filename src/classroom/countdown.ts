// The one-to-one room's countdown of its 900 paid seconds: the tip it shows, and the
// session start (`time`) it may count from.

export const PAID_SECONDS = 900
/** Under this many seconds left the tip turns red. */
export const RED_BELOW = 180

export interface CountdownTip {
  tipTxt: string
  /** 0 no count (the upload hint shows), 1 running, 2 running with under 180 seconds left. */
  tipStatus: 0 | 1 | 2
}

/** The tip for `t` seconds left; below 0 the count is over and the tip hides. */
export function countdownTip(t: number): CountdownTip {
  if (t < 0) return { tipTxt: '', tipStatus: 0 }
  return { tipTxt: `倒计时：${Math.floor(t / 60)}分${t % 60}秒`, tipStatus: t >= RED_BELOW ? 1 : 2 }
}

const LOCAL_TIME = /^(\d{4})([-/])(\d{2})\2(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/

/**
 * The instant a session start names, read as local time: "YYYY-MM-DDTHH:mm:ss",
 * "YYYY-MM-DD HH:mm:ss" or "YYYY/MM/DD HH:mm:ss" ("T" only with "-"). Anything else, or a
 * date that does not exist, is null: the room then waits for the teacher's "start".
 */
export function readSessionStart(time: string | null): number | null {
  const m = LOCAL_TIME.exec(time ?? '')
  if (!m || (m[2] === '/' && time!.includes('T'))) return null
  const [year, month, day, hour, minute, second] = [m[1], m[3], m[4], m[5], m[6], m[7]].map(Number) as [number, number, number, number, number, number]
  const date = new Date(year, month - 1, day, hour, minute, second)
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return exists ? date.getTime() : null
}

/**
 * Seconds of paid time left at `now` for a session that started at `start`: 900 less the
 * whole seconds passed. A start ahead of the device's clock (the clocks differ) counts as
 * now, never as more than the 900 paid seconds.
 */
export function secondsLeft(start: number, now: number): number {
  return PAID_SECONDS - Math.max(0, Math.floor((now - start) / 1000))
}
