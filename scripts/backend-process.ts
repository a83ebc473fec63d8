// The development backend in a process of its own, on a free port of 127.0.0.1, for the
// scripts that measure it or the app against it (the measuring stays out of its process).

import { spawn, type ChildProcessByStdio } from 'node:child_process'
import { createServer } from 'node:net'
import type { Readable } from 'node:stream'

/** A port of 127.0.0.1 nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export interface BackendProcess {
  process: ChildProcessByStdio<null, Readable, null>
  port: number
  /** `http://127.0.0.1:<port>`: an address, not a name, which a loaded machine may be slow to look up. */
  origin: string
}

/** Starts `server/main.ts` with `env` (over the script's own) and resolves once it listens. */
export async function startBackend(env: Record<string, string>): Promise<BackendProcess> {
  const port = await freePort()
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    backend.once('exit', (code) => reject(new Error(`the backend stopped (${code})`)))
    backend.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('development backend on')) resolve()
    })
  })
  backend.stdout.resume()
  return { process: backend, port, origin: `http://127.0.0.1:${port}` }
}
