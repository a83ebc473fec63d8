// Installing the kit into the app and starting it.

import type { App } from 'vue'
import { mirrorHistory } from './history'
import { measureStatusBar } from './layout'
import { registerAppFiles } from './offline'
import { requestPayment } from './lazy'
import { makePageView } from './host/page-view'
import KitHost from './host/KitHost.vue'
import { configure, getCurrentPages, launch, navigateTo, reLaunch, setViewFactory, switchTab, type AppConfig } from './router'

const launchHandlers: (() => void)[] = []

/** Registers the app's launch handler; it runs once per start, before the entry page opens. */
export function onLaunch(fn: () => void): void {
  launchHandlers.push(fn)
}

export interface KitOptions {
  config: AppConfig
  /** Mirror the page stack onto the browser's history (off in unit tests). */
  history?: boolean
  /**
   * Runs when a start opens the entry page (not a screen opened directly), before it opens:
   * the app asks here what the screen the start leads to will ask first.
   */
  onEntry?: () => void
}

let entryHandler: (() => void) | undefined

export function installKit(app: App, options: KitOptions): void {
  // Before anything copies the height (the screen context does, for every screen).
  measureStatusBar()
  configure(options.config)
  setViewFactory(makePageView)
  entryHandler = options.onEntry
  app.component('KitHost', KitHost)
  if (options.history !== false) {
    // The history mirror starts with the first page, so that the address is right at once.
    startHooks.push(mirrorHistory)
  }
}

const startHooks: (() => void)[] = []

/** Runs the launch handlers and opens the entry page. Call once, after mounting. */
export function startKit(): void {
  for (const fn of launchHandlers.splice(0)) {
    try {
      fn()
    } catch (err) {
      console.error('[kit] launch handler threw:', err)
    }
  }
  // Builds for the browser tests (and only those) let a test open a screen directly, as a
  // deep link would, also as the first screen (`?kitOpen=/pages/x/x`, for measuring it),
  // and pay through the kit; other builds leave this out entirely.
  const opened = import.meta.env.VITE_TEST_HOOKS === '1' ? new URLSearchParams(window.location.search).get('kitOpen') : null
  if (opened) reLaunch({ url: opened })
  else {
    try {
      entryHandler?.()
    } catch (err) {
      console.error('[kit] entry handler threw:', err)
    }
    launch()
  }
  for (const fn of startHooks.splice(0)) fn()
  registerAppFiles()
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    ;(window as unknown as { __kitTest: unknown }).__kitTest = { navigateTo, reLaunch, switchTab, getCurrentPages, requestPayment }
  }
}

declare module 'vue' {
  interface GlobalComponents {
    KitHost: typeof KitHost
  }
}
