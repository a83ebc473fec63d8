// Services the first screen does not use, loaded when first called: WeChat sign-in,
// sharing, WeChat Pay, the picture chooser, the upload and the sound recorder. Each call
// keeps its signature; when the service's code cannot be loaded (offline before the app's
// files were kept), it fails.

import { later, settle, type Callbacks } from './callbacks'
import type { ChooseImageOptions } from './media'
import type { PaymentOptions } from './pay'
import { recorderHandlers, type RecorderManager } from './recorder-handlers'
import type { ShareOptions } from './share'
import type { UploadParams } from './upload'
import type { LoginResult, ProviderResult } from './wechat'

function lazily<M, O extends Callbacks<never>>(load: () => Promise<M>, call: string, run: (module: M, options: O) => void) {
  return (options: O): void => {
    load().then(
      (module) => run(module, options),
      () => later(() => settle(options, { errMsg: `${call}:fail not available` })),
    )
  }
}

export const share = lazily(
  () => import('./share'),
  'share',
  (m, o: ShareOptions) => m.share(o),
)
export const getProvider = lazily(
  () => import('./wechat'),
  'getProvider',
  (m, o: { service: 'oauth' } & Callbacks<ProviderResult>) => m.getProvider(o),
)
export const login = lazily(
  () => import('./wechat'),
  'login',
  (m, o: { provider: 'weixin' } & Callbacks<LoginResult>) => m.login(o),
)
export const chooseImage = lazily(
  () => import('./media'),
  'chooseImage',
  (m, o: ChooseImageOptions) => m.chooseImage(o),
)
export const getImageInfo = lazily(
  () => import('./media'),
  'getImageInfo',
  (m, o: { src: string } & Callbacks<{ width: number; height: number; path: string }>) => m.getImageInfo(o),
)
export const uploadFile = lazily(
  () => import('./upload'),
  'uploadFile',
  (m, o: UploadParams) => m.uploadFile(o),
)
export const requestPayment = lazily(
  () => import('./pay'),
  'requestPayment',
  (m, o: PaymentOptions) => m.requestPayment(o),
)

let recorder: RecorderManager | null = null

/**
 * The app's one recorder manager, handed out at once; the recorder's code loads with the
 * first call. Calls made before it has come run on it in their order, as they would have.
 */
export function getRecorderManager(): RecorderManager {
  recorder ??= lazyRecorder()
  return recorder
}

function lazyRecorder(): RecorderManager {
  const { handlers, setters } = recorderHandlers()
  let loaded: Promise<RecorderManager | null> | null = null
  let real: RecorderManager | null = null
  // Calls still waiting for the code, and whether the last of them was a start.
  let waiting = 0
  let wanted = false

  function whenLoaded(run: (manager: RecorderManager) => void, failed: () => void): void {
    waiting += 1
    loaded ??= import('./recorder').then(
      (module) => {
        const manager = module.getRecorderManager()
        manager.onStart(() => handlers.start?.())
        manager.onStop((result) => handlers.stop?.(result))
        manager.onError((error) => handlers.error?.(error))
        return manager
      },
      () => {
        loaded = null
        return null
      },
    )
    void loaded.then((manager) => {
      waiting -= 1
      if (manager) {
        real = manager
        run(manager)
      } else failed()
    })
  }

  return {
    get recording() {
      return real && waiting === 0 ? real.recording : wanted
    },
    start() {
      if (real && waiting === 0) return real.start()
      wanted = true
      whenLoaded(
        (manager) => manager.start(),
        () => {
          wanted = false
          handlers.error?.({ errMsg: 'startRecord:fail not available' })
        },
      )
    },
    stop() {
      if (real && waiting === 0) return real.stop()
      wanted = false
      whenLoaded(
        (manager) => manager.stop(),
        () => undefined,
      )
    },
    ...setters,
  }
}
