// How the build groups the code that several screens share. Left to itself the bundler
// makes one small chunk for every set of screens that shares a module: the home tab then
// waited on about thirty small scripts and stylesheets, which a phone on a slow network
// fetches a few at a time. Instead:
//   app      what the app's entry loads at start (its chunk, as before);
//   vendor   what it loads at start and the web pages of the web views load too;
//   start    what the screens of a fresh start (entry, guide, sign-in) share with other
//            screens but the tabs and lists (whose shared code goes with the entry), e.g.
//            the account rows: one chunk beside the sign-in screen's own;
//   screens  what the tabs and the list screens share with any other screen: one chunk
//            that a signed-in start fetches with the home tab, and every list reuses.
// A module that one screen alone uses stays in that screen's chunk, so every screen is
// still a chunk of its own. The two start groups only keep the entry's code where the
// bundler put it: once a group exists, its modules' imports would otherwise be split off
// the entry chunk into chunks of their own.

/** The part of the bundler's module graph the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean } | null
}

export type ChunkGroup = 'vendor' | 'app' | 'start' | 'screens'

const FIRST_SCREENS = ['init', 'guide', 'login']
// The first screens of a fresh and of a signed-in start.
const START_SCREENS = ['login', 'home']
const TAB_AND_LIST_SCREENS = [
  'home',
  'study',
  'find',
  'mine',
  'teacher-list',
  'my-collection-teacher',
  'live-list',
  'record-list',
  'answer-question',
  'my-invitation',
  'mail',
  'my-order',
  'testList',
  'my-record-course',
  'my-ansque-course',
  'my-course',
]

const PAGE = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]\1\.vue$/
// The frame of the screens with pull-down refresh, which are tabs and lists: it comes with them.
const PULL_FRAME = /[\\/]src[\\/]kit[\\/]host[\\/]PullRefreshFrame\.vue$/

const pathOf = (id: string): string => id.split('?')[0] ?? ''
// Put in every document by the build, the player page's too: in a group, it would bring that
// group's chunk to a page that needs nothing else of it.
const EVERY_DOCUMENT = /vite\/modulepreload-polyfill/

/** Where a module is imported from, through other modules: screens by name, entries as "entry:<id>". */
function rootsOf(id: string, graph: ModuleGraph, cache: Map<string, Set<string>>): Set<string> {
  const known = cache.get(id)
  if (known) return known
  const roots = new Set<string>()
  // Stored before the walk: an import cycle adds nothing on its way round.
  cache.set(id, roots)
  const page = PAGE.exec(pathOf(id))?.[1]
  const info = graph.getModuleInfo(id)
  if (page) roots.add(page)
  else if (PULL_FRAME.test(pathOf(id))) roots.add('pull-frame')
  else if (info?.isEntry) roots.add(`entry:${pathOf(id)}`)
  else for (const importer of info?.importers ?? []) for (const root of rootsOf(importer, graph, cache)) roots.add(root)
  return roots
}

/** The group of a module, or null where the bundler's own splitting is right. */
export function chunkGroup(id: string, appEntry: string, graph: ModuleGraph, cache = new Map<string, Set<string>>()): ChunkGroup | null {
  if (PAGE.test(pathOf(id)) || EVERY_DOCUMENT.test(id)) return null
  const roots = [...rootsOf(id, graph, cache)]
  const entries = roots.filter((r) => r.startsWith('entry:'))
  if (entries.includes(`entry:${appEntry}`)) return entries.length > 1 ? 'vendor' : 'app'
  const screens = roots.filter((r) => !r.startsWith('entry:'))
  if (screens.includes('pull-frame')) return 'screens'
  // What the first screen of either start needs goes with the entry.
  if (START_SCREENS.every((s) => screens.includes(s))) return 'app'
  if (screens.length < 2) return null
  const fresh = screens.some((s) => FIRST_SCREENS.includes(s))
  // The screens group comes with the home tab: what it shares with a first screen of a fresh
  // start goes with the entry too, so that neither start fetches the other's chunk.
  if (fresh && screens.some((s) => TAB_AND_LIST_SCREENS.includes(s))) return 'app'
  if (fresh) return 'start'
  if (screens.some((s) => TAB_AND_LIST_SCREENS.includes(s))) return 'screens'
  return null
}

/** The bundler's code-splitting option with these groups; `appEntry`: the app's document (the web views' pages are entries of their own). */
export function codeSplitting(appEntry: string) {
  // One walk of the graph per build, shared by every module's question.
  let cache = new Map<string, Set<string>>()
  let graphSeen: ModuleGraph | null = null
  const group = (name: ChunkGroup, priority: number) => ({
    debugName: name,
    name: (id: string, graph: ModuleGraph) => {
      if (graph !== graphSeen) {
        graphSeen = graph
        cache = new Map()
      }
      return chunkGroup(id, appEntry, graph, cache) === name ? name : null
    },
    priority,
    // Only the modules named: what they import goes where its own importers put it.
    includeDependenciesRecursively: false,
  })
  return { groups: [group('vendor', 4), group('app', 3), group('start', 2), group('screens', 1)] }
}
