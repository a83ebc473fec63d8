/*
 * Checks in which order page hooks run when a page and a component inside it both register them,
 * and what is reported when a registration comes too late. Hook callbacks append to one shared
 * list, which the tests compare with the expected sequence. A helper mounts an app and navigates
 * to the page under test; a shared ref then adds or removes the child while that page stays open.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onShow, onUnload } from './page'
import { navigateBack, navigateTo } from './router'
import { mountKit, settle, testConfig } from './testing-app'

let host: VueWrapper | undefined
afterEach(() => {
  host?.unmount()
  document.body.innerHTML = ''
})

const calls: string[] = []
const shownChild = ref(true)

/** A component inside the page that registers hooks of its own. */
const Child = defineComponent({
  setup() {
    onLoad((q) => calls.push(`child load ${q.id}`))
    onShow(() => calls.push('child show'))
    onUnload(() => calls.push('child unload'))
    return () => h('p', 'child')
  },
})
const blank = defineComponent({ render: () => h('div') })

async function open(page: ReturnType<typeof defineComponent>): Promise<void> {
  calls.length = 0
  shownChild.value = true
  host = await mountKit(
    testConfig([
      { path: 'pages/a/a', component: blank },
      { path: 'pages/p/p', component: page },
    ]),
  )
  // The blank first route stays under this page, so navigateBack has somewhere to go.
  navigateTo({ url: '/pages/p/p?id=7' })
  await settle()
}

describe('page hooks', () => {
  it.each([
    ['with hooks of its own', true],
    ['without any', false],
  ])('a page %s is driven by itself: a child’s hooks join its load and show, and a child that goes leaves the page loaded', async (_label, own) => {
    await open(
      defineComponent({
        setup() {
          if (own) {
            onLoad(() => calls.push('page load'))
            onUnload(() => calls.push('page unload'))
          }
          return () => h('div', [shownChild.value ? h(Child) : null])
        },
      }),
    )
    // The page's load runs before its first render, and the child is set up during that render, so
    // its load and show follow at once.
    expect(calls).toEqual([...(own ? ['page load'] : []), 'child load 7', 'child show'])
    shownChild.value = false
    await settle()
    expect(calls).not.toContain('page unload')
    expect(calls).not.toContain('child unload')
    navigateBack()
    await settle()
    // The child went with its hooks; the page's own hear the page close.
    expect(calls.filter((c) => c.endsWith('unload'))).toEqual(own ? ['page unload'] : [])
  })

  it('reports a hook registered after the page was set up', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let late: (() => void) | undefined
    await open(
      defineComponent({
        setup() {
          late = () => onShow(() => calls.push('late show'))
          return () => h('div', [shownChild.value ? null : h(Child)])
        },
      }),
    )
    // The page has already rendered once, so the child's three hooks each report an error, and the
    // load and show it missed are not run.
    shownChild.value = false
    await settle()
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(
      [expect.stringContaining('onLoad registered after pages/p/p was set up')].concat([
        expect.stringContaining('onShow registered after'),
        expect.stringContaining('onUnload registered after'),
      ]),
    )
    expect(calls).toEqual([])
    // With no setup running there is no page to inject, so this fourth error names none.
    late!()
    expect(errors).toHaveBeenCalledTimes(4)
    expect(errors).toHaveBeenLastCalledWith('[kit] onShow used outside a page')
  })
})
