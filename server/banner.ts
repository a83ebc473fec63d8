// What `npm run serve` prints once it listens: where to open the app on this machine and,
// when the server listens beyond loopback, on a phone on the same network; with the
// development tools on, where the SMS codes show and the control pages a person drives.

import { networkInterfaces } from 'node:os'
import { isLoopback } from './local-clients'
import type { Settings } from './settings'

/** The machine's IPv4 addresses on its networks (not loopback). */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
}

type BannerSettings = Pick<Settings, 'host' | 'port' | 'devTools' | 'devToolsReach'>

export function bannerLines(settings: BannerSettings, addresses: string[] = networkAddresses()): string[] {
  const { host, port } = settings
  const everywhere = host === '0.0.0.0' || host === '::'
  const onLoopback = host === 'localhost' || isLoopback(host)
  const shown = everywhere || onLoopback ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const origin = `http://${shown}:${port}`
  const lines = [`墨汀 development backend on ${origin}/${settings.devTools ? '' : ' (development tools off)'}`]
  if (everywhere) {
    const tools = settings.devTools && settings.devToolsReach === 'loopback' ? ' (development tools: this machine only)' : ''
    for (const address of addresses) lines.push(`  on the network: http://${address}:${port}/${tools}`)
  }
  if (settings.devTools && settings.devToolsReach === 'lan')
    lines.push('  development tools open to the local network (DEV_TOOLS=lan): SMS codes, WeChat sign-in, push and teacher sockets')
  if (settings.devTools) {
    lines.push(`  SMS codes: this log ("SMS code for …") and ${origin}/__dev/sms/last?mobile=<phone>`)
    lines.push(`  control pages: ${origin}/__dev/classroom/ (classes), ${origin}/__dev/teachers/page (Q&A teachers)`)
  }
  return lines
}
