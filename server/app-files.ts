// The built app, served as a packaged app's files: brotli or gzip made at build time and
// chosen by the request's Accept-Encoding; the files whose names carry their content's
// hash (everything under assets/) cached for a year and never revalidated; the HTML pages,
// the service worker and the package's pictures (fixed names) revalidated on every use.

import { basename } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Vite names its output `<name>-<hash>.<ext>` under assets/. */
const isHashed = (path: string): boolean => /[\\/]assets[\\/]/.test(path) && /-[\w-]{8,}\.\w+$/.test(basename(path).replace(/\.(br|gz)$/, ''))

export const appFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  // Hash routing: every page is index.html at "/", so no fallback for other paths.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    dotfiles: 'ignore',
    index: ['index.html'],
    // The development tools' pages (dev/) are served by the tools themselves, and only while they are on.
    allowedPath: (path) => !path.startsWith('/dev/'),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isHashed(path) ? HASHED_CACHE : REVALIDATE)
    },
  })
  // The play screen addresses the player page as the app package names it, without ".html".
  app.get('/static/html/aliplayer', (_req, reply) => reply.sendFile('static/html/aliplayer.html'))
}
