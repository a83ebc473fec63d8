// Key-value storage over the browser's local storage. Values are JSON-encoded under the
// plain key names, so a person can read them in the browser's tools. Keys beginning with
// KIT_PREFIX belong to the kit itself (the device's own values, such as the push client
// id) and survive the app clearing its storage, as they would on a phone.

import { later, type Callbacks, settle } from './callbacks'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export const KIT_PREFIX = '__kit:'

function browserBackend(): StorageBackend {
  const ls = (): Storage => globalThis.localStorage
  return {
    getItem: (key) => ls().getItem(key),
    setItem: (key, value) => ls().setItem(key, value),
    removeItem: (key) => ls().removeItem(key),
    keys: () => {
      const store = ls()
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) out.push(key)
      }
      return out
    },
  }
}

let backend: StorageBackend = browserBackend()

/** Swaps the backend (tests use an in-memory one); returns the previous one. */
export function setStorageBackend(next: StorageBackend): StorageBackend {
  const previous = backend
  backend = next
  return previous
}

export function memoryStorage(initial: Record<string, unknown> = {}): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  }
}

const MISSING = Symbol('missing')

function read(key: string): unknown | typeof MISSING {
  const raw = backend.getItem(key)
  if (raw === null) return MISSING
  return JSON.parse(raw) as unknown
}

function write(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? null : value))
}

function clearAppKeys(): void {
  for (const key of backend.keys()) if (!key.startsWith(KIT_PREFIX)) backend.removeItem(key)
}

function warn(what: string, key: string, err: unknown): void {
  console.error(`[kit/storage] ${what} "${key}" failed:`, err instanceof Error ? err.message : String(err))
}

/** The stored value, or the empty text when nothing (readable) is stored. Never throws. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const value = read(key)
    return value === MISSING ? '' : (value as T)
  } catch (err) {
    warn('read', key, err)
    return ''
  }
}

/** Like getStorageSync, but tells a failed read (null) from a missing key ({ value: '' }). */
export function tryGetStorageSync<T = unknown>(key: string): { value: T | '' } | null {
  try {
    const value = read(key)
    return { value: value === MISSING ? '' : (value as T) }
  } catch (err) {
    warn('read', key, err)
    return null
  }
}

/** Returns false when the value could not be written. Never throws. */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    write(key, value)
    return true
  } catch (err) {
    warn('write', key, err)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch (err) {
    warn('remove', key, err)
  }
}

export function clearStorageSync(): void {
  try {
    clearAppKeys()
  } catch (err) {
    warn('clear', '*', err)
  }
}

export interface GetStorageResult<T> {
  data: T
}

/** Answers on a later turn; `fail` when the key is missing or unreadable. */
export function getStorage<T = unknown>(options: { key: string } & Callbacks<GetStorageResult<T>>): void {
  later(() => {
    let value: unknown
    try {
      value = read(options.key)
    } catch (err) {
      warn('read', options.key, err)
      settle(options, { errMsg: 'getStorage:fail unreadable value' })
      return
    }
    if (value === MISSING) settle(options, { errMsg: 'getStorage:fail data not found' })
    else settle(options, undefined, { data: value as T })
  })
}

export function setStorage(options: { key: string; data: unknown } & Callbacks<void>): void {
  later(() => {
    try {
      write(options.key, options.data)
    } catch (err) {
      warn('write', options.key, err)
      settle(options, { errMsg: 'setStorage:fail' })
      return
    }
    settle(options, undefined, undefined)
  })
}

export function clearStorage(options: Callbacks<void> = {}): void {
  later(() => {
    try {
      clearAppKeys()
    } catch (err) {
      warn('clear', '*', err)
      settle(options, { errMsg: 'clearStorage:fail' })
      return
    }
    settle(options, undefined, undefined)
  })
}

/** The kit's own values (outside the app's storage). */
export const kitStore = {
  get(key: string): string | null {
    try {
      return backend.getItem(KIT_PREFIX + key)
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    try {
      backend.setItem(KIT_PREFIX + key, value)
    } catch (err) {
      warn('write', KIT_PREFIX + key, err)
    }
  },
}
