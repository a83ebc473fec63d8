// The development backend's list endpoints against a bare Fastify route that returns the
// same JSON, side by side in one run: the backend at the default log level and at
// LOG_LEVEL=warn, each in a process of its own (its log to /dev/null), the bare server in
// a third. Every endpoint is measured on the three in turn, ROUNDS times with the order
// rotated, so that the machine's load falls on all of them alike; each ratio is the
// backend's requests a second over the bare route's in the same round. Each server's CPU
// time per request (from /proc) is printed too: the machine's load moves it less.
// Usage: npm run bench:server    (ROUNDS 5, SECONDS 2 per measurement, CONNECTIONS 10;
// ACCEPT_ENCODING=gzip asks for compressed answers; ONLY=<text> measures the endpoints
// named so; CPU_PROFILE=<folder> profiles the three servers). Exits 1 when a median misses
// its budget or an answer failed.

import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { freePort } from './backend-process'

const ROUNDS = Number(process.env.ROUNDS ?? 5)
const SECONDS = Number(process.env.SECONDS ?? 2)
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10)
const ACCEPT_ENCODING = process.env.ACCEPT_ENCODING ?? ''
/** A folder for the servers' CPU profiles (node's --cpu-prof), written as they stop. */
const CPU_PROFILE = process.env.CPU_PROFILE ?? ''
const BUDGET = { info: 0.5, warn: 0.8 } as const
const PUPIL = { username: '13800138000', password: 'moting123' }

interface Endpoint {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: object
}

const page = { pageNum: 1, pageSize: 10 }
const ALL_ENDPOINTS: Endpoint[] = [
  { name: 'course/findCoursesMap', method: 'GET', path: '/api/course/findCoursesMap?pageNum=1&pageSize=10' },
  { name: 'course/findCoursesMap search', method: 'GET', path: `/api/course/findCoursesMap?pageNum=1&pageSize=10&search=${encodeURIComponent('初二')}` },
  { name: 'course/findEUserTeacher', method: 'POST', path: '/api/course/findEUserTeacher', body: page },
  { name: 'course/getCollectTeacherList', method: 'POST', path: '/api/course/getCollectTeacherList', body: page },
  { name: 'answering/findEUserTeacher', method: 'POST', path: '/api/answering/findEUserTeacher', body: page },
  { name: 'pay/selectOrder', method: 'POST', path: '/api/pay/selectOrder', body: page },
  { name: 'information/getInfo', method: 'POST', path: '/api/information/getInfo', body: page },
]

/** ONLY=<text> measures the endpoints whose names hold it. */
const ENDPOINTS = ALL_ENDPOINTS.filter((e) => e.name.includes(process.env.ONLY ?? ''))

type Target = 'bare' | 'info' | 'warn'
const TARGETS: Target[] = ['bare', 'info', 'warn']

// ---- the bare server (this file, forked with --bare) ----

interface BareRoute {
  method: 'GET' | 'POST'
  path: string
  answer: unknown
}

async function serveBare(): Promise<void> {
  const { default: Fastify } = await import('fastify')
  process.once('message', (routes: BareRoute[]) => {
    const app = Fastify()
    // One route a path; the answer of each address (query included) as the backend gave it.
    const answers = new Map(routes.map((r) => [`${r.method} ${r.path}`, r.answer]))
    const paths = new Set(routes.map((r) => `${r.method} ${r.path.split('?')[0]}`))
    for (const key of paths) {
      const [method, url] = key.split(' ') as ['GET' | 'POST', string]
      app.route({ method, url, handler: async (req) => answers.get(`${req.method} ${req.url}`) })
    }
    process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
    app.listen({ port: 0, host: '127.0.0.1' }).then(
      () => process.send!({ port: (app.server.address() as { port: number }).port }),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}

// ---- the load ----

/** One request with node's client, for setting up: status, headers and body. */
function ask(port: number, endpoint: Pick<Endpoint, 'method' | 'path' | 'body'>, token = ''): Promise<{ status: number; token: string; body: string }> {
  return new Promise((resolve, reject) => {
    const payload = endpoint.body ? JSON.stringify(endpoint.body) : undefined
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: endpoint.path,
        method: endpoint.method,
        agent: false,
        headers: { authorization: token, ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (p: Buffer) => parts.push(p))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, token: String(res.headers.authorization ?? ''), body: Buffer.concat(parts).toString() }))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** The request's bytes, written as they are on every connection. */
function rawRequest(endpoint: Endpoint, token: string): Buffer {
  const payload = endpoint.body ? JSON.stringify(endpoint.body) : ''
  const lines = [`${endpoint.method} ${endpoint.path} HTTP/1.1`, 'host: 127.0.0.1', `authorization: ${token}`]
  if (ACCEPT_ENCODING) lines.push(`accept-encoding: ${ACCEPT_ENCODING}`)
  if (payload) lines.push('content-type: application/json', `content-length: ${Buffer.byteLength(payload)}`)
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${payload}`)
}

/**
 * Where the first whole answer in `data` ends, and its status; null while it is not whole.
 * Answers carry a content length or come in chunks.
 */
function answerEnd(data: Buffer): { end: number; status: number } | null {
  const head = data.indexOf('\r\n\r\n')
  if (head < 0) return null
  const text = data.toString('latin1', 0, head)
  const status = Number(text.slice(9, 12))
  const length = /\r\ncontent-length: *(\d+)/i.exec(text)
  if (length) {
    const end = head + 4 + Number(length[1])
    return data.length >= end ? { end, status } : null
  }
  let at = head + 4
  for (;;) {
    const line = data.indexOf('\r\n', at)
    if (line < 0) return null
    const size = parseInt(data.toString('latin1', at, line), 16)
    at = line + 2 + size + 2
    if (data.length < at) return null
    if (size === 0) return { end: at, status }
  }
}

/** Requests answered in `ms` on `CONNECTIONS` keep-alive connections, one request at a time on each. */
function load(port: number, req: Buffer, ms: number): Promise<{ answered: number; errors: number }> {
  const stopAt = Date.now() + ms
  let answered = 0
  let errors = 0
  const one = () =>
    new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1')
      let pending: Buffer = Buffer.alloc(0)
      socket.setNoDelay(true)
      socket.on('connect', () => socket.write(req))
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length ? Buffer.concat([pending, chunk]) : chunk
        for (let found = answerEnd(pending); found; found = answerEnd(pending)) {
          pending = pending.subarray(found.end)
          answered += 1
          if (found.status !== 200) errors += 1
          if (Date.now() < stopAt) socket.write(req)
          else socket.end()
        }
      })
      socket.on('error', () => {
        errors += 1
        resolve()
      })
      socket.on('close', () => resolve())
    })
  return Promise.all(Array.from({ length: CONNECTIONS }, one)).then(() => ({ answered, errors }))
}

// ---- the run ----

async function waitForAnswer(port: number, child: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (${child.exitCode})`)
    const ok = await ask(port, { method: 'GET', path: '/api/version/get' }).then(
      (a) => a.status === 200,
      () => false,
    )
    if (ok) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the backend did not answer')
}

const profiled = (name: Target): string[] => (CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${CPU_PROFILE}/${name}`] : [])

async function startBackend(level: 'info' | 'warn'): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort()
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_TOOLS: '0', DIST_DIR: '/nonexistent' }
  delete env.LOG_FORMAT
  if (level === 'warn') env.LOG_LEVEL = 'warn'
  else delete env.LOG_LEVEL
  const child = spawn(process.execPath, [...profiled(level), '--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'ignore', 'inherit'] })
  await waitForAnswer(port, child)
  return { port, child }
}

async function startBare(routes: BareRoute[]): Promise<{ port: number; child: ChildProcess }> {
  const child = fork(fileURLToPath(import.meta.url), ['--bare'], { execArgv: [...profiled('bare'), '--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare server stopped (${code})`)))
    child.once('message', (m: { port: number }) => resolve(m.port))
    child.send(routes)
  })
  return { port, child }
}

/** Clock ticks a second of /proc/<pid>/stat's CPU times. */
const TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100
  } catch {
    return 100
  }
})()

/** CPU seconds a process has used so far (user and system), NaN where /proc cannot tell. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    return (Number(fields[11]) + Number(fields[12])) / TICKS
  } catch {
    return NaN
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}
const load1 = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')

async function main(): Promise<void> {
  console.log(`load average at the start: ${load1()}`)
  const info = await startBackend('info')
  const warn = await startBackend('warn')
  const tokens: Record<Target, string> = { bare: '', info: '', warn: '' }
  for (const [target, server] of [
    ['info', info],
    ['warn', warn],
  ] as const) {
    const signedIn = await ask(server.port, { method: 'POST', path: '/api/user/userLogin', body: PUPIL })
    if (!signedIn.token) throw new Error(`sign-in refused: ${signedIn.body}`)
    tokens[target] = signedIn.token
  }
  const routes: BareRoute[] = []
  for (const endpoint of ENDPOINTS) {
    const answer = await ask(info.port, endpoint, tokens.info)
    if (answer.status !== 200) throw new Error(`${endpoint.name} answered ${answer.status}`)
    routes.push({ method: endpoint.method, path: endpoint.path, answer: JSON.parse(answer.body) })
    console.log(`${endpoint.name.padEnd(30)} ${String(Buffer.byteLength(answer.body)).padStart(6)} B`)
  }
  tokens.bare = tokens.info
  const bare = await startBare(routes)
  const ports: Record<Target, number> = { bare: bare.port, info: info.port, warn: warn.port }
  const pids: Record<Target, number | undefined> = { bare: bare.child.pid, info: info.child.pid, warn: warn.child.pid }
  const children = [info.child, warn.child, bare.child]

  try {
    const rates = new Map<string, Record<Target, number[]>>()
    /** Each server's CPU time per answered request, in microseconds: a figure the machine's load moves less. */
    const costs = new Map<string, Record<Target, number[]>>()
    let errors = 0
    // Warming up: the first second of each is not counted.
    for (const endpoint of ENDPOINTS) for (const target of TARGETS) await load(ports[target], rawRequest(endpoint, tokens[target]), 1000)
    for (let round = 0; round < ROUNDS; round++) {
      for (const endpoint of ENDPOINTS) {
        const row = rates.get(endpoint.name) ?? { bare: [], info: [], warn: [] }
        rates.set(endpoint.name, row)
        const cost = costs.get(endpoint.name) ?? { bare: [], info: [], warn: [] }
        costs.set(endpoint.name, cost)
        for (let k = 0; k < TARGETS.length; k++) {
          const target = TARGETS[(k + round) % TARGETS.length]!
          const before = cpuSeconds(pids[target])
          const result = await load(ports[target], rawRequest(endpoint, tokens[target]), SECONDS * 1000)
          row[target].push(result.answered / SECONDS)
          cost[target].push(((cpuSeconds(pids[target]) - before) * 1e6) / Math.max(1, result.answered))
          errors += result.errors
        }
      }
      console.log(`round ${round + 1} of ${ROUNDS} done, load average ${load1()}`)
    }

    console.log(
      `\n${ROUNDS} rounds of ${SECONDS} s on ${CONNECTIONS} connections${ACCEPT_ENCODING ? `, accept-encoding: ${ACCEPT_ENCODING}` : ''}; ratio to the bare route, median (min–max)`,
    )
    console.log(`${'endpoint'.padEnd(30)} ${'bare req/s'.padStart(10)} ${'info req/s'.padStart(10)} ${'ratio'.padStart(18)} ${'warn req/s'.padStart(10)} ${'ratio'.padStart(18)}`)
    let missed = 0
    for (const [name, row] of rates) {
      const cells = [name.padEnd(30), String(Math.round(median(row.bare))).padStart(10)]
      for (const level of ['info', 'warn'] as const) {
        const ratios = row[level].map((r, i) => r / row.bare[i]!)
        const m = median(ratios)
        const pass = m >= BUDGET[level]
        if (!pass) missed += 1
        cells.push(
          String(Math.round(median(row[level]))).padStart(10),
          `${m.toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) ${pass ? 'ok' : '!!'}`.padStart(18),
        )
      }
      console.log(cells.join(' '))
    }
    console.log(`\nserver CPU time per request, µs, median: ${TARGETS.join(' / ')}`)
    for (const [name, cost] of costs) console.log(`${name.padEnd(30)} ${TARGETS.map((t) => median(cost[t]).toFixed(1).padStart(8)).join(' ')}`)
    console.log(`budget: ${BUDGET.info} at the default level, ${BUDGET.warn} at warn; ${errors} errors; load average at the end: ${load1()}`)
    process.exitCode = missed || errors ? 1 : 0
  } finally {
    // Waiting for them: a backend writes its profile as it stops.
    await Promise.all(children.map((child) => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'))))
  }
}

if (process.argv.includes('--bare')) await serveBare()
else await main()
