// The app as the measuring scripts open it: built into `outDir` (or the build DIST_DIR names),
// served with the development backend on a free port, and a pupil signed in there, whose
// storage a browser context is seeded with to start signed in.

import { spawnSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildServer } from '../server/app'

const PUPIL = { username: '13800138000', password: 'moting123', memberType: 0 }

export async function measuredApp(outDir: string, env: Record<string, string> = {}) {
  let distDir = process.env.DIST_DIR
  if (!distDir) {
    distDir = outDir
    const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    })
    if (built.status !== 0) process.exit(1)
  }
  const server = await buildServer({ logger: false, distDir: resolve(distDir) })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://localhost:${(server.server.address() as AddressInfo).port}`
  const signIn = await server.inject({ method: 'POST', url: '/api/user/userLogin', payload: PUPIL })
  const token = String(signIn.headers.authorization ?? '')
  const user: unknown = (await server.inject({ method: 'GET', url: '/api/me/', headers: { authorization: token } })).json()
  return { server, origin, token, signedIn: { launchFlag: 'noFirst', token, user } }
}
