// The code of a start's first screens, fetched from the app's document. The app's entry
// asks for its first screen only once its own code has come and run; on a phone's network
// that is a round trip and the entry's running time lost before every first screen. A tiny
// script of its own, beside the entry's, reads what is stored as the app would (a token:
// the home tab; none: the guide and sign-in) and has the browser fetch those screens'
// scripts and stylesheets at once. The entry's own loading then finds them fetched.

import type { Plugin, Rolldown } from 'vite'

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export interface StartPages {
  /** The entry page, which every start opens first. */
  entry: string
  signedIn: readonly string[]
  fresh: readonly string[]
}

const isChunk = (file: Bundle[string] | undefined): file is Chunk => file?.type === 'chunk'

/** Visits a chunk and, while `visit` says so, the chunks it imports. */
function walk(bundle: Bundle, chunk: Chunk, visit: (chunk: Chunk) => boolean): void {
  if (!visit(chunk)) return
  for (const name of chunk.imports) {
    const imported = bundle[name]
    if (isChunk(imported)) walk(bundle, imported, visit)
  }
}

/**
 * The files a set of pages needs beyond what the document already loads: their chunks and
 * the chunks these import, with their stylesheets.
 */
export function filesOf(bundle: Bundle, pages: readonly string[], loaded: ReadonlySet<string>): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  for (const page of pages) {
    const chunk = Object.values(bundle).find((file): file is Chunk => isChunk(file) && (file.facadeModuleId ?? '').endsWith(`/src/${page}.vue`))
    if (!chunk) throw new Error(`start preload: no chunk for ${page}`)
    walk(bundle, chunk, (c) => {
      if (loaded.has(c.fileName) || scripts.has(c.fileName)) return false
      scripts.add(c.fileName)
      for (const css of c.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) styles.add(css)
      return true
    })
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/** What the document's own tags already load: the entry's chunk with its imports, and its stylesheets. */
function loadedBy(bundle: Bundle, entry: Chunk): Set<string> {
  const loaded = new Set<string>()
  walk(bundle, entry, (c) => {
    if (loaded.has(c.fileName)) return false
    loaded.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) loaded.add(css)
    return true
  })
  return loaded
}

/**
 * The script itself: plain, without imports, run before the entry. `skipWhen`, a pattern
 * of the address's query, leaves the fetching to the app (a test build's direct opening).
 */
export function preloadScript(base: string, signedIn: { scripts: string[]; styles: string[] }, fresh: { scripts: string[]; styles: string[] }, skipWhen?: RegExp): string {
  const list = (files: { scripts: string[]; styles: string[] }): string =>
    JSON.stringify([...files.scripts.map((f) => ['modulepreload', base + f]), ...files.styles.map((f) => ['preload', base + f])])
  return `${skipWhen ? `if(!${skipWhen.toString()}.test(location.search))` : ''}try{var t=JSON.parse(localStorage.getItem("token")||"null");(typeof t=="string"&&t?${list(signedIn)}:${list(fresh)}).forEach(function(f){var l=document.createElement("link");l.rel=f[0];l.href=f[1];if(f[0]=="preload")l.as="style";l.crossOrigin="";document.head.appendChild(l)})}catch(e){}\n`
}

/** The build plugin: writes the script beside the entry's chunk and puts it before the entry's in `html`. */
export function startPreload(html: string, pages: StartPages, skipWhen?: RegExp): Plugin {
  let base = '/'
  return {
    name: 'start-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const document = bundle[html]
      if (document?.type !== 'asset') return
      // The entry's chunk, as the document names it.
      const src = /<script type="module"[^>]* src="([^"]+)"/.exec(String(document.source))?.[1] ?? ''
      const entry = bundle[src.slice(base.length)]
      if (!isChunk(entry)) return
      const loaded = loadedBy(bundle, entry)
      const script = preloadScript(base, filesOf(bundle, [pages.entry, ...pages.signedIn], loaded), filesOf(bundle, [pages.entry, ...pages.fresh], loaded), skipWhen)
      const ref = this.emitFile({ type: 'asset', name: 'first-screens.js', source: script })
      const tag = `<script type="module" async crossorigin src="${base}${this.getFileName(ref)}"></script>`
      document.source = String(document.source).replace(/(\s*)<script type="module"/, `$1${tag}$1<script type="module"`)
    },
  }
}
