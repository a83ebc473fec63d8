// The API's request schemas. Every route declares its body, query and path fields in JSON
// Schema and reads them typed; the validator below is the one place that looks at what came.
//
// The app and the classroom pages send fields loosely (numbers or numeric texts, an empty text
// for "none", a field twice in a query), and the API has always taken a field it cannot use as
// one not sent, refusing only where a route says so. The schemas keep that:
// - `lenient: <schema>`: a value that fails the schema counts as none (null); a body or query
//   that is not an object counts as an empty one.
// - `code: true`: a positive whole number, given as a number or a numeric text; it becomes
//   that number.
// - `trim: true`: a text without the spaces around it.
// - `text: <max>`: a text, trimmed and cut to `max` characters, or a number written as text.
// - `refusal: <text>`: where a value may not be used, the text the route refuses it with
//   (answered as `refuse(text)`, HTTP 200); a failure with no refusal answers as a malformed
//   request does.
//
// Ajv's own conversions stay off: no coercion (a number is not a text, a list not its first
// entry, "12" not 12 unless a schema says `code`), no defaults filled in, no fields removed;

import Ajv, { type ErrorObject } from 'ajv'
import type { DataValidationCxt } from 'ajv/dist/types'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, HookHandlerDoneFunction, RouteOptions } from 'fastify'
import { BAD_REQUEST, refuse } from './answers'

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  addUsedSchema: false,
  // A lenient body's `properties` apply once it is an object; saying `type: 'object'` as well
  // would refuse a body that the keyword turns into `{}`.
  strictTypes: false,
})

// The keywords that change a value act before every keyword that looks at it (`enum`, `allOf`, …).

/** Sets the value the validator stands on, in its parent (the request, for a whole body or query). */
function replace(cxt: DataValidationCxt | undefined, value: unknown): void {
  if (cxt) (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = value
}

ajv.addKeyword({
  keyword: 'lenient',
  schemaType: ['object', 'boolean'],
  modifying: true,
  before: 'const',
  errors: false,
  compile(schema: object | boolean) {
    const valid = ajv.compile(schema)
    return (data, cxt) => {
      if (!valid(data, cxt)) replace(cxt, cxt?.instancePath === '' ? {} : null)
      return true
    }
  },
})

ajv.addKeyword({
  keyword: 'code',
  schemaType: 'boolean',
  modifying: true,
  before: 'const',
  validate(_schema: boolean, data: unknown, _parent?: unknown, cxt?: DataValidationCxt) {
    const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
    if (!Number.isSafeInteger(n) || n <= 0) return false
    replace(cxt, n)
    return true
  },
})

ajv.addKeyword({
  keyword: 'text',
  schemaType: 'number',
  modifying: true,
  before: 'const',
  validate(max: number, data: unknown, _parent?: unknown, cxt?: DataValidationCxt) {
    if (typeof data === 'string') replace(cxt, data.trim().slice(0, max))
    else if (typeof data === 'number') replace(cxt, String(data))
    else return false
    return true
  },
})

ajv.addKeyword({
  keyword: 'trim',
  schemaType: 'boolean',
  modifying: true,
  before: 'const',
  validate(_schema: boolean, data: unknown, _parent?: unknown, cxt?: DataValidationCxt) {
    if (typeof data === 'string') replace(cxt, data.trim())
    return true
  },
})

ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' })

/** A positive whole number, or null. */
export const code = { lenient: { code: true } } as const
/** A text (at most `max` characters, trimmed), or null. */
export const text = (max = 100) => ({ lenient: { text: max } }) as const
/** A text as it came, or null. */
export const anyText = { lenient: { type: 'string' } } as const

/** An object of lenient fields: anything else counts as `{}`. */
export function fields<P extends Record<string, object>>(properties: P) {
  return { lenient: { type: 'object' }, properties } as const
}

/** The paging fields every list reads; a list takes 10 rows a page, at most 100. */
export const paging = { pageNum: code, pageSize: code } as const
export type Paging = { pageNum?: number | null; pageSize?: number | null }

/** What a lenient field holds: the value, null for one that failed, undefined for one not sent. */
export type Lenient<T> = T | null | undefined

type Part = 'body' | 'querystring' | 'params'
const PARTS: Part[] = ['body', 'querystring', 'params']

/** The refusal a schema gives at the failing keyword of `error`: the innermost one on its path. */
export function refusalAt(schema: unknown, error: ErrorObject): string | undefined {
  let at: unknown = schema
  let found = isObject(at) && typeof at.refusal === 'string' ? at.refusal : undefined
  for (const step of error.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    if (!isObject(at) && !Array.isArray(at)) break
    at = (at as Record<string, unknown>)[decodeURIComponent(step.replace(/~1/g, '/').replace(/~0/g, '~'))]
    if (isObject(at) && typeof at.refusal === 'string') found = at.refusal
  }
  return found
}

interface ValidationFailure extends Error {
  validation?: ErrorObject[]
  validationContext?: string
}

/**
 * After the route's own checks (the token first): a request its schema fails is refused.
 * (A callback hook, as every request passes it: an async one costs each a promise.)
 */
function refuseInvalid(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const failure = req.validationError as ValidationFailure | undefined
  if (!failure) return done()
  const schema = req.routeOptions.schema as FastifySchema | undefined
  const part = PARTS.find((p) => failure.validationContext === p) ?? 'body'
  const first = failure.validation?.[0]
  const refusal = first && refusalAt(schema?.[part], first)
  if (refusal !== undefined) {
    reply.send(refuse(refusal))
    return
  }
  req.log.info({ errorCode: 'FST_ERR_VALIDATION' }, 'request refused as malformed')
  reply.code(400).send(refuse(BAD_REQUEST, 400))
}

/**
 * Every route of `app` validated by the schemas above. A failing request reaches the route's
 * own hooks first, as it did when each route read its fields itself, and is refused after them.
 */
export function validateRequests(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema))
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.schema || !PARTS.some((p) => route.schema?.[p])) return
    route.attachValidation = true
    const own = route.preHandler ? [route.preHandler].flat() : []
    route.preHandler = [...own, refuseInvalid]
  })
}
