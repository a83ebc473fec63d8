// The signed-in pupil's record, mirrored in storage under `user` so that a new process
// gets it back without asking the backend. `user` is read and written asynchronously:
// a screen that dispatches getLogin sees the record once the read has answered.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage, setStorage } from '@/kit'
import { isUserInfo, type UserInfo } from '@contract/types'

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo | null>(null)

  /** Sets the record at once and writes it to storage without waiting. */
  function setUserInfo(user: UserInfo | null): void {
    userInfo.value = user
    setStorage({ key: 'user', data: user })
  }

  /** Reads the stored record back; a missing or unreadable one leaves the state as it was. */
  function getUsetInfo(): void {
    getStorage<unknown>({
      key: 'user',
      success: ({ data }) => {
        if (data === null || isUserInfo(data)) userInfo.value = data
        else console.error('[store] the stored user is not a user record; kept the state')
      },
    })
  }

  function login(user: UserInfo | null): void {
    setUserInfo(user)
  }

  function getLogin(): void {
    getUsetInfo()
  }

  return { userInfo, setUserInfo, getUsetInfo, login, getLogin }
})
