import { beforeEach, expect, it, vi } from 'vitest'

// Each test starts before the recorder's code has come: a fresh module registry.
beforeEach(() => {
  vi.resetModules()
  vi.doUnmock('./recorder')
})

it('calls made before the recorder has come run on it in their order', async () => {
  const { getRecorderManager } = await import('./lazy')
  const { fakeRecorder } = await import('./testing')
  const recorder = fakeRecorder()
  const manager = getRecorderManager()
  const events: string[] = []
  manager.onStart(() => events.push('start'))
  manager.onStop((result) => events.push(`stop ${result.tempFilePath ? 'file' : 'none'}`))
  manager.start()
  expect(manager.recording).toBe(true)
  manager.stop()
  expect(manager.recording).toBe(false)
  await vi.waitFor(() => expect(recorder.stopped).toBe(1))
  // Stopped before the microphone answered: no start is told, the recording still ends in a file.
  await vi.waitFor(() => expect(events).toEqual(['stop file']))
  expect([recorder.started, manager.recording]).toEqual([1, false])

  manager.start()
  await vi.waitFor(() => expect(events).toEqual(['stop file', 'start']))
  expect(manager.recording).toBe(true)
  expect(getRecorderManager()).toBe(manager)
  recorder.restore()
})

it('a recorder whose code cannot load fails its start, and a later start tries again', async () => {
  // As when the app is offline before its files were kept.
  vi.doMock('./recorder', () => {
    throw new Error('Failed to fetch dynamically imported module')
  })
  const { getRecorderManager } = await import('./lazy')
  const manager = getRecorderManager()
  const errors: string[] = []
  manager.onError((error) => errors.push(error.errMsg))
  manager.start()
  expect(manager.recording).toBe(true)
  await vi.waitFor(() => expect(errors).toEqual(['startRecord:fail not available']))
  expect(manager.recording).toBe(false)
  manager.start()
  await vi.waitFor(() => expect(errors).toHaveLength(2))
})
