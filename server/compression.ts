// The API's JSON answers above 1 KiB go compressed, brotli or gzip as the request accepts
// (a list page of orders, 6.7 KB, comes to 1.2 KB). Only the API: the built app's files
// are compressed at build time (`app-files.ts` serves them), pictures and media are
// compressed already, and the sockets are no answers. Request bodies are taken as sent:
// their limits count the bytes that arrive.

import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Answers of at most this many bytes go as they are: compressing them gains less than it costs. */
export const COMPRESSED_ABOVE = 1024

export async function compressedAnswers(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    threshold: COMPRESSED_ABOVE + 1,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json(?:;|$)/,
    globalDecompression: false,
  })
}
