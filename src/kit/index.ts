// The platform layer: the only code that touches the browser's globals and Vant's
// function APIs. App code reaches the device through these exports alone.

export type { Callbacks, KitError } from './callbacks'
export { installKit, onLaunch, startKit, type KitOptions } from './app'
export {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
  tryGetStorageSync,
  type GetStorageResult,
} from './storage'
export {
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from './feedback'
export { downloadFile, request, uploadFile, NETWORK_TIMEOUT, type DownloadAnswer, type RequestAnswer, type RequestParams, type UploadAnswer } from './net'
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
export { chooseImage, getImageInfo, type ChosenImages } from './media'
export { getRecorderManager, type RecorderManager, type RecorderStopResult } from './recorder'
export { addPushListener, configurePushRelay, getPushClientId, type PushEvent, type PushMessage } from './push'
export {
  getCurrentPages,
  navigateBack,
  navigateTo,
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
export {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePageBarPlace,
} from './page'
export { statusBarHeight } from './layout'
export { emitAppEvent, offAppEvent, onAppEvent } from './events'
export { useBackClose } from './back'
export { openSheet, type SheetHandle } from './sheets'
export { share, type ShareMessage, type ShareOptions, type ShareScene, type ShareService } from './share'
export { getProvider, login, type LoginResult, type ProviderResult, type WechatAuthResult, type WechatService } from './wechat'
