// Renders one page entry: its title bar from the route's window, its own scroll
// container (reach-bottom and page-scroll come from here), pull-down refresh where the
// route has it, and the page's lazily loaded component.

import { defineAsyncComponent, defineComponent, h, markRaw, onActivated, provide, ref, type Component } from 'vue'
import { PAGE_ENTRY } from '../page'
import { emit, stackState, type PageEntry, type RouteRecord } from '../router'
import PageLoadError from './PageLoadError.vue'
import TitleBar from './TitleBar.vue'

const PullRefreshFrame = defineAsyncComponent(() => import('./PullRefreshFrame.vue'))
const REACH_BOTTOM_DISTANCE = 50
const pageComponents = new WeakMap<RouteRecord, Component>()

function pageComponent(route: RouteRecord): Component {
  let component = pageComponents.get(route)
  if (!component) {
    component = markRaw(
      defineAsyncComponent({
        loader: route.component as () => Promise<Component>,
        errorComponent: PageLoadError,
        onError(error, retry, fail, attempts) {
          if (attempts <= 2) setTimeout(retry, 500 * attempts)
          else {
            console.error(`[kit] page ${route.path} failed to load:`, error.message)
            fail()
          }
        },
      }),
    )
    pageComponents.set(route, component)
  }
  return component
}

export function makePageView(entry: PageEntry): Component {
  return defineComponent({
    name: `kit-page-${entry.id}`,
    setup() {
      provide(PAGE_ENTRY, entry)
      const body = ref<HTMLElement | null>(null)
      const win = entry.route.window
      const bar = win.bar ?? 'standard'
      let armed = true
      entry.scrollTo = (top) => body.value?.scrollTo({ top, behavior: 'smooth' })
      // A page under the top one is detached from the document, which loses its scroll offset.
      onActivated(() => {
        if (body.value) body.value.scrollTop = entry.scrollTop
      })
      const onScroll = (): void => {
        const el = body.value
        if (!el) return
        entry.scrollTop = el.scrollTop
        emit(entry, 'pageScroll', { scrollTop: el.scrollTop })
        const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
        if (near && armed) {
          armed = false
          emit(entry, 'reachBottom')
        } else if (!near) armed = true
      }
      const page = pageComponent(entry.route)
      return () => {
        const content = win.pullDownRefresh ? h(PullRefreshFrame, { entry }, { default: () => h(page) }) : h(page)
        return h(
          'div',
          {
            class: ['kit-page', `kit-page--bar-${bar}`],
            'data-page': entry.route.path,
            style: { background: stackState.config?.window.background },
          },
          [
            bar === 'standard' || bar === 'transparent' ? h(TitleBar, { entry }) : null,
            h(
              'div',
              { class: ['kit-page__body', win.bounce === false && 'kit-page__body--no-bounce'], ref: body, onScroll },
              [content],
            ),
          ],
        )
      }
    },
  })
}
