// Multipart upload of a temporary file, in the kit's callback style, over the same
// transport as requests.

import { settle, type Callbacks } from './callbacks'
import { currentTransport, errorOf, NETWORK_TIMEOUT } from './net'
import { readTempFile } from './temp-files'

export interface UploadAnswer {
  statusCode: number
  /** The answer body as text, unparsed. */
  data: string
}

export interface UploadParams extends Callbacks<UploadAnswer> {
  url: string
  /** A temporary file path from the picture chooser (or any blob address). */
  filePath: string
  name: string
  fileType?: 'image'
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export function uploadFile(params: UploadParams): void {
  void (async () => {
    let file: Blob
    try {
      file = readTempFile(params.filePath) ?? (await (await fetch(params.filePath)).blob())
    } catch (err) {
      settle(params, { errMsg: `uploadFile:fail cannot read file (${err instanceof Error ? err.message : 'error'})` })
      return
    }
    if (params.fileType === 'image' && file.type && !file.type.startsWith('image/')) {
      settle(params, { errMsg: 'uploadFile:fail not an image' })
      return
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(params.formData ?? {})) form.append(key, value)
    const extension = (file.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '') || 'bin'
    form.append(params.name, file, `upload.${extension}`)
    try {
      const response = await currentTransport()({
        url: params.url,
        method: 'POST',
        headers: { ...params.header },
        body: form,
        timeout: params.timeout ?? NETWORK_TIMEOUT,
      })
      settle(params, undefined, { statusCode: response.status, data: response.text ?? '' })
    } catch (err) {
      settle(params, errorOf(err, 'uploadFile'))
    }
  })()
}
