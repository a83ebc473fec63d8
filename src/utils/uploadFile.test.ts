/*
 * Checks both ends of a picture upload with a fake picker, a fake transport and memory storage: a
 * cancelled choice reaches `fail` without a request, and a picked file goes out with the stored
 * token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeImagePicker, fakeTransport, useMemoryStorage } from '@/kit/testing'
import { settle } from '@/kit/testing-app'
import { baseUrl } from '@/common/config'
import { uploadFile } from './uploadFile'

const restores: (() => void)[] = []
// `splice(0)` empties the list while handing back its entries, so an undo function runs once and
// the next test starts with none.
afterEach(() => restores.splice(0).forEach((fn) => fn()))

function setUp(files: File[] | null) {
  const storage = useMemoryStorage({ token: 'tok' })
  const picker = fakeImagePicker(files)
  const transport = fakeTransport(() => ({ status: 200, text: '{"code":200,"data":"a.png"}' }))
  restores.push(storage.restore, picker.restore, transport.restore)
  return transport
}

describe('uploadFile', () => {
  it('calls fail and uploads nothing when the choice is cancelled', async () => {
    const transport = setUp(null)
    const fail = vi.fn()
    const success = vi.fn()
    uploadFile({ url: 'me/headImg', success, fail })
    await settle()
    expect(fail).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(transport.requests).toHaveLength(0)
  })

  it('uploads the picked picture as the "file" field with the token, and hands back the raw text', async () => {
    const transport = setUp([new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' })])
    const success = vi.fn()
    uploadFile({ url: 'me/headImg', success })
    // Waits for the callback itself; once it has run, the request is on record and can be read.
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce())
    const [request] = transport.requests
    expect(request?.url).toBe(`${baseUrl}me/headImg`)
    expect(request?.headers.Authorization).toBe('tok')
    expect((request?.body as FormData).get('file')).toBeInstanceOf(Blob)
    // The JSON is still a string here: parsing is left to the caller.
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: '{"code":200,"data":"a.png"}' })
  })
})
