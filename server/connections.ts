// How long a connection may sit silent and how many may be open at once. Connections that
// send nothing would otherwise stay open for ever, until the process has no file left for a
// new request. Websockets live on: the websocket server takes over their sockets without a
// timeout, and a ping of its own tells a live peer from a vanished one.

import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import type { WebSocket, WebSocketServer } from 'ws'

export interface ConnectionLimits {
  /** A connection that sends and receives nothing this long is closed, before its first request too. */
  idleMs: number
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number
  /** Until a request's headers have all come. */
  headersMs: number
  /** Until a whole request has come: the largest upload (a 20 MiB classroom file) on a slow network. */
  requestMs: number
  /** Connections open at once, websockets included; one past it is closed as soon as it is accepted. */
  maxConnections: number
  /** Websockets are pinged this often; one that has not answered the ping before by then is dropped. */
  heartbeatMs: number
}

/** The soft limit of open files of this process, null when it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+|unlimited)\s/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    if (line?.[1]) return line[1] === 'unlimited' ? Number.POSITIVE_INFINITY : Number(line[1])
  } catch {
    // Not Linux: the shell of the same process limits says it.
  }
  try {
    const out = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 }).trim()
    if (out === 'unlimited') return Number.POSITIVE_INFINITY
    const value = Number(out)
    return Number.isInteger(value) && value > 0 ? value : null
  } catch {
    return null
  }
}

const UNKNOWN_FILE_LIMIT = 1024
// Linux's own ceiling (fs.nr_open) when the process is said to have no limit.
const UNLIMITED_FILES = 1_048_576

/**
 * The connections a process with `fileLimit` open files may hold: an eighth of its files (at
 * least 128) stay free for the files it reads and writes, its log and its own sockets.
 */
export function connectionCap(fileLimit: number | null): number {
  const files = fileLimit === null ? UNKNOWN_FILE_LIMIT : Math.min(fileLimit, UNLIMITED_FILES)
  return Math.max(16, files - Math.max(128, Math.floor(files / 8)))
}

export function connectionLimits(fileLimit: number | null, given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  return {
    idleMs: 30_000,
    keepAliveMs: 10_000,
    headersMs: 15_000,
    requestMs: 120_000,
    maxConnections: connectionCap(fileLimit),
    heartbeatMs: 30_000,
    ...given,
  }
}

/** Pings every websocket of `wss` each `everyMs` and drops the ones that left the ping before unanswered. */
export function keepAliveSockets(wss: WebSocketServer, everyMs: number): () => void {
  const unanswered = new WeakSet<WebSocket>()
  const onConnection = (ws: WebSocket): void => {
    ws.on('pong', () => unanswered.delete(ws))
  }
  wss.on('connection', onConnection)
  const timer = setInterval(() => {
    for (const ws of wss.clients) {
      if (ws.readyState !== ws.OPEN) continue
      if (unanswered.has(ws)) {
        ws.terminate()
        continue
      }
      unanswered.add(ws)
      ws.ping()
    }
  }, everyMs)
  timer.unref()
  return () => {
    clearInterval(timer)
    wss.off('connection', onConnection)
  }
}
