/*
 * Mounts small pages in a test app and checks the page bar's title, back arrow, slots and place in
 * the page. `screen` builds a page component around the bar, `config` lists such pages beside ones
 * that only set a window title, and `open` mounts the app, navigates and returns the page's
 * element. The tests read the DOM from that element, and the hook after each test unmounts the app
 * held in the shared `wrapper`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/kit'
import { blankPage, mountKit, settle, testConfig } from '@/kit/testing-app'
import PageBar from './page-bar.vue'

/**
 * The bar is rendered inside the page's own root beside the paragraph, so the placement tests can
 * show that it leaves this spot while the paragraph stays in the page body.
 */
const screen = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  defineComponent({ render: () => h('div', [h(PageBar, props, slots), h('p', { 'data-test': 'content' }, 'content')]) })

const config = testConfig([
  { path: 'pages/init/init', component: defineComponent({ render: () => h('div') }) },
  { path: 'pages/back/back', window: { bar: 'own' }, component: screen({ title: '老师介绍', back: true }) },
  { path: 'pages/untitled/untitled', window: { bar: 'own' }, component: screen({ back: true }) },
  { path: 'pages/standard/standard', window: { title: '我的课程' }, component: blankPage() },
  { path: 'pages/blank-title/blank-title', window: { title: '' }, component: blankPage() },
  {
    path: 'pages/list/list',
    window: { bar: 'own' },
    component: screen({}, { right: () => h('button', { 'data-test': 'right' }), below: () => h('div', { 'data-test': 'filter' }) }),
  },
])

let wrapper: VueWrapper | undefined
// Pages are looked up through `document`, so markup left by one test could be found by the next
// one's selector.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * `path` carries no leading slash: the url gets one, while `data-page` is matched against the bare
 * path.
 */
async function open(path: string): Promise<HTMLElement> {
  wrapper = await mountKit(config)
  navigateTo({ url: `/${path}` })
  await settle()
  return document.querySelector<HTMLElement>(`[data-page="${path}"]`)!
}

describe('the page bar', () => {
  it('draws the back arrow when asked for, and the arrow goes back one page', async () => {
    const page = await open('pages/back/back')
    expect(page.querySelector('[data-test=bar-title]')!.textContent).toBe('老师介绍')
    page.querySelector<HTMLElement>('[aria-label=返回]')!.click()
    await settle()
    // Compares the whole stack, so a page left on top or one popped too many fails as well.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/init/init'])
  })

  it.each([
    ['the bar alone', 'pages/back/back'],
    ['the bar and what stays below it', 'pages/list/list'],
  ])('keeps %s above the scroll area, out of the content a pull moves', async (_label, path) => {
    const page = await open(path)
    const bar = page.querySelector<HTMLElement>('.page-bar')!
    expect(bar.parentElement!.classList.contains('kit-page__bar')).toBe(true)
    expect(bar.parentElement!.nextElementSibling!.classList.contains('kit-page__body')).toBe(true)
    expect(page.querySelector('.kit-page__body [data-test=content]')).not.toBeNull()
    expect(page.querySelector('.kit-page__body .page-bar')).toBeNull()
  })

  it('puts the slots in their parts; without `back` the left part is empty', async () => {
    const page = await open('pages/list/list')
    expect(page.querySelector('[aria-label=返回]')).toBeNull()
    expect(page.querySelector('.page-bar__right [data-test=right]')).not.toBeNull()
    expect(page.querySelector('.page-bar > [data-test=filter]')).not.toBeNull()
  })

  // A reader of the screen lists a page's headings: an empty title would be an empty one.
  it.each([
    ['the page bar', 'pages/back/back', ['老师介绍']],
    ['the page bar without a title', 'pages/untitled/untitled', []],
    ['the standard bar', 'pages/standard/standard', ['我的课程']],
    ['the standard bar with an empty title', 'pages/blank-title/blank-title', []],
  ])('%s: the title is the page’s heading, when there is one', async (_label, path, headings) => {
    const page = await open(path)
    // An empty `h1` would give `['']`, not `[]`, so the rows without a title prove that no heading
    // is drawn at all.
    expect([...page.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(headings)
  })
})
