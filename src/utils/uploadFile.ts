// Lets the pupil pick one picture and uploads it with the token header. The answer's
// body reaches `success` as text, unparsed; a failed upload is only logged.

import { baseUrl, requestTimeout } from '@/common/config'
import { chooseImage, getStorageSync, uploadFile as upload, type UploadAnswer } from '@/kit'

export interface UploadOptions {
  url: string
  success?: (answer: UploadAnswer) => void
  fail?: () => void
}

export function uploadFile(options: UploadOptions): void {
  chooseImage({
    count: 1,
    sizeType: ['original', 'compressed'],
    success: ({ tempFilePaths }) => {
      const filePath = tempFilePaths[0]
      if (!filePath) return
      const token = getStorageSync<unknown>('token')
      upload({
        url: baseUrl + options.url,
        filePath,
        name: 'file',
        fileType: 'image',
        header: { Authorization: typeof token === 'string' ? token : '' },
        timeout: requestTimeout,
        success: (answer) => {
          if (typeof options.success === 'function') options.success(answer)
        },
        fail: (err) => console.error(`[uploadFile] upload to ${options.url} failed: ${err.errMsg}`),
      })
    },
    fail: () => {
      if (typeof options.fail === 'function') options.fail()
    },
  })
}
