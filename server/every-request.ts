// What the server does to every request before its route: the answer's headers, and the
// refusals that need only the request's head. Each is a step of one onRequest hook: Fastify
// runs every hook of a stage on its own, which costs a request more than these steps do.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** A step has answered the request itself (a preflight); the rest and the route are skipped. */
export const ANSWERED = Symbol('answered')

/** Nothing to go on, an error to refuse the request with, or `ANSWERED`. */
export type RequestStep = (req: FastifyRequest, reply: FastifyReply) => void | Error | typeof ANSWERED

export function everyRequest(app: FastifyInstance, steps: readonly RequestStep[]): void {
  app.addHook('onRequest', (req, reply, done) => {
    for (const step of steps) {
      const outcome = step(req, reply)
      if (outcome === ANSWERED) return
      if (outcome) return done(outcome)
    }
    done()
  })
}
