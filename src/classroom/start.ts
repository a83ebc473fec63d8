// Starts a classroom page: its model with the page's settings, its screen, the teardown
// when the page is left, and the debug console when the build asks for it.

import { createApp, type Component } from 'vue'
import { classroomCloud } from './cloud'
import { classroomConfig } from './config'
import { fetchHttp } from './http'
import { createClassroomPage, type ClassroomPage, type ClassroomPageSettings, type TestAccount } from './page'
import { vantTips } from './tips'
import './view/classroom.css'

/** What makes one of the three pages: its settings, its screen and what the screen needs besides the page. */
export interface ClassroomPageKind {
  settings: ClassroomPageSettings
  view: Component
  /** Props of the screen besides `page`. */
  props?: Record<string, unknown>
  /** Given the page once it exists. */
  attach?(page: ClassroomPage): void
}

function pageStorage(): Pick<Storage, 'setItem'> {
  try {
    return window.localStorage
  } catch {
    // A web view without storage: the key is only a note.
    return { setItem: () => undefined }
  }
}

export function startClassroomPage(kind: ClassroomPageKind, account: TestAccount): ClassroomPage {
  const page = createClassroomPage(kind.settings, {
    cloud: classroomCloud(),
    http: fetchHttp,
    tips: vantTips,
    account,
    document,
    search: location.search,
    storage: pageStorage(),
    setTitle: (title) => {
      document.title = title
    },
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    baseUrl: classroomConfig.baseUrl,
    progressBarUrl: classroomConfig.progressBarUrl,
    frame: (callback) => void requestAnimationFrame(callback),
  })
  kind.attach?.(page)
  createApp(kind.view, { ...kind.props, page }).mount('#app')
  window.addEventListener('pagehide', () => page.leave())
  // Read from the build's setting right here, so that other builds leave the console out.
  if (import.meta.env.VITE_CLASSROOM_DEBUG === '1') void import('./debug-console').then((m) => m.startDebugConsole())
  return page
}
