// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { backendBases, swRoutesScript } from './sw-routes'

type Rule = { condition: { urlPattern: { init: Record<string, string> } }; source: string }

/** Runs the script as the worker would, then its install handler with `event`. */
function install(script: string, event: Record<string, unknown>, withPattern = true): void {
  // Filled when the script registers its listener; the handler runs only when called below, with
  // the event a case supplies.
  let handler: ((e: unknown) => void) | undefined
  // An address with a port of its own, so the rules for relative bases must carry `8443` over from
  // the worker's address.
  const self = { location: { href: 'https://app.example:8443/sw.js' }, addEventListener: (_type: string, fn: (e: unknown) => void) => (handler = fn) }
  // Keeps the parts it was given and matches nothing, so the tests compare exactly what the script
  // asked for.
  class URLPattern {
    constructor(readonly init: Record<string, string>) {}
  }
  // As parameters these two names hide any globals, so passing undefined gives a browser without
  // `URLPattern` whatever the runtime offers.
  new Function('self', 'URLPattern', script)(self, withPattern ? URLPattern : undefined)
  handler?.(event)
}

function installed(bases: string[]): Rule[] {
  let rules: Rule[] = []
  // The rules are stored during the call itself, so they can be returned without waiting. A
  // promise is still needed, as the script calls `catch` on the result.
  install(swRoutesScript(bases), { addRoutes: (given: Rule[]) => ((rules = given), Promise.resolve()), waitUntil: () => {} })
  return rules
}

describe("the worker's static routes", () => {
  it('send the API and the pictures of the app’s own origin to the network', () => {
    expect(installed(backendBases({}))).toEqual([
      { condition: { urlPattern: { init: { protocol: 'https', hostname: 'app.example', port: '8443', pathname: '/api/*' } } }, source: 'network' },
      { condition: { urlPattern: { init: { protocol: 'https', hostname: 'app.example', port: '8443', pathname: '/images/*' } } }, source: 'network' },
    ])
  })

  it('follow a backend set for the build, its path written literally', () => {
    // The spaces are trimmed and the missing final slash is added before the `*`. The colon in
    // `v1:x` is escaped, because a pattern would read it as the start of a named group.
    const [api, pictures] = installed(backendBases({ VITE_BASE_URL: 'http://api.example/v1:x/', VITE_IMG_URL: ' https://cdn.example/pics ' }))
    expect(api?.condition.urlPattern.init).toEqual({ protocol: 'http', hostname: 'api.example', port: '', pathname: '/v1\\:x/*' })
    expect(pictures?.condition.urlPattern.init).toEqual({ protocol: 'https', hostname: 'cdn.example', port: '', pathname: '/pics/*' })
  })

  // Each case lacks one of the two features the handler tests for before it builds a rule; without
  // those tests the handler would throw here.
  it.each([
    ['no static routing', {}, true],
    ['no URL patterns', { addRoutes: () => Promise.reject(new Error('not reached')) }, false],
  ])('leave the worker as it was in a browser with %s', (_case, event, withPattern) => {
    expect(() => install(swRoutesScript(backendBases({})), { waitUntil: () => {}, ...event }, withPattern)).not.toThrow()
  })

  it('keep the worker installing when the browser refuses them', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The start value is not undefined, so the check below also fails if the script never hands a
    // promise to `waitUntil`.
    let waited: Promise<unknown> = Promise.resolve('none')
    install(swRoutesScript(backendBases({})), { addRoutes: () => Promise.reject(new Error('bad rule')), waitUntil: (p: Promise<unknown>) => (waited = p) })
    await expect(waited).resolves.toBeUndefined()
    expect(warned).toHaveBeenCalledWith('[sw] static routes refused:', 'bad rule')
  })
})
