// The app document's own stylesheets, written into it. Linked, they were two requests that
// held back the first paint (the document draws nothing until they have come), although
// nothing shows before the entry's code has run. Written in as <style>, they come with the
// document: no request, no paint without them, nothing that moves when they arrive.
//
// Vite's loader of a lazily loaded chunk also fetches the stylesheets of what that chunk
// imports, those of the entry included, unless a <link> of the document already names them:
// the chunks' lists of what to fetch lose the stylesheets written in, else the first screen
// would fetch them once more and put them after its own.

import type { Plugin, Rolldown } from 'vite'

type Bundle = Rolldown.OutputBundle

const STYLE_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g

/** `html` with the stylesheets of `read` written in; the files written in by their paths. */
export function inlineStyleLinks(html: string, base: string, read: (file: string) => string | undefined): { html: string; inlined: string[] } {
  const inlined: string[] = []
  const out = html.replace(STYLE_LINK, (tag, href: string) => {
    const file = href.startsWith(base) ? href.slice(base.length) : ''
    const css = file ? read(file) : undefined
    // Only a sheet of this build, and only one that cannot close the element early.
    if (css === undefined || /<\/style/i.test(css)) return tag
    inlined.push(file)
    return `<style>${css.trim()}</style>`
  })
  return { html: out, inlined }
}

const MAP_DEPS_FILES = /m\.f=(\[[^\]]*\])/
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/** A chunk's code whose lists of files to fetch with a lazily loaded chunk no longer name `files`. */
export function withoutPreloads(code: string, files: ReadonlySet<string>): string {
  const found = MAP_DEPS_FILES.exec(code)
  if (!found?.[1]) return code
  const names = JSON.parse(found[1]) as string[]
  if (!names.some((name) => files.has(name))) return code
  // Each kept file's new place in the list.
  const moved = new Map<number, number>()
  const kept: string[] = []
  names.forEach((name, at) => {
    if (files.has(name)) return
    moved.set(at, kept.length)
    kept.push(name)
  })
  const listed = code.slice(0, found.index) + `m.f=${JSON.stringify(kept)}` + code.slice(found.index + found[0].length)
  return listed.replace(MAP_DEPS_CALL, (_call, indices: string) => {
    const places = indices.split(',').flatMap((at) => {
      const place = at === '' ? undefined : moved.get(Number(at))
      return place === undefined ? [] : [place]
    })
    return `__vite__mapDeps([${places.join(',')}])`
  })
}

/** The build plugin, for the document `html` (its path in the build). */
export function inlineStyles(html: string): Plugin {
  let base = '/'
  return {
    name: 'inline-styles',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // After Vite has written the lists of what lazily loaded chunks fetch.
      order: 'post',
      handler(_options, bundle: Bundle) {
        const document = bundle[html]
        if (document?.type !== 'asset') return
        const read = (file: string): string | undefined => {
          const asset = bundle[file]
          return asset?.type === 'asset' && file.endsWith('.css') ? String(asset.source) : undefined
        }
        const { html: written, inlined } = inlineStyleLinks(String(document.source), base, read)
        if (!inlined.length) return
        document.source = written
        const files = new Set(inlined)
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = withoutPreloads(file.code, files)
        // A sheet that no other document links and no chunk names any more is not kept.
        for (const name of inlined) {
          const named = Object.values(bundle).some((file) =>
            file.type === 'chunk' ? file.code.includes(name) : file.fileName !== name && file.fileName.endsWith('.html') && String(file.source).includes(name),
          )
          if (!named) delete bundle[name]
        }
      },
    },
  }
}
