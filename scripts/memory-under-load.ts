// The backend's memory under a flood of sign-ins and code requests from many addresses, and
// after it. Starts `server/main.ts` in a process of its own on a free port, sends for
// LOAD_SECONDS (180) from ADDRESSES (62,500) loopback addresses 127.1.x.y (each request on a
// connection of its own, so that the server sees that address), CONCURRENCY (64) at a time:
// nine code requests for random phones to one sign-in with a wrong password for a random
// phone or a demo pupil. Then it waits IDLE_SECONDS (120) and prints the backend's resident
// memory (RSS) every 10 s, and the answers counted by kind.
// Usage: npx tsx scripts/memory-under-load.ts     (Linux: reads /proc/<pid>/status)

import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { startBackend } from './backend-process'

const LOAD_SECONDS = Number(process.env.LOAD_SECONDS ?? 180)
const IDLE_SECONDS = Number(process.env.IDLE_SECONDS ?? 120)
const ADDRESSES = Number(process.env.ADDRESSES ?? 62_500)
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 64)
const DEMO_PHONES = ['13800138000', '13900139000', '13700137000']

function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))
  return Math.round(Number(line?.match(/\d+/)?.[0] ?? 0) / 1024)
}

const { process: backend, port } = await startBackend({ DEV_TOOLS: '0', DIST_DIR: '/nonexistent' })
const pid = backend.pid!

const random = (n: number): number => Math.floor(Math.random() * n)
const address = (): string => {
  const i = random(ADDRESSES)
  return `127.1.${i >> 8}.${i & 255 || 1}`
}
const randomPhone = (): string => `13${String(random(1e9)).padStart(9, '0')}`

/** One request on a connection of its own from `localAddress`; answers the body's `msg` or code. */
function send(path: string, body?: object): Promise<string> {
  return new Promise((resolve) => {
    const payload = body ? JSON.stringify(body) : undefined
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: payload ? 'POST' : 'GET',
        localAddress: address(),
        agent: false,
        headers: payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {},
      },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (p: Buffer) => parts.push(p))
        res.on('end', () => {
          try {
            const answer = JSON.parse(Buffer.concat(parts).toString()) as { code: number; msg?: unknown }
            resolve(typeof answer.msg === 'string' ? answer.msg : String(answer.code))
          } catch {
            resolve(`HTTP ${res.statusCode}`)
          }
        })
      },
    )
    req.on('error', (err) => resolve(`error ${(err as NodeJS.ErrnoException).code ?? err.message}`))
    req.end(payload)
  })
}

const answers = new Map<string, number>()
const tally = (kind: string, answer: string) => {
  const key = `${kind}: ${answer}`
  answers.set(key, (answers.get(key) ?? 0) + 1)
}

const start = Date.now()
const samples: string[] = []
const sample = (label: string) => samples.push(`${label.padEnd(22)} ${String(rssMiB(pid)).padStart(5)} MiB`)
sample('before')
const sampler = setInterval(() => sample(`${Math.round((Date.now() - start) / 1000)} s`), 10_000)

let sent = 0
async function worker(): Promise<void> {
  while (Date.now() - start < LOAD_SECONDS * 1000) {
    sent += 1
    if (sent % 10 === 0) {
      const phone = random(4) === 0 ? DEMO_PHONES[random(3)]! : randomPhone()
      tally('sign-in', await send('/api/user/userLogin', { username: phone, password: 'not-the-password', memberType: 0 }))
    } else {
      tally('code', await send(`/api/sms/sendCode?mobile=${randomPhone()}`))
    }
  }
}
await Promise.all(Array.from({ length: CONCURRENCY }, worker))
sample('end of the load')
await new Promise((r) => setTimeout(r, IDLE_SECONDS * 1000))
clearInterval(sampler)
sample(`after ${IDLE_SECONDS} s idle`)
backend.kill('SIGTERM')

console.log(`${sent} requests in ${LOAD_SECONDS} s from up to ${ADDRESSES} addresses`)
for (const [key, n] of [...answers].sort((a, b) => b[1] - a[1])) console.log(`  ${String(n).padStart(7)}  ${key}`)
console.log('backend RSS:')
for (const line of samples) console.log(`  ${line}`)
