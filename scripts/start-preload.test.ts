/*
 * Checks which files a page needs by giving `filesOf` a small hand-made bundle, and checks the
 * generated script by running its text in the test's own document. That script takes its input
 * from `localStorage` and the address's query, and its only output is the link tags it appends to
 * the head. The tests therefore set those globals, run the script and read the head back, and the
 * clean-up after each test keeps one case from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { filesOf, preloadScript } from './start-preload'

/**
 * A `page` of null makes a shared chunk, which `filesOf` reaches only through another chunk's
 * imports. A page's chunk is found by the end of its module path, `/src/<page>.vue`.
 */
const chunk = (fileName: string, page: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: page ? `/app/src/${page}.vue` : null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * Keyed by file name, because the walk looks up each import under that key. Both pages import
 * `screens.js`, so a file reached twice must still be listed once.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', null, ['assets/vendor.js'], ['assets/main.css']),
    chunk('assets/vendor.js', null, []),
    chunk('assets/home.js', 'pages/home/home', ['assets/screens.js', 'assets/vendor.js'], ['assets/home.css', 'assets/main.css']),
    chunk('assets/screens.js', null, ['assets/runtime.js', 'assets/vendor.js'], ['assets/screens.css']),
    chunk('assets/runtime.js', null, []),
    chunk('assets/find.js', 'pages/find/find', ['assets/screens.js']),
  ].map((c) => [c.fileName, c]),
) as unknown as Rolldown.OutputBundle

describe("a start's first screens", () => {
  const loaded = new Set(['assets/main.js', 'assets/vendor.js', 'assets/main.css'])

  // The order is that of a depth-first walk: `home.js`, `screens.js`, `runtime.js`, then
  // `find.js`, whose import of `screens.js` stops at once as already taken. `main.css` drops out
  // although `home.js` lists it, since stylesheets are checked against `loaded` one by one.
  it("are a page's chunk with what it imports, once each, without what the document loads", () => {
    expect(filesOf(bundle, ['pages/home/home', 'pages/find/find'], loaded)).toEqual({
      scripts: ['assets/home.js', 'assets/screens.js', 'assets/runtime.js', 'assets/find.js'],
      styles: ['assets/home.css', 'assets/screens.css'],
    })
  })

  it('are refused for a page the build does not have', () => {
    expect(() => filesOf(bundle, ['pages/nowhere/nowhere'], loaded)).toThrow(/nowhere/)
  })
})

describe('the preload script', () => {
  const signedIn = { scripts: ['assets/home.js'], styles: ['assets/home.css'] }
  const fresh = { scripts: ['assets/login.js'], styles: [] }
  const run = (script: string): void => void new Function(script)()
  // Fetched as the module loader and Vite's stylesheet links ask (CORS), else fetched twice.
  const links = (): string[][] =>
    [...document.head.querySelectorAll('link')].map((l) => {
      expect(l.getAttribute('crossorigin')).toBe('')
      return [l.rel, l.getAttribute('href') ?? '', l.getAttribute('as') ?? '']
    })

  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    history.replaceState(null, '', '/')
  })

  // Tokens are stored as JSON, so the empty one is the two characters `""` and parses to a falsy
  // string, while the object fails the `typeof` test. Both get the fresh start's files.
  it.each([
    [
      'a stored token',
      JSON.stringify('abc'),
      [
        ['modulepreload', '/app/assets/home.js', ''],
        ['preload', '/app/assets/home.css', 'style'],
      ],
    ],
    ['no token', null, [['modulepreload', '/app/assets/login.js', '']]],
    ['an empty token', JSON.stringify(''), [['modulepreload', '/app/assets/login.js', '']]],
    ['a token that is no text', JSON.stringify({ a: 1 }), [['modulepreload', '/app/assets/login.js', '']]],
  ])('with %s fetches the screens the app opens', (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem('token', stored)
    run(preloadScript('/app/', signedIn, fresh))
    expect(links()).toEqual(expected)
  })

  // The parse throws before a link is made, so not even the fresh screens are fetched.
  it('fetches nothing, and does not throw, when the stored token is not JSON', () => {
    localStorage.setItem('token', '{broken')
    run(preloadScript('/app/', signedIn, fresh))
    expect(links()).toEqual([])
  })

  it('leaves the fetching to the app when the address says so', () => {
    // `replaceState` changes the query that the script tests without loading a page.
    history.replaceState(null, '', '/?kitOpen=%2Fpages%2Ffind%2Ffind')
    run(preloadScript('/app/', signedIn, fresh, /[?&]kitOpen=/))
    expect(links()).toEqual([])
  })
})
