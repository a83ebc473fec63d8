// What the entry module gives every screen once per process, in this order: request
// helpers, socket helper, upload helper, filters, status-bar height, grade-stage names,
// callPhone, the global components, the store. Screens may also import each directly.

import { createPinia } from 'pinia'
import type { App } from 'vue'
import { servicePhone } from '@/common/config'
import Alert from '@/components/alert/alert.vue'
import Empty from '@/components/empty/empty.vue'
import Loading from '@/components/loading/loading.vue'
import { filters, imgUrl, time } from '@/filters'
import { makePhoneCall, statusBarHeight } from '@/kit'
import type { GradeType } from '@contract/types'
import { http } from '@/utils/server'
import { uploadFile } from '@/utils/uploadFile'
import { socket } from '@/utils/webSoket'

export const gradeNameObj: Record<GradeType, string> = { 1: '小学', 2: '初中', 3: '高中' }

/** Dials the customer-service number; the call itself is the device's. */
export function callPhone(): void {
  makePhoneCall({ phoneNumber: servicePhone })
}

export function installScreenContext(app: App): void {
  const globals = app.config.globalProperties
  globals.$http = http
  globals.$socket = socket
  globals.$uploadFile = uploadFile
  globals.$filters = filters
  globals.$imgUrl = imgUrl
  globals.$time = time
  globals.$statusBarHeight = statusBarHeight
  globals.$gradeNameObj = gradeNameObj
  globals.$callPhone = callPhone
  app.component('empty', Empty)
  app.component('AppAlert', Alert)
  app.component('loading', Loading)
  app.use(createPinia())
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof http
    $socket: typeof socket
    $uploadFile: typeof uploadFile
    $filters: typeof filters
    $imgUrl: typeof imgUrl
    $time: typeof time
    $statusBarHeight: number
    $gradeNameObj: typeof gradeNameObj
    $callPhone: typeof callPhone
  }
  interface GlobalComponents {
    empty: typeof Empty
    AppAlert: typeof Alert
    loading: typeof Loading
  }
}
