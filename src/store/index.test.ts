/*
 * Checks how the user store and device storage stay in step, with storage replaced by one in
 * memory. getLogin reads the stored record into the state, and login sets the state and writes it
 * out. Storage work finishes on a later turn, so the tests settle before they look at its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMemoryStorage } from '@/kit/testing'
import { settle } from '@/kit/testing-app'
import { pupil } from '@/testing/records'
import { useUserStore } from './index'

let storage: ReturnType<typeof useMemoryStorage>
// A new pinia for each test keeps one test's user out of the next.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => storage.restore())

describe('the user store', () => {
  it('fills the state from storage only after the read answers, on a later turn', async () => {
    storage = useMemoryStorage({ user: pupil() })
    const store = useUserStore()
    store.getLogin()
    expect(store.userInfo).toBeNull()
    await settle()
    expect(store.userInfo?.registeMobile).toBe('13800138000')
  })

  it('keeps the state when nothing, or something that is no user record, is stored', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    storage = useMemoryStorage({ user: { code: 401 } })
    const store = useUserStore()
    store.login(pupil({ username: '在内存' }))
    // Lets the write from login land first; otherwise it could overwrite the bad record stored on
    // the next line.
    await settle()
    storage.setItem('user', '{"code":401}')
    store.getLogin()
    await settle()
    expect(store.userInfo?.username).toBe('在内存')
    expect(error.mock.calls).toEqual([['[store] the stored user is not a user record; kept the state']])
    storage.removeItem('user')
    store.getLogin()
    await settle()
    expect(store.userInfo?.username).toBe('在内存')
    // A missing record keeps the state silently, so the count stays at the one message from the
    // malformed record.
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('writes a change made in place through login, and empties on login(null)', async () => {
    storage = useMemoryStorage()
    const store = useUserStore()
    store.login(pupil())
    const record = store.userInfo!
    // The same object goes back into login, so the write must not be skipped because the reference
    // is unchanged.
    record.gradeName = '四年级'
    store.login(record)
    await settle()
    expect(JSON.parse(storage.getItem('user')!).gradeName).toBe('四年级')
    store.login(null)
    expect(store.userInfo).toBeNull()
    await settle()
    // Emptying stores the text null under the key instead of removing it, so a later read finds an
    // entry that is no user.
    expect(storage.getItem('user')).toBe('null')
  })
})
