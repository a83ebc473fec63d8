import type { FastifyRequest } from 'fastify'

// Host headers are whatever the client sent; only a plain host[:port] goes into addresses.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** This server's origin as the app sees it, for addresses put into answers. */
export function originOf(req: FastifyRequest): string {
  const configured = req.server.settings.publicOrigin
  if (configured) return configured
  const host = HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}
