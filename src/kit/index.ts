// The platform layer: the only code that touches the browser's globals and Vant's
// function APIs. App code reaches the device through these exports alone.

import { defineAsyncComponent } from 'vue'

export type { Callbacks, KitError } from './callbacks'
export { installKit, onLaunch, startKit, type KitOptions } from './app'
export { clearStorage, clearStorageSync, getStorage, getStorageSync, removeStorageSync, setStorage, setStorageSync, tryGetStorageSync, type GetStorageResult } from './storage'
export { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, type ModalOptions, type ModalResult, type ToastOptions } from './feedback'
export { downloadFile, request, requestEarly, NETWORK_TIMEOUT, type DownloadAnswer, type RequestAnswer, type RequestParams } from './net'
export type { UploadAnswer } from './upload'
export {
  closeSocket,
  connectSocket,
  connectSocketTask,
  onSocketClose,
  onSocketError,
  onSocketMessage,
  onSocketOpen,
  sendSocketMessage,
  type ConnectOptions,
  type SocketMessage,
  type SocketTask,
} from './socket'
export {
  appOrigin,
  getAppVersion,
  getClipboardData,
  getNetworkType,
  getSystemInfoSync,
  makePhoneCall,
  onNetworkStatusChange,
  openURL,
  setClipboardData,
  setOrientation,
  socketOrigin,
  type NetworkType,
  type SystemInfo,
} from './device'
export type { ChosenImages } from './media'
// Loaded when first called: the first screen needs none of them.
export { chooseImage, getImageInfo, getRecorderManager, login, getProvider, requestPayment, share, uploadFile } from './lazy'
export type { RecorderManager, RecorderStopResult } from './recorder'
export { addPushListener, configurePushRelay, getPushClientId, type PushEvent, type PushMessage } from './push'
export {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageUrl,
  pageScrollTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  type AppConfig,
  type PageQuery,
  type RouteRecord,
  type RouteWindow,
  type TabBarConfig,
} from './router'
export { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, currentPageKey, usePageBarPlace, usePageKey } from './page'
export { statusBarHeight } from './layout'
export { watchHeight, type HeightWatch } from './sizes'
export { emitAppEvent, offAppEvent, onAppEvent } from './events'
export { useBackClose } from './back'
export { TapHoldCover } from './tap-hold'
export { openSheet, type SheetHandle } from './sheets'
export type { ShareMessage, ShareOptions, ShareScene, ShareService } from './share'
export type { PaymentOptions, PaymentOrderInfo, PayService } from './pay'
export type { LoginResult, ProviderResult, WechatAuthResult, WechatService } from './wechat'
export type { CanvasContext, DrawStep, PictureType } from './drawing'

/** The drawing part of the kit (a canvas by name, its export, QR codes, base64 pictures as files), for the screens that draw. */
export const loadDrawing = (): Promise<typeof import('./drawing')> => import('./drawing')

/** cropperjs's `cropper-*` elements and the framed picture as a file, for the avatar-cropping page. */
export const loadCropper = (): Promise<typeof import('./cropper')> => import('./cropper')

// A web page filling the page under its bar, with the host side of the web-view bridge;
// loaded with the first page that shows one.
export const WebView = defineAsyncComponent(() => import('./host/WebView.vue'))
