// The classroom host pages: each is one web view of a classroom page, whose address the
// host builds with a query of its own. The live hosts show the live or small class at once,
// first with the seat limit empty and again once the course type has given it; the
// one-to-one host asks for the room and shows the room only once one is given.

import { computed, ref, type ComputedRef } from 'vue'
import { encodeTitles } from '@/classroom/titles'
import { seatLimit } from '@/classroom/seats'
import { getStorageSync, navigateBack, navigateTo, onLoad, onUnload } from '@/kit'
import * as roomsApi from '@/api/rooms'
import { useUserStore } from '@/store'
import { textOf as text } from '@contract/rows'

export const LIVE_CLASS_PAGE = '/static/Demo/index.html'
export const SMALL_CLASS_PAGE = '/static/Demo2/index.html'
export const ONE_TO_ONE_ROOM_PAGE = '/hybrid/html/index.html'
export const AV_TEST_PAGE = '/pages/cheshi/cheshi'

/** After a refused room the host goes back this much later. */
export const REFUSED_BACK_MS = 2000

/**
 * Query values go into the address as they are, but for the few characters that would
 * change the query itself (a value holding "&" would add a key): those are escaped, and the
 * page's query reader gives them back.
 */
const keepValue = (value: string): string => value.replace(/[%&#\s]/g, (c) => encodeURIComponent(c))

/** A classroom page's address: its path, then the pairs in their order. */
export function classroomAddress(path: string, pairs: [string, string][]): string {
  return `${path}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`
}

export interface LiveClassroomHost {
  /** The web view's address; null before the page has loaded. */
  src: ComputedRef<string | null>
  /** The web view's `load`. */
  loaded(): void
  /** Opens the audio/video test page (nothing calls it). */
  ceshi(): void
}

/** The live class's and the small class's host: `page` is the classroom page's path. */
export function useLiveClassroomHost(page: string): LiveClassroomHost {
  const user = ref<{ houseNo: string; userAccount: string; token: string; titles: string } | null>(null)
  const chapterId = ref('')
  const itemnsnumber = ref('')
  // The classroom page is loaded first with the seat limit empty: a course type that answers
  // before that load has been made waits for it, so the page loads twice, in turn.
  const firstLoaded = ref(false)

  onLoad((query) => {
    chapterId.value = text(query.chapterId)
    user.value = { houseNo: text(query.houseNo), userAccount: text(query.userAccount), token: text(query.token), titles: encodeTitles(text(query.titles)) }
    roomsApi.courseType(chapterId.value, (type) => (itemnsnumber.value = String(seatLimit(type?.limitationNum))))
  })

  const src = computed(() => {
    const u = user.value
    if (!u) return null
    return classroomAddress(page, [
      ['chapterId', keepValue(chapterId.value)],
      ['itemnsnumber', firstLoaded.value ? itemnsnumber.value : ''],
      ['houseNo', keepValue(u.houseNo)],
      ['userAccount', keepValue(u.userAccount)],
      ['token', keepValue(u.token)],
      ['titles', u.titles],
    ])
  })

  return {
    src,
    loaded: () => void (firstLoaded.value = true),
    ceshi: () => navigateTo({ url: AV_TEST_PAGE }),
  }
}

/** The one-to-one host: the room of the pupil's session with the teacher of its query. */
export function useOneToOneHost(): { src: ComputedRef<string | null> } {
  const store = useUserStore()
  const option = ref({ userId: '', teacherId: '' })
  const room = ref<{ houseNo: string; time: string } | null>(null)
  let token = ''
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    store.getLogin()
    option.value = { userId: text(query.userId), teacherId: text(query.teacherId) }
    const stored = getStorageSync<unknown>('token')
    token = typeof stored === 'string' ? stored : ''
    roomsApi.enterRoom(option.value.userId, (found) => {
      // A refusal, or an answer without a room: no web view, back to the hall.
      if (!found) {
        backTimer = setTimeout(() => navigateBack({ delta: 1 }), REFUSED_BACK_MS)
        return
      }
      room.value = { houseNo: found.houseNo, time: found.startTime }
    })
  })
  // Left before the two seconds: going back then would take the pupil off another page.
  onUnload(() => clearTimeout(backTimer))

  const src = computed(() => {
    const r = room.value
    const account = store.userInfo?.registeMobile
    if (!r || !account) return null
    return classroomAddress(ONE_TO_ONE_ROOM_PAGE, [
      ['userAccount', keepValue(account)],
      ['userId', keepValue(option.value.userId)],
      ['houseNo', keepValue(r.houseNo)],
      ['aconid', keepValue(option.value.teacherId)],
      ['token', keepValue(token)],
      ['time', keepValue(r.time)],
    ])
  })

  return { src }
}
