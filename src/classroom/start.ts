// Starts a classroom page: its model with the page's settings, the plain screen, the
// teardown when the page is left, and the debug console when the build asks for it.

import { createApp } from 'vue'
import { createBridge, type WebViewBridge } from './bridge'
import { classroomCloud } from './cloud'
import { classroomConfig } from './config'
import { fetchHttp } from './http'
import { createClassroomPage, type ClassroomPage, type ClassroomPageSettings, type TestAccount } from './page'
import { vantTips } from './tips'
import ClassroomView, { type ClassroomViewOptions } from './view/ClassroomView.vue'
import './view/classroom.css'

function pageStorage(): Pick<Storage, 'setItem'> {
  try {
    return window.localStorage
  } catch {
    // A web view without storage: the key is only a note.
    return { setItem: () => undefined }
  }
}

export function startClassroomPage(
  makeSettings: (bridge: WebViewBridge) => ClassroomPageSettings,
  account: TestAccount,
  view: ClassroomViewOptions,
): ClassroomPage {
  const bridge = createBridge()
  const page = createClassroomPage(makeSettings(bridge), {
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
  })
  createApp(ClassroomView, { page, options: view }).mount('#app')
  window.addEventListener('pagehide', () => page.leave())
  // Read from the build's setting right here, so that other builds leave the console out.
  if (import.meta.env.VITE_CLASSROOM_DEBUG === '1') void import('./debug-console').then((m) => m.startDebugConsole())
  return page
}
