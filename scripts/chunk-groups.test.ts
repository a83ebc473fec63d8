// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkGroup, type ModuleGraph } from './chunk-groups'

/**
 * Checks chunkGroup against a small hand-written module graph. The map below gives, for each
 * module id, the ids that import it, and a thin wrapper turns it into the lookup the grouping
 * walks upwards from a module to screens and entries. Each table row then names one module and the
 * group expected for it, with null where no group should claim it. No cache is passed, so each row
 * walks with a fresh one and the rows don't depend on one another.
 */
const ENTRY = '/app/index.html'
/**
 * A second entry beside ENTRY. `vue` reaches both, so its roots hold two entries and it becomes
 * 'vendor'; the router reaches ENTRY alone and becomes 'app'.
 */
const PLAYER = '/app/static/html/aliplayer.html'
/**
 * The name appears as both folder and file because the grouping recognises a screen only when the
 * two agree: page('login') gives /app/src/pages/login/login.vue.
 */
const page = (name: string): string => `/app/src/pages/${name}/${name}.vue`
const PULL_FRAME = '/app/src/kit/host/PullRefreshFrame.vue'

// Who imports whom; the entries are the app's document and one web-view page.
const importers: Record<string, string[]> = {
  [ENTRY]: [],
  [PLAYER]: [],
  '/app/src/main.ts': [ENTRY],
  vue: ['/app/src/main.ts', PLAYER],
  '\0vite/modulepreload-polyfill.js': [ENTRY, PLAYER],
  '/app/src/kit/router.ts': ['/app/src/main.ts'],
  [page('login')]: ['/app/src/common/pages.ts'],
  [page('register')]: ['/app/src/common/pages.ts'],
  [page('home')]: ['/app/src/common/pages.ts'],
  [page('my-order')]: ['/app/src/common/pages.ts'],
  [page('teacher-detail')]: ['/app/src/common/pages.ts'],
  [page('live-detail')]: ['/app/src/common/pages.ts'],
  '/app/src/common/pages.ts': ['/app/src/main.ts'],
  [PULL_FRAME]: ['/app/src/kit/host/page-view.ts'],
  'vant/es/pull-refresh': [PULL_FRAME],
  '/app/src/store/index.ts': [page('login'), page('home')],
  '/app/src/components/account/form-row.vue': [page('login'), page('register')],
  '/app/src/composables/use-request-guard.ts': [page('login'), page('my-order')],
  '/app/src/components/order/order.ts': [page('my-order'), page('teacher-detail')],
  '/app/src/components/teacher/teacher-card.vue': [page('teacher-detail'), page('live-detail')],
  '/app/src/components/home/use-section.ts': [page('home')],
  // Through another shared module, in a cycle.
  '/app/src/utils/a.ts': ['/app/src/utils/b.ts', page('home')],
  '/app/src/utils/b.ts': ['/app/src/utils/a.ts', page('my-order')],
  '/app/src/components/rich-text/rich-text.vue?vue&type=script': [page('home'), page('my-order')],
}

const graph: ModuleGraph = {
  // An id outside the map gives null, which leaves the walk without roots, so the unknown module
  // in the table ends with no group.
  getModuleInfo: (id) => (id in importers ? { importers: importers[id]!, isEntry: id === ENTRY || id === PLAYER } : null),
}

describe('chunk groups', () => {
  // The first column is only the test's title. For the cycle row, b.ts asks a.ts, which finds b.ts
  // already stored but still empty and adds home; b.ts then adds my-order, and those two screens
  // give 'screens'.
  it.each([
    ['what the app and a web-view page both load', 'vue', 'vendor'],
    ['the preload polyfill every document gets', '\0vite/modulepreload-polyfill.js', null],
    ['what the app alone loads at start', '/app/src/kit/router.ts', 'app'],
    ["what both starts' first screens share", '/app/src/store/index.ts', 'app'],
    ['what the sign-in screen shares with another screen', '/app/src/components/account/form-row.vue', 'start'],
    ['what a first screen shares with a list', '/app/src/composables/use-request-guard.ts', 'app'],
    ['what a list shares with another screen', '/app/src/components/order/order.ts', 'screens'],
    ['what the pull-down frame brings', 'vant/es/pull-refresh', 'screens'],
    ['what a tab shares through an import cycle', '/app/src/utils/b.ts', 'screens'],
    ['a module with a query, shared by screens', '/app/src/components/rich-text/rich-text.vue?vue&type=script', 'screens'],
    ['what one screen alone uses', '/app/src/components/home/use-section.ts', null],
    ['what two other screens share', '/app/src/components/teacher/teacher-card.vue', null],
    ['a screen itself', page('home'), null],
    ['a module the graph does not know', '/app/src/unknown.ts', null],
  ])('%s', (_label, id, group) => {
    expect(chunkGroup(id, ENTRY, graph)).toBe(group)
  })
})
