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

/**
 * Lines per block of the log view. The browser skips a block far from view, and the last
 * two blocks, at least this many lines, are always laid out (see `classroom.css`).
 */
export const LOG_BLOCK_LINES = 24

/** A block of the log view: lines `first` … `first + lines.length - 1` of the log. */
export interface LogBlock {
  readonly first: number
  readonly lines: readonly MessageLogEntry[]
  /** The height, in pixels, the block is laid out at while skipped before it was ever drawn. */
  readonly estimate: number
}

/**
 * The first `count` lines of a log that only grows, in blocks of `LOG_BLOCK_LINES`. Each
 * block of `previous` (the same log's blocks as drawn before) that has not grown is kept as
 * it is, so that only the last block and new ones are new records to draw; those are
 * estimated at `lineHeight` pixels a line.
 */
export function logBlocks(lines: readonly MessageLogEntry[], count: number, previous: readonly LogBlock[], lineHeight: number): LogBlock[] {
  const end = Math.min(count, lines.length)
  const blocks: LogBlock[] = []
  for (let first = 0; first < end; first += LOG_BLOCK_LINES) {
    const size = Math.min(LOG_BLOCK_LINES, end - first)
    const before = previous[blocks.length]
    blocks.push(before?.first === first && before.lines.length === size ? before : { first, lines: lines.slice(first, first + size), estimate: Math.round(size * lineHeight) })
  }
  return blocks
}
