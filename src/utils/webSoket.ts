// The app-wide chat socket. The token is read from storage at each `start`, so the
// connection always carries the pupil who is signed in now.

import { wxwebSoket } from '@/common/config'
import {
  closeSocket,
  connectSocket,
  getStorageSync,
  hideLoading,
  onSocketClose,
  onSocketError,
  onSocketMessage,
  onSocketOpen,
  sendSocketMessage,
  type KitError,
  type SocketMessage,
  type SocketTask,
} from '@/kit'

export interface StartOptions {
  /** Appended to the socket base address: the chat identity of the party that connects. */
  url: string
  protocols?: string[]
  method?: string
  success?: (result: { errMsg: string }) => void
}

function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : ''
}

export const socket = {
  start(options: StartOptions): SocketTask {
    const url = wxwebSoket + options.url
    return connectSocket({
      url,
      header: { Authorization: storedToken() },
      protocols: options.protocols,
      method: options.method ?? 'GET',
      success: (result) => {
        if (typeof options.success === 'function') options.success(result)
      },
      fail: (err) => console.error(`[webSoket] connect to ${url} failed: ${err.errMsg}`),
      complete: hideLoading,
    })
  },
  onSocketOpen(fn: () => void): void {
    onSocketOpen(() => fn())
  },
  send(options: { data: string; success?: (result: { errMsg: string }) => void }): void {
    sendSocketMessage({
      data: options.data,
      success: (result) => {
        if (typeof options.success === 'function') options.success(result)
      },
      fail: (err) => console.error(`[webSoket] send failed: ${err.errMsg}`),
    })
  },
  onback(fn: (event: SocketMessage) => void): void {
    onSocketMessage(fn)
  },
  close(): void {
    closeSocket()
  },
  /** Logs each close, and hands it to `fn` when given. */
  onclose(fn?: (event: { code: number; reason: string }) => void): void {
    onSocketClose((event) => {
      console.log('[webSoket] closed', event.code, event.reason)
      fn?.(event)
    })
  },
  onerror(fn: (error: KitError) => void): void {
    onSocketError(fn)
  },
}

export type ChatSocket = typeof socket
