// Pictures at /images/<folder>/<name> (the app's picture address rule). A real file wins:
// first an upload, then a demo picture; a missing `.svg` is drawn as a placeholder so demo
// records can name pictures nobody has drawn yet. Anything else is a 404.

import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

export const demoImagesDir = fileURLToPath(new URL('./demo/images/', import.meta.url))

// No leading dot (hidden files), no "..", nothing a path could be built from.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/

export function isSafeSegment(segment: string): boolean {
  return SEGMENT.test(segment) && !segment.includes('..')
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
}

async function findFile(roots: readonly string[], folder: string, name: string): Promise<string | null> {
  for (const root of roots) {
    const base = resolve(root)
    const file = resolve(base, folder, name)
    if (!file.startsWith(base + sep)) continue
    try {
      if ((await stat(file)).isFile()) return file
    } catch {
      // not in this root
    }
  }
  return null
}

function hue(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return h % 360
}

/** The same picture for the same address every time, in a colour of its own. */
export function placeholderSvg(folder: string, name: string): string {
  // No escaping needed: `isSafeSegment` has let through nothing but [A-Za-z0-9_.-].
  const label = name.replace(/\.svg$/i, '').slice(0, 16)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">',
    `<rect width="320" height="240" fill="hsl(${hue(`${folder}/${name}`)}, 55%, 60%)"/>`,
    `<text x="160" y="128" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${label}</text>`,
    '</svg>',
  ].join('')
}

function pictureHeaders(reply: FastifyReply, type: string): FastifyReply {
  // An SVG opened on its own is a document of this origin: it gets no script and no requests.
  return reply
    .type(type)
    .header('cache-control', 'public, max-age=300')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
}

export const images: FastifyPluginAsync<{ roots: readonly string[] }> = async (app, { roots }) => {
  app.get<{ Params: { folder: string; name: string } }>('/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params
    const type = TYPES[extname(name).toLowerCase()]
    if (!isSafeSegment(folder) || !isSafeSegment(name) || !type) return reply.callNotFound()
    const file = await findFile(roots, folder, name)
    if (file) return pictureHeaders(reply, type).send(createReadStream(file))
    if (type === TYPES['.svg']) return pictureHeaders(reply, type).send(placeholderSvg(folder, name))
    return reply.callNotFound()
  })
}
