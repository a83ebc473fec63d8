// Mounting the kit's host with a route table, for tests of pages and of the stack.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, type App, type Component } from 'vue'
import { installKit, startKit, type KitOptions } from './app'
import KitHost from './host/KitHost.vue'
import type { AppConfig, RouteRecord, RouteWindow } from './router'

export function testConfig(routes: { path: string; component: Component; window?: RouteWindow; tab?: boolean; quit?: boolean }[]): AppConfig {
  const records: RouteRecord[] = routes.map((r) => ({
    path: r.path,
    window: r.window ?? {},
    tab: r.tab,
    quit: r.quit,
    component: () => Promise.resolve(r.component),
  }))
  return {
    name: 'test',
    entry: records[0]?.path ?? '',
    routes: records,
    window: { title: '墨汀', barColor: '#007AFF', titleColor: 'black', background: '#FFFFFF' },
    tabBar: {
      color: '#959595',
      selectedColor: '#333',
      borderStyle: 'black',
      backgroundColor: '#ffffff',
      height: '50px',
      fontSize: '10px',
      iconWidth: '26px',
      spacing: '3px',
      items: records.filter((r) => r.tab).map((r) => ({ path: r.path, text: r.path, icon: '', selectedIcon: '' })),
    },
  }
}

/** A page that draws nothing but an empty block, marked `data-test=name` when named. */
export const blankPage = (name?: string): Component => defineComponent({ render: () => h('div', name ? { 'data-test': name } : null) })

/** Mounts the host, runs the launch and opens the entry page (`onEntry` as the app gives it). */
export async function mountKit(config: AppConfig, plugins: ((app: App) => void)[] = [], onEntry?: KitOptions['onEntry']): Promise<VueWrapper> {
  // The host loads these on first use; a cold transform in the test runner takes longer
  // than a few turns, so load them before any page needs them.
  await Promise.all([
    import('./host/PullRefreshFrame.vue'),
    import('./host/ActionSheet.vue'),
    import('./host/ModalSheet.vue'),
    import('./host/ShareSheet.vue'),
    import('./host/WechatSheet.vue'),
    import('./host/WebView.vue'),
    import('./host/PaySheet.vue'),
  ])
  const Root = defineComponent({ render: () => h('div', [h(KitHost)]) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app: App) {
            installKit(app, { config, history: false, onEntry })
            for (const plugin of plugins) plugin(app)
          },
        },
      ],
    },
  })
  startKit()
  await settle()
  return wrapper
}

const realSetTimeout = globalThis.setTimeout

/**
 * Lets pending chunks, renders and later-turn callbacks run. Under fake timers it runs the
 * timers due now and moves the clock on by nothing.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    if (globalThis.setTimeout === realSetTimeout) await new Promise((resolve) => setTimeout(resolve, 0))
    else await vi.advanceTimersByTimeAsync(0)
  }
}
