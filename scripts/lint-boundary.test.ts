// @vitest-environment node
// The kit boundary is kept by lint rules (eslint.config.js): app code outside src/kit/
// reaches the device through `@/kit` alone. These snippets are what it must refuse. So is
// the store's seam: the backend reaches its state through `server/store/` alone.

import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('the kit boundary', () => {
  it.each([
    ['window', 'export const w = window.innerWidth\n'],
    ['globalThis', 'export const s = globalThis.localStorage\n'],
    ['a bare addEventListener', "addEventListener('popstate', () => undefined)\n"],
    ['fetch', "export const f = () => fetch('/api/')\n"],
    ['navigator', 'export const online = navigator.onLine\n'],
    ['history', 'export const back = () => history.back()\n'],
  ])('refuses %s in app code', async (_label, code) => {
    expect(await problems(code, 'src/pages/x/x.ts')).toEqual(['no-restricted-globals'])
  })

  it.each([
    ['a Vant function API over several lines', "import {\n  showToast,\n  showDialog,\n} from 'vant'\nshowToast('x')\nshowDialog({})\n"],
    ['a Vant module', "import { showNotify } from 'vant/es/notify'\nshowNotify('x')\n"],
    ['a kit internal', "import { topEntry } from '@/kit/router'\ntopEntry()\n"],
    ['a kit internal by a relative path', "import { request } from '../../kit/net'\nrequest({ url: '' })\n"],
  ])('refuses %s', async (_label, code) => {
    expect(await problems(code, 'src/components/x/x.ts')).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  it.each([
    ['a test', 'src/pages/x/x.test.ts', "import { deviceBack } from '@/kit/router'\ndeviceBack()\n"],
    ['a test by a relative path', 'src/utils/x.test.ts', "import { launch } from '../kit/router'\nlaunch()\n"],
    ['the screen harness', 'src/testing/x.ts', "import { emit } from '@/kit/router'\nexport const e = emit\n"],
  ])('keeps %s off the kit’s page stack', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  it('keeps the classroom pages off the app', async () => {
    expect(await problems("import { navigateTo } from '@/kit/router'\nnavigateTo({ url: '' })\n", 'src/classroom/x.ts')).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ])
  })

  it('refuses them in a component’s script too', async () => {
    const code = "<script setup lang=\"ts\">\nimport { showToast } from 'vant'\nconst w = document.title\nshowToast(w)\n</script>\n<template><p /></template>\n"
    expect(await problems(code, 'src/components/x/x.vue')).toEqual(['@typescript-eslint/no-restricted-imports', 'no-restricted-globals'])
  })

  it.each([
    ['the kit itself', 'src/kit/device.ts', 'export const w = window.innerWidth\n'],
    ['a test', 'src/pages/x/x.test.ts', "import { topEntry } from '@/kit/testing'\nexport const t = [document.body, topEntry()]\n"],
    ['the screen harness', 'src/testing/x.ts', "import { mountKit } from '@/kit/testing-app'\nimport type { HookName } from '@/kit/router'\nexport const t: [unknown, HookName] = [mountKit, 'show']\n"],
    ['app code through the barrel', 'src/pages/x/x.ts', "import { showToast } from '@/kit'\nshowToast({ title: 'x' })\n"],
    ['a type of a kit module', 'src/pages/x/x.ts', "import type { PageEntry } from '@/kit/router'\nexport const e: PageEntry | null = null\n"],
    ['a classroom page’s own use of the browser', 'src/classroom/x.ts', "import { WEBVIEW_CHANNEL } from '@contract/webview-protocol'\nexport const w = [window.location.href, WEBVIEW_CHANNEL]\n"],
  ])('lets %s through', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([])
  })
})

describe('the store’s seam', () => {
  it.each([
    ['a route', 'server/routes/x.ts', "import { state } from '../store/state'\nexport const n = state.users.length\n"],
    ['a module beside the store', 'server/x.ts', "import { state } from './store/state'\nexport const n = state.users.length\n"],
    ['a test', 'server/routes/x.test.ts', "import { state } from '../store/state'\nstate.reset()\n"],
  ])('refuses the state in %s', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual(['@typescript-eslint/no-restricted-imports'])
  })

  it.each([
    ['an accessor', 'server/store/x.ts', "import { state } from './state'\nexport const n = () => state.users.length\n"],
    ['a route through the accessors', 'server/routes/x.ts', "import { allAccounts } from '../store/users'\nexport const n = () => allAccounts().length\n"],
  ])('lets %s through', async (_label, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([])
  })
})
