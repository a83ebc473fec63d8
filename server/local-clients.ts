// Who the development tools answer: by default only this machine (the loopback
// addresses); with `DEV_TOOLS=lan` also the local network, for trying the app on a phone.

import { BlockList, isIPv4, isIPv6 } from 'node:net'
import type { Settings } from './settings'

const loopback = new BlockList()
loopback.addSubnet('127.0.0.0', 8, 'ipv4')
loopback.addAddress('::1', 'ipv6')

const localNetwork = new BlockList()
for (const [net, prefix] of [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
] as const)
  localNetwork.addSubnet(net, prefix, 'ipv4')
localNetwork.addSubnet('fc00::', 7, 'ipv6')
localNetwork.addSubnet('fe80::', 10, 'ipv6')

/** Checks an address against a list; an IPv4 address written as IPv6 (`::ffff:a.b.c.d`) counts as IPv4. */
function inList(list: BlockList, address: string): boolean {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').replace(/%.*$/, '')
  if (isIPv4(plain)) return list.check(plain, 'ipv4')
  if (isIPv6(plain)) return list.check(plain, 'ipv6')
  return false
}

export const isLoopback = (address: string): boolean => inList(loopback, address)

export const isLocalNetwork = (address: string): boolean => inList(localNetwork, address)

/**
 * Whom a forwarded request is believed to come from (Fastify's `trustProxy`): the address a
 * proxy on this machine names in X-Forwarded-For, as Vite's dev server does for every request
 * it passes through. The last entry counts, the one the proxy added itself; anyone else's
 * X-Forwarded-For counts for nothing. So `req.ip` is the client behind the proxy, and the
 * development tools judge that client, not the proxy's loopback address.
 */
export const trustedProxy = (address: string, hop: number): boolean => hop === 0 && isLoopback(address)

/** True when the development tools are on and a client at `address` may use them. */
export function devToolsAnswer(settings: Pick<Settings, 'devTools' | 'devToolsReach'>, address: string): boolean {
  if (!settings.devTools) return false
  return isLoopback(address) || (settings.devToolsReach === 'lan' && isLocalNetwork(address))
}

export const DEV_TOOLS_REFUSED = 'the development tools answer only this machine; DEV_TOOLS=lan opens them to the local network'
