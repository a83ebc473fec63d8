// Renders one page entry: its title bar from the route's window, the place where a page
// that draws its own bar puts it (above the scroll container, so that a pull moves the
// content and never the bar), its own scroll container (reach-bottom and page-scroll
// come from here, reach-bottom also from its content's size), pull-down refresh where
// the route has it, and the page's lazily loaded component.

import { defineAsyncComponent, defineComponent, h, markRaw, nextTick, onActivated, onBeforeUnmount, onMounted, provide, ref, watch, type Component } from 'vue'
import { markReady, PAGE_BAR_PLACE, PAGE_ENTRY, PAGE_RELOAD, PAGE_SHOWN } from '../page'
import { emit, stackState, topEntry, type PageEntry, type RouteRecord } from '../router'
import { watchHeight } from '../sizes'
import { tapCover, useTapHold } from '../tap-hold'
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
      const barPlace = ref<HTMLElement | null>(null)
      provide(PAGE_BAR_PLACE, barPlace)
      const win = entry.route.window
      const bar = win.bar ?? 'standard'
      // The page inside a pull frame would be fetched only once the frame is there: both at once.
      if (win.pullDownRefresh)
        entry.route.component().catch(() => {
          /* the page's own loader tries again and shows the error */
        })
      // Reach-bottom fires once as the bottom comes near, and is armed again by a scroll
      // that leaves it or by content that has grown since (a page appended): a jump
      // straight to the new bottom then reaches it too.
      let armed = true
      let heightAtReach = 0
      // Before the page's components go, so that each still hears it.
      onBeforeUnmount(() => emit(entry, 'unload'))
      // The page's own component, not one inside it, drives its hooks. Vnode hooks given to
      // the lazily loaded page reach the page's component itself: its before-mount hook runs
      // after the page's setup (where the hooks are registered) and before its first render.
      const drive = {
        onVnodeBeforeMount: () => {
          emit(entry, 'load', { ...entry.query })
          if (topEntry() === entry) emit(entry, 'show')
        },
        onVnodeMounted: () => {
          shown.value = true
          markReady(entry)
          // Once the frame shows the page: ready may focus a field.
          void nextTick(() => emit(entry, 'ready'))
        },
      }
      entry.scrollTo = (top) => body.value?.scrollTo({ top, behavior: 'smooth' })
      // A page under the top one is detached from the document, which loses its scroll offset.
      // A re-attached scroller is at 0 already: writing 0 would only force a layout per show.
      onActivated(() => {
        if (body.value && entry.scrollTop) body.value.scrollTop = entry.scrollTop
      })
      const reach = (el: HTMLElement): void => {
        const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
        if (near && (armed || el.scrollHeight > heightAtReach)) {
          armed = false
          heightAtReach = el.scrollHeight
          emit(entry, 'reachBottom')
        } else if (!near) armed = true
      }
      const onScroll = (): void => {
        const el = body.value
        if (!el) return
        entry.scrollTop = el.scrollTop
        emit(entry, 'pageScroll', { scrollTop: el.scrollTop })
        reach(el)
      }
      // The content changes size under a scroller that stays put: a block of a long list drawn
      // at its real height after a jump to the end, rows appended. No scroll follows, so the
      // bottom is looked for here too. Only on a page the pupil has scrolled: content that
      // arrives on a page at its top (or one that does not fill the screen) reaches nothing.
      const content = ref<HTMLElement | null>(null)
      let unwatch: (() => void) | undefined
      onMounted(() => {
        if (!content.value) return
        unwatch = watchHeight(content.value, () => {
          const el = body.value
          if (el && el.scrollTop > 0) reach(el)
        })
      })
      onBeforeUnmount(() => unwatch?.())
      // Hidden until the page is there: the frame would otherwise be drawn without the page's
      // bar first, and then move down when the bar arrives.
      const shown = ref(false)
      provide(PAGE_SHOWN, () => (shown.value = true))
      // A page opened under the finger takes no tap until a moment after it shows: the second
      // tap of the double tap that opened it does nothing here. A page shown again when the
      // one above it closes is not held.
      const taps = useTapHold()
      taps.hold()
      watch(
        shown,
        (now) => {
          if (now) taps.hold()
        },
        { flush: 'sync' },
      )
      // "重新加载" on the error screen: a fresh load of the page's code.
      const attempt = ref(0)
      provide(PAGE_RELOAD, () => {
        pageComponents.delete(entry.route)
        attempt.value += 1
      })
      return () => {
        const page = pageComponent(entry.route)
        const pageVnode = () => h(page, { key: attempt.value, ...drive })
        const inner = win.pullDownRefresh ? h(PullRefreshFrame, { entry }, { default: pageVnode }) : pageVnode()
        return h(
          'div',
          {
            class: ['kit-page', `kit-page--bar-${bar}`, !shown.value && 'kit-page--loading'],
            'data-page': entry.route.path,
            style: { background: stackState.config?.window.background },
          },
          [
            bar === 'standard' || bar === 'transparent' ? h(TitleBar, { entry }) : null,
            bar === 'own' ? h('div', { class: 'kit-page__bar', ref: barPlace }) : null,
            h(
              'div',
              // Focusable, so that the keyboard scrolls a page whose rows are no controls.
              { class: ['kit-page__body', win.bounce === false && 'kit-page__body--no-bounce'], ref: body, tabindex: 0, onScroll },
              [h('div', { class: ['kit-page__content', win.pullDownRefresh && 'kit-page__content--pull'], ref: content }, [inner])],
            ),
            tapCover(taps.held.value),
          ],
        )
      }
    },
  })
}
