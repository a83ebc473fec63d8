// What the local implementation takes from the browser, in one place so tests can give
// their own.

import type { SocketMaker } from './connection'

export interface UploadAnswer {
  status: number
  body: unknown
}

export interface LocalEnv {
  document: Document
  makeSocket: SocketMaker
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  createPeer(): RTCPeerConnection
  /** Sends a file's bytes to an address, reporting the share sent so far (0 to 1). */
  upload(url: string, file: Blob, onProgress: (fraction: number) => void): Promise<UploadAnswer>
  /** The http(s) origin of the relay: upload addresses and stored files are paths on it. */
  origin: string
  timeoutMs: number
}

function xhrUpload(url: string, file: Blob, onProgress: (fraction: number) => void): Promise<UploadAnswer> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.setRequestHeader('content-type', 'application/octet-stream')
    xhr.upload.onprogress = (ev) => {
      if (ev.lengthComputable && ev.total > 0) onProgress(ev.loaded / ev.total)
    }
    xhr.onload = () => {
      let body: unknown = xhr.responseText
      try {
        body = JSON.parse(xhr.responseText)
      } catch {
        // not JSON: kept as text
      }
      resolve({ status: xhr.status, body })
    }
    xhr.onerror = () => resolve({ status: 0, body: null })
    xhr.ontimeout = () => resolve({ status: 0, body: null })
    xhr.timeout = 60_000
    xhr.send(file)
  })
}

export function browserEnv(relayUrl: string, timeoutMs: number): LocalEnv {
  const origin = new URL(relayUrl.replace(/^ws/, 'http'), location.href).origin
  return {
    document,
    makeSocket: (url) => new WebSocket(url),
    getUserMedia: (constraints) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('此页面不能使用摄像头'))
      return navigator.mediaDevices.getUserMedia(constraints)
    },
    createPeer: () => new RTCPeerConnection({ iceServers: [] }),
    upload: xhrUpload,
    origin,
    timeoutMs,
  }
}
