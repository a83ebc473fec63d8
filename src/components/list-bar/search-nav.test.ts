import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/kit'
import { blankPage, mountKit, settle, testConfig } from '@/kit/testing-app'
import SearchNav from './search-nav.vue'

const config = testConfig([
  { path: 'pages/init/init', component: blankPage() },
  { path: 'pages/list/list', window: { bar: 'own' }, component: defineComponent({ render: () => h(SearchNav, { title: '优秀教师' }) }) },
])

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the search bar of a list', () => {
  // The arrow is the back control a reader of the screen meets, named as every back control
  // is; the title beside it is the screen's heading. A tap on either goes back.
  it.each([
    ['the arrow', 'button'],
    ['the title', 'h1'],
  ])('goes back one page from %s', async (_label, selector) => {
    wrapper = await mountKit(config)
    navigateTo({ url: '/pages/list/list' })
    await settle()
    const page = document.querySelector<HTMLElement>('[data-page="pages/list/list"]')!
    const back = page.querySelector('.search-nav__back')!
    expect(back.querySelector('button')!.getAttribute('aria-label')).toBe('返回')
    expect(back.querySelector('button')!.textContent!.trim()).toBe('')
    expect(back.querySelector('h1')!.textContent).toBe('优秀教师')

    back.querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/init/init'])
  })
})
