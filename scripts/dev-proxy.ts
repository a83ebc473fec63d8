// What Vite's dev server passes through to the development backend. Each forwarded request
// names its client in X-Forwarded-For (`xfwd`), which the backend believes from a proxy on
// this machine only: with `npm run dev -- --host` the development tools then judge the
// phone or computer that asked, not the proxy's loopback address.

import type { ProxyOptions } from 'vite'

const PATHS = ['/api', '/images', '/pupil', '/__dev', '/wss', '/__push', '/__classroom']
const SOCKETS = new Set(['/wss', '/__push', '/__classroom'])

export function backendProxy(apiPort: string | number): Record<string, ProxyOptions> {
  return Object.fromEntries(PATHS.map((path) => [path, { target: `http://127.0.0.1:${apiPort}`, ws: SOCKETS.has(path), xfwd: true }]))
}
