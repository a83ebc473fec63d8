// Services the first screen does not use, loaded when first called: WeChat sign-in,
// sharing, WeChat Pay, the picture chooser and the upload. Each call keeps its signature;
// when the service's code cannot be loaded (offline before the app's files were kept), it
// fails.

import { later, settle, type Callbacks } from './callbacks'
import type { ChooseImageOptions } from './media'
import type { PaymentOptions } from './pay'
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

export const share = lazily(() => import('./share'), 'share', (m, o: ShareOptions) => m.share(o))
export const getProvider = lazily(
  () => import('./wechat'),
  'getProvider',
  (m, o: { service: 'oauth' } & Callbacks<ProviderResult>) => m.getProvider(o),
)
export const login = lazily(() => import('./wechat'), 'login', (m, o: { provider: 'weixin' } & Callbacks<LoginResult>) => m.login(o))
export const chooseImage = lazily(() => import('./media'), 'chooseImage', (m, o: ChooseImageOptions) => m.chooseImage(o))
export const getImageInfo = lazily(
  () => import('./media'),
  'getImageInfo',
  (m, o: { src: string } & Callbacks<{ width: number; height: number; path: string }>) => m.getImageInfo(o),
)
export const uploadFile = lazily(() => import('./upload'), 'uploadFile', (m, o: UploadParams) => m.uploadFile(o))
export const requestPayment = lazily(() => import('./pay'), 'requestPayment', (m, o: PaymentOptions) => m.requestPayment(o))
