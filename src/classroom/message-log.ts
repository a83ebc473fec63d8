// One line of a classroom page's message log.

export interface MessageLogEntry {
  /** The local clock when the line was added: "HH:mm:ss.SSS". */
  time: string
  /** The sender's id followed by "：". */
  send: string
  /** The text (or custom data) as received or written. */
  content: string
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

export function logTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
}

/** What a log line shows of what came: text as it is, anything else (custom data objects) as JSON text. */
export function asLogText(content: unknown): string {
  if (typeof content === 'string') return content
  if (content === undefined) return ''
  try {
    return JSON.stringify(content) ?? String(content)
  } catch {
    return String(content)
  }
}
