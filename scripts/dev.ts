// Development: the backend on API_PORT (default 8080) and Vite's dev server with hot
// reload in front of it (default 5173), which passes the backend's paths through. Arguments
// go to Vite: `npm run dev -- --host` opens it to the network.

import { spawn } from 'node:child_process'

const apiPort = process.env.API_PORT ?? '8080'
const children = [
  spawn('node_modules/.bin/tsx', ['watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: apiPort } }),
  spawn('node_modules/.bin/vite', process.argv.slice(2), { stdio: 'inherit', env: { ...process.env, API_PORT: apiPort } }),
]
const stop = (): void => {
  for (const child of children) child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
