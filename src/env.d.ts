/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_PUPIL_SITE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_ANDROID_STORE_URL?: string
  readonly VITE_DEFAULT_INVITATION_CODE?: string
  /** Classroom pages: which classroom service ("local"), its relay, application id, board loading picture. */
  readonly VITE_CLASSROOM_CLOUD?: string
  readonly VITE_CLASSROOM_WS_URL?: string
  readonly VITE_CLASSROOM_SDK_APP_ID?: string
  readonly VITE_BOARD_PROGRESS_URL?: string
  /** The player page: the video-on-demand service its local player streams from. */
  readonly VITE_VOD_URL?: string
  /** "1": the classroom pages start their debug console. */
  readonly VITE_CLASSROOM_DEBUG?: string
  /** "1" in builds for the browser tests: exposes a way to open a screen directly. */
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
