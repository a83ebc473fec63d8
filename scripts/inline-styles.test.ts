/*
 * Runs the two text functions of ./inline-styles on small HTML and chunk strings, with no build
 * behind them. The first group turns links into style elements, the second drops the written-in
 * files from a chunk's fetch list and renumbers the calls that index it.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyleLinks, withoutPreloads } from './inline-styles'

describe("the document's stylesheets written in", () => {
  const sheets: Record<string, string> = { 'assets/main.css': '.a{color:red}\n', 'assets/vendor.css': '.v{margin:0}' }
  const read = (file: string): string | undefined => sheets[file]

  it('replace their links, in their places, and are named', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/app/assets/vendor.css">\n<link rel="stylesheet" crossorigin href="/app/assets/main.css"></head>'
    // `inlined` follows the order of the links, not that of `sheets`, and the line break that ends
    // main.css is trimmed away.
    expect(inlineStyleLinks(html, '/app/', read)).toEqual({
      html: '<head><style>.v{margin:0}</style>\n<style>.a{color:red}</style></head>',
      inlined: ['assets/vendor.css', 'assets/main.css'],
    })
  })

  // Each row fails a different check: `read` knows no other.css, the second address does not start
  // with the base, and the third reader returns text holding a closing style tag.
  it.each([
    ['a sheet of no build file', '<link rel="stylesheet" href="/app/assets/other.css">', read],
    ['a sheet of another origin', '<link rel="stylesheet" href="https://cdn.example/x.css">', read],
    ['a sheet that would close the element', '<link rel="stylesheet" href="/app/assets/main.css">', () => 'a{}</style><script>'],
  ])('leave %s linked', (_case, html, reader) => {
    expect(inlineStyleLinks(html, '/app/', reader)).toEqual({ html, inlined: [] })
  })
})

describe('the lists of what a lazily loaded chunk fetches', () => {
  const code = [
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/vendor.js","assets/vendor.css","assets/b.js","assets/b.css"])))=>i.map(i=>d[i]);',
    'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(()=>import("./b.js"),__vite__mapDeps([3,2,4]));z(()=>import("./c.js"),__vite__mapDeps([2]))',
  ].join('')

  it('lose the sheets written into the document, the other files keeping their order', () => {
    // Dropping index 2 moves 3 to 2 and 4 to 3, so [0,1,2] becomes [0,1], [3,2,4] becomes [2,3]
    // and [2] becomes an empty list, its call staying in place.
    const out = withoutPreloads(code, new Set(['assets/vendor.css']))
    expect(out).toContain('m.f=["assets/a.js","assets/vendor.js","assets/b.js","assets/b.css"]')
    expect(out).toContain('__vite__mapDeps([0,1]))')
    expect(out).toContain('__vite__mapDeps([2,3]))')
    expect(out).toContain('z(()=>import("./c.js"),__vite__mapDeps([]))')
  })

  it.each([
    ['a chunk that names none of them', code, new Set(['assets/main.css'])],
    ['a chunk without lists', 'export const a=1', new Set(['assets/vendor.css'])],
  ])('leave %s as it is', (_case, source, files) => {
    expect(withoutPreloads(source, files)).toBe(source)
  })
})
