// @vitest-environment node
// The kit boundary is kept by lint rules (eslint.config.js): app code outside src/kit/
// reaches the device through `@/kit` alone. So is what both sides share: the server, the
// browser tests and the web pages take of the app only contract/, which imports nothing.
// And the store's seam: the backend reaches its state through `server/store/` alone. These
// snippets are what the rules must refuse, and what they must let through.

import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Made without options, so it takes the project's own configuration from the working directory: a
 * rule changed there changes the results here. One instance serves all the cases.
 */
const eslint = new ESLint()

/**
 * Lints `code` as if it stood at `filePath`. The snippet is never written to disk; the path
 * decides which parts of the configuration apply, so the same code can be refused at one path and
 * pass at another.
 */
async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A message that comes from no rule, such as a parse error, has a null ruleId. Its text takes
  // the place of the id, so a snippet that does not parse fails its test instead of passing as one
  // without problems.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('the kit boundary', () => {
  // Each snippet touches one restricted global. In `globalThis.localStorage` only `globalThis` is
  // a global reference, localStorage being a property of it, so one report is expected and not
  // two.
  it.each([
    ['window', 'export const w = window.innerWidth\n'],
    ['globalThis', 'export const s = globalThis.localStorage\n'],
    ['a bare addEventListener', "addEventListener('popstate', () => undefined)\n"],
    ['fetch', "export const f = () => fetch('/api/')\n"],
    ['navigator', 'export const online = navigator.onLine\n'],
    ['history', 'export const back = () => history.back()\n'],
  ])('refuses %s in app code', async (_label, code) => {
    // The whole list is compared, so a snippet must break this rule exactly once and no other.
    // That is why the snippets export or use what they declare.
    expect(await problems(code, 'src/pages/x/x.ts')).toEqual(['no-restricted-globals'])
  })

  // The first import spreads two names over several lines and still counts as one report. The last
  // one starts from src/components/x/, where ../../kit/net leads to src/kit/net, so spelling the
  // path without the alias does not get round the rule.
  it.each([
    ['a Vant function API over several lines', "import {\n  showToast,\n  showDialog,\n} from 'vant'\nshowToast('x')\nshowDialog({})\n"],
    ['a Vant module', "import { showNotify } from 'vant/es/notify'\nshowNotify('x')\n"],
    ['a kit internal', "import { topEntry } from '@/kit/router'\ntopEntry()\n"],
    ['a kit internal by a relative path', "import { request } from '../../kit/net'\nrequest({ url: '' })\n"],
  ])('refuses %s', async (_label, code) => {
    expect(await problems(code, 'src/components/x/x.ts')).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  // Tests and the harness have more freedom than app code, as the passing cases below show, but
  // importing a value from the router module is refused to them too, by alias or by relative path.
  it.each([
    ['a test', 'src/pages/x/x.test.ts', "import { deviceBack } from '@/kit/router'\ndeviceBack()\n"],
    ['a test by a relative path', 'src/utils/x.test.ts', "import { launch } from '../kit/router'\nlaunch()\n"],
    ['the screen harness', 'src/testing/x.ts', "import { emit } from '@/kit/router'\nexport const e = emit\n"],
  ])('keeps %s off the kit’s page stack', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  // Classroom pages are the reverse of app code: they may use browser globals directly, as a
  // passing case below shows, but may not import the kit's router.
  it('keeps the classroom pages off the app', async () => {
    expect(await problems("import { navigateTo } from '@/kit/router'\nnavigateTo({ url: '' })\n", 'src/classroom/x.ts')).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  it('refuses them in a component’s script too', async () => {
    const code = '<script setup lang="ts">\nimport { showToast } from \'vant\'\nconst w = document.title\nshowToast(w)\n</script>\n<template><p /></template>\n'
    // ESLint sorts its messages by position in the file, so the import on the second line comes
    // before `document` on the third. Swapping those two lines of the snippet would swap this
    // list.
    expect(await problems(code, 'src/components/x/x.vue')).toEqual(['@typescript-eslint/no-restricted-imports', 'no-restricted-globals'])
  })

  // The counterparts of the refusals above. `window.innerWidth` passes once the path lies in
  // src/kit/, and a kit module that app code may not import for its values may still be named in
  // an `import type`, which leaves nothing in the running code.
  it.each([
    ['the kit itself', 'src/kit/device.ts', 'export const w = window.innerWidth\n'],
    ['a test', 'src/pages/x/x.test.ts', "import { topEntry } from '@/kit/testing'\nexport const t = [document.body, topEntry()]\n"],
    [
      'the screen harness',
      'src/testing/x.ts',
      "import { mountKit } from '@/kit/testing-app'\nimport type { HookName } from '@/kit/router'\nexport const t: [unknown, HookName] = [mountKit, 'show']\n",
    ],
    ['app code through the barrel', 'src/pages/x/x.ts', "import { showToast } from '@/kit'\nshowToast({ title: 'x' })\n"],
    ['a type of a kit module', 'src/pages/x/x.ts', "import type { PageEntry } from '@/kit/router'\nexport const e: PageEntry | null = null\n"],
    [
      'a classroom page’s own use of the browser',
      'src/classroom/x.ts',
      "import { WEBVIEW_CHANNEL } from '@contract/webview-protocol'\nexport const w = [window.location.href, WEBVIEW_CHANNEL]\n",
    ],
  ])('lets %s through', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([])
  })
})

describe('the store’s seam', () => {
  // All three import the same module, and only the importing file differs. A test gets no
  // exception, not even to reset the state.
  it.each([
    ['a route', 'server/routes/x.ts', "import { state } from '../store/state'\nexport const n = state.users.length\n"],
    ['a module beside the store', 'server/x.ts', "import { state } from './store/state'\nexport const n = state.users.length\n"],
    ['a test', 'server/routes/x.test.ts', "import { state } from '../store/state'\nstate.reset()\n"],
  ])('refuses the state in %s', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  // The same `state` import passes when the importing file is itself in server/store/. A route
  // gets its data by calling a function of a store module, here `allAccounts`.
  it.each([
    ['an accessor', 'server/store/x.ts', "import { state } from './state'\nexport const n = () => state.users.length\n"],
    ['a route through the accessors', 'server/routes/x.ts', "import { allAccounts } from '../store/users'\nexport const n = () => allAccounts().length\n"],
  ])('lets %s through', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([])
  })
})

describe('what both sides share', () => {
  const RULE = '@typescript-eslint/no-restricted-imports'

  // Stricter than the kit boundary: here an `import type` from the app is refused as well, and so
  // is a re-export, which has no import statement at all. The relative paths climb as many folders
  // as each file lies deep, so that they all reach src/.
  it.each([
    ['the server, a module of the app', 'server/x.ts', "import { isRecord } from '../src/utils/server'\nexport const r = isRecord\n"],
    ['the store, a module of the app', 'server/store/x.ts', "import { isRecord } from '../../src/utils/server'\nexport const r = isRecord\n"],
    ['the server, types of the app', 'server/routes/x.ts', "import type { Ref } from '../../src/kit/router'\nexport type R = Ref\n"],
    ['the server, the app by its alias', 'server/x.ts', "import { navigateTo } from '@/kit'\nexport const n = navigateTo\n"],
    ['a browser test, a module of the app', 'e2e/x.spec.ts', "import { DEFAULT_AVATAR } from '../src/filters'\nexport const a = DEFAULT_AVATAR\n"],
    ['a web page, a module of the app', 'hybrid/html/js/x.ts', "import { httpGet } from '@/utils/server'\nexport const g = httpGet\n"],
    ['the player page, a module of the app by a path', 'static/html/js/x.ts', "import { imgUrl } from '../../../src/filters'\nexport const u = imgUrl\n"],
    ['the control page, a module of the app', 'dev/classroom/x.ts', "import { useUserStore } from '@/store'\nexport const s = useUserStore\n"],
    ['contract/, the kit', 'contract/x.ts', "import { kitStore } from '@/kit/storage'\nexport const k = kitStore\n"],
    ['contract/, the server', 'contract/x.ts', "import { allAccounts } from '../server/store/users'\nexport const a = allAccounts\n"],
    ['contract/, the app from a folder of it', 'contract/types/x.ts', "import type { PageEntry } from '../../src/kit/router'\nexport type E = PageEntry\n"],
    ['contract/, a package', 'contract/x.ts', "import { ref } from 'vue'\nexport const r = ref(0)\n"],
    ['contract/, a Node module', 'contract/x.ts', "import { readFileSync } from 'node:fs'\nexport const read = readFileSync\n"],
    ['contract/, a re-export of the app', 'contract/x.ts', "export { textOf } from '@/utils/server'\n"],
    ['a contract test, the app', 'contract/x.test.ts', "import { it } from 'vitest'\nimport { httpGet } from '@/utils/server'\nit('x', () => httpGet)\n"],
  ])('refuses %s', async (_label, filePath, code) => {
    // One report also for the contract test, which has two imports: its `vitest` import must pass
    // while the app import beside it is refused.
    expect(await problems(code, filePath)).toEqual([RULE])
  })

  // Read these against the refusals above. The same hybrid page that may not import
  // `@/utils/server` may import `@/classroom/start`, and a file in contract/types/ may climb one
  // folder to ../rows because that is still inside contract/.
  it.each([
    [
      'the server, contract/',
      'server/routes/x.ts',
      "import type { User } from '../../contract/types'\nimport { isRecord } from '../../contract/rows'\nexport const u = (x: User) => isRecord(x)\n",
    ],
    ['a browser test, contract/', 'e2e/x.spec.ts', "import type { User } from '../contract/types'\nexport type U = User\n"],
    [
      'a web page, its classroom page and contract/',
      'hybrid/html/js/x.ts',
      "import { startClassroomPage } from '@/classroom/start'\nimport { WEBVIEW_CHANNEL } from '@contract/webview-protocol'\nexport const s = [startClassroomPage, WEBVIEW_CHANNEL]\n",
    ],
    ['the app, contract/', 'src/pages/x/x.ts', "import { isPhone } from '@contract/rules'\nexport const p = isPhone\n"],
    ['contract/, its own module', 'contract/x.ts', "import { pad2 } from './date'\nexport const p = pad2\n"],
    [
      'contract/, its own module from a folder of it',
      'contract/types/x.ts',
      "import { isRecord } from '../rows'\nimport type { User } from './index'\nexport const u = (x: User) => isRecord(x)\n",
    ],
    ['a contract test, Vitest', 'contract/x.test.ts', "import { expect, it } from 'vitest'\nimport { pad2 } from './date'\nit('pads', () => expect(pad2(1)).toBe('01'))\n"],
  ])('lets %s through', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([])
  })
})

describe('backend paths', () => {
  // The path is caught in each form it can be written in: a whole string, a domain with nothing
  // after its slash, a template that starts with the path, and a template where the path follows
  // an expression.
  it.each([
    ['a path in a request', 'src/pages/x/x.ts', "export const options = { url: 'me/editUserInfo' }\n"],
    ['the root of a domain', 'src/composables/use-x.ts', "export const path = 'me/'\n"],
    ['a path with a segment', 'src/components/x/x.ts', 'export const path = (id: string) => `pay/refund/${id}`\n'],
    ['a path after the address', 'src/pages/x/x.ts', "const baseUrl = ''\nexport const upload = `${baseUrl}me/headImg`\n"],
  ])('refuses %s outside src/api/', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual(['no-restricted-syntax'])
  })

  // The core rule does not look into a template's expressions, so the Vue plugin's rule of the
  // same name has to be set up beside it. The snippet holds one path in each half, and the
  // script's report comes first because it stands first in the file.
  it('refuses one in a component’s script and template', async () => {
    const code = '<script setup lang="ts">\nconst path = \'course/findWithTags/\'\n</script>\n<template><p :title="path + \'info/getInfo\'" /></template>\n'
    expect(await problems(code, 'src/pages/x/x.vue')).toEqual(['no-restricted-syntax', 'vue/no-restricted-syntax'])
  })

  // A slash alone does not make a backend path: page addresses, a media type and a module name all
  // pass. The first and last rows show that the place counts too, since 'me/editUserInfo' and
  // 'me/' are both refused above in other app files.
  it.each([
    ['the API layer', 'src/api/x.ts', "export const path = 'me/editUserInfo'\n"],
    ['a page address', 'src/pages/x/x.ts', "export const page = 'pages/login/login'\n"],
    ['a relative page address', 'src/pages/x/x.ts', "export const page = '../test/test'\n"],
    ['a media type', 'src/kit/x.ts', "export const type = 'image/png'\n"],
    ['an import', 'src/pages/x/x.ts', "import { ref } from 'vue/dist'\nexport const r = ref\n"],
    ['a test that answers a path', 'src/pages/x/x.test.ts', "export const answers = { 'me/': 1 }\n"],
  ])('lets %s through', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([])
  })
})
