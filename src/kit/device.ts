// What the app asks of the device: system information, network type, orientation,
// dialler, clipboard, installed version, addresses outside the app.

import { later, settle, type Callbacks } from './callbacks'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'other'
}

/** The status bar's height: the top safe-area inset where the device has one. */
function readStatusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return value
}

function readPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

export function getSystemInfoSync(): SystemInfo {
  return {
    statusBarHeight: readStatusBarHeight(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    platform: readPlatform(),
  }
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** The network type, following the browser's online state. */
export function currentNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  const effective = connection?.effectiveType
  if (effective === '2g' || effective === '3g' || effective === '4g') return effective
  return 'unknown'
}

export function getNetworkType(options: Callbacks<{ networkType: NetworkType }>): void {
  later(() => settle(options, undefined, { networkType: currentNetworkType() }))
}

export function onNetworkStatusChange(fn: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  const handler = (): void => {
    const networkType = currentNetworkType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
  }
}

/**
 * Locks the screen to portrait. Browsers outside full screen refuse the lock; the host
 * then keeps the layout portrait by itself (see the `kit-portrait` rules of the host).
 */
export function setOrientation(orientation: 'portrait-primary'): void {
  document.documentElement.dataset.kitOrientation = orientation
  const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  if (typeof lockable?.lock !== 'function') return
  lockable.lock(orientation).catch(() => {
    /* refused outside full screen: the portrait layout stands in */
  })
}

export function makePhoneCall(options: { phoneNumber: string } & Callbacks<void>): void {
  const number = String(options.phoneNumber).replace(/[^\d+*#,;-]/g, '')
  if (!number) {
    settle(options, { errMsg: 'makePhoneCall:fail no number' })
    return
  }
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
  settle(options, undefined, undefined)
}

export function setClipboardData(options: { data: string } & Callbacks<void>): void {
  const text = String(options.data)
  const fallback = (): boolean => {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    let ok: boolean
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
  const done = (ok: boolean): void => settle(options, ok ? undefined : { errMsg: 'setClipboardData:fail' })
  if (navigator.clipboard?.writeText) {
    navigator.clipboard.writeText(text).then(
      () => done(true),
      () => done(fallback()),
    )
  } else {
    later(() => done(fallback()))
  }
}

export function getClipboardData(options: Callbacks<{ data: string }>): void {
  if (!navigator.clipboard?.readText) {
    later(() => settle(options, { errMsg: 'getClipboardData:fail not supported' }))
    return
  }
  navigator.clipboard.readText().then(
    (data) => settle(options, undefined, { data }),
    () => settle(options, { errMsg: 'getClipboardData:fail' }),
  )
}

/** The installed package's version. */
export const appVersion = { name: '2.4.6', code: 246 } as const

export function getAppVersion(): { name: string; code: number } {
  return { ...appVersion }
}

/** Opens an address outside the app (the system browser or store). Only web and store links. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    console.error('[kit/device] openURL: not an address')
    return false
  }
  if (!['http:', 'https:', 'market:', 'itms-apps:'].includes(parsed.protocol)) {
    console.error('[kit/device] openURL: refused scheme', parsed.protocol)
    return false
  }
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

/** The origin the app was loaded from, e.g. "http://localhost:8080". */
export function appOrigin(): string {
  return window.location.origin
}

/** The same origin with the websocket scheme, e.g. "ws://localhost:8080". */
export function socketOrigin(): string {
  return window.location.origin.replace(/^http/, 'ws')
}
