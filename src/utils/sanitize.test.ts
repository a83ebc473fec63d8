import { describe, expect, it, vi } from 'vitest'

// DOMPurify does not work on happy-dom's DOM (what it removes is checked in the browser
// tests): here a recording stand-in shows how the sanitiser is set up and called. Like
// DOMPurify's, the module's default is a sanitiser that makes a new one when called.
interface Purifier {
  (): Purifier
  isSupported: boolean
  setConfig: ReturnType<typeof vi.fn>
  addHook: ReturnType<typeof vi.fn>
  sanitize: ReturnType<typeof vi.fn>
}
const made = vi.hoisted(() => ({ purifiers: [] as Purifier[] }))

vi.mock('dompurify', () => {
  const purifier = (): Purifier => {
    const purifierMade = Object.assign(() => purifier(), {
      isSupported: true,
      setConfig: vi.fn(),
      addHook: vi.fn(),
      sanitize: vi.fn((html: string) => `<clean>${html}</clean>`),
    })
    made.purifiers.push(purifierMade)
    return purifierMade
  }
  return { default: purifier() }
})

const { sanitizeHtml } = await import('./sanitize')

describe('sanitizeHtml', () => {
  it('sets a sanitiser of its own up once, then sanitises each piece without handing it settings again', () => {
    const pieces = ['<p>一</p>', '<p>二</p>', '<b>三</b>']
    expect(pieces.map(sanitizeHtml)).toEqual(pieces.map((p) => `<clean>${p}</clean>`))
    const [shared, own] = made.purifiers
    expect(made.purifiers, 'one made besides the shared one').toHaveLength(2)
    expect(own!.setConfig).toHaveBeenCalledOnce()
    expect(own!.setConfig.mock.calls[0]![0]).toMatchObject({ FORBID_TAGS: expect.arrayContaining(['form', 'input', 'style']), FORBID_ATTR: ['form', 'formaction', 'target'] })
    expect(own!.addHook).toHaveBeenCalledOnce()
    expect(own!.sanitize.mock.calls, 'one argument each: no settings to read again').toEqual(pieces.map((p) => [p]))
    expect(
      [shared!.setConfig, shared!.addHook, shared!.sanitize].map((f) => f.mock.calls.length),
      'the shared sanitiser is left as it was',
    ).toEqual([0, 0, 0])
    expect([sanitizeHtml(null), sanitizeHtml(undefined)]).toEqual(['', ''])
    expect(sanitizeHtml(7)).toBe('<clean>7</clean>')
  })
})
