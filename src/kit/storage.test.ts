/*
 * Checks the storage functions against a backend that throws, a stored text that is not JSON, and
 * a clearing by the app. Each test swaps in its own backend and leaves the undo step in `restore`,
 * which the hook runs afterwards. The callback forms need `settle()` before their answers can be
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from './testing-app'
import { clearStorageSync, getStorage, getStorageSync, kitStore, setStorage, setStorageSync, setStorageBackend, type StorageBackend } from './storage'
import { useMemoryStorage } from './testing'

let restore: () => void = () => {}
afterEach(() => restore())

const broken: StorageBackend = {
  getItem: () => {
    throw new Error('denied')
  },
  setItem: () => {
    throw new Error('quota')
  },
  removeItem: () => {
    throw new Error('denied')
  },
  // Clearing lists the keys first, so this throw ends it before removeItem is reached.
  keys: () => {
    throw new Error('denied')
  },
}

describe('storage', () => {
  it('never throws out of the kit when the storage fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const previous = setStorageBackend(broken)
    restore = () => void setStorageBackend(previous)
    expect(getStorageSync('token')).toBe('')
    expect(setStorageSync('token', 'x')).toBe(false)
    expect(() => clearStorageSync()).not.toThrow()
    const answers: string[] = []
    getStorage({ key: 'user', success: () => answers.push('success'), fail: (e) => answers.push(e.errMsg) })
    setStorage({ key: 'user', data: 1, fail: (e) => answers.push(e.errMsg) })
    await settle()
    // A read that throws is told apart from a missing key, which answers "data not found".
    expect(answers).toEqual(['getStorage:fail unreadable value', 'setStorage:fail'])
  })

  it('answers asynchronously on a later turn, and reads a value that is not JSON as missing', async () => {
    const store = useMemoryStorage({ launchFlag: 'noFirst' })
    restore = store.restore
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const answers: unknown[] = []
    getStorage({ key: 'launchFlag', success: ({ data }) => answers.push(data) })
    expect(answers).toEqual([])
    await settle()
    expect(answers).toEqual(['noFirst'])
    // Goes straight to the backend, past the JSON encoding, so JSON.parse throws on it and the
    // read falls back to the empty text.
    store.setItem('token', '{broken')
    expect(getStorageSync('token')).toBe('')
  })

  it('clearing the app’s storage keeps the kit’s own values', () => {
    const store = useMemoryStorage({ token: 't', user: { id: 1 } })
    restore = store.restore
    // Lands under "__kit:pushClientId", which the clearing skips by its prefix.
    kitStore.set('pushClientId', 'abc')
    clearStorageSync()
    expect(store.keys()).toEqual(['__kit:pushClientId'])
    expect(kitStore.get('pushClientId')).toBe('abc')
  })
})
