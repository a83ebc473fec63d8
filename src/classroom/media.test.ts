/*
 * Drives a real classroom page object against a fake board, audio/video client and classroom
 * service, covering remote streams, the pupil's camera, full screen and the board. Events emitted
 * on the fakes go in; what comes out is read from the fakes' call lists, the tile elements, the
 * collected tips and the page's own fields. The fixture, page, board and client live in module
 * variables that inClass replaces, so each test has to call it before touching any of them.
 * Promises are settled by hand and flushed through the fake timers, which lets a test stop between
 * asking for the camera and getting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TIC_ROLE_TYPE_ANCHOR, type RemoteStream } from './cloud'
import { createClassroomPage, type ClassroomPage, type ClassroomPageSettings } from './page'
import { FakeBoard, FakeStream, FakeTrtc, fixture, type Fixture } from './testing'

let fx: Fixture
let page: ClassroomPage
let board: FakeBoard
let trtc: FakeTrtc

// The fake clock has to be on before a page exists, and openCamera needs it to advance time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A page in class with its board and audio/video client bound, as after a join. */
function inClass(extra: Partial<ClassroomPageSettings> = {}): void {
  // The fixture comes first because the page is built from its deps. The fields below are then set
  // by hand in place of a real join: status 3 is the in-class state that startRTC requires, and
  // 400 by 800 are the viewport sizes behind the full-screen figures.
  fx = fixture()
  page = createClassroomPage({ role: TIC_ROLE_TYPE_ANCHOR, title: () => null, ...extra }, fx.deps)
  page.roomID = '8801'
  page.account = '13800138000'
  page.widths = 400
  page.heights = 800
  page.tic = fx.tic
  page.status = 3
  board = new FakeBoard()
  trtc = new FakeTrtc()
  page.teduBoard = board
  page.trtcClient = trtc
  // Board and client are assigned before these two calls, which take no arguments and have to find
  // them on the page to attach its handlers.
  page.initBoardEvent()
  page.initTRTCEvent()
}

const wrap = (): HTMLElement => document.getElementById('video_wrap')!
const log = (): string[] => page.msgs.map((m) => `${m.send}${m.content}`)
const remote = (_id: string): RemoteStream & FakeStream => new FakeStream('t1') as never as RemoteStream & FakeStream

/**
 * Overrides the stream's id with the given one, so that its tile can be found by that id, and
 * returns the stream so that a test can read its calls.
 */
function subscribed(id: string): FakeStream {
  const stream = remote(id)
  Object.defineProperty(stream, 'id', { value: id })
  trtc.emit('stream-subscribed', { stream })
  return stream
}

/** Opens the camera and lets it be granted. */
async function openCamera(): Promise<FakeStream> {
  // The new stream is read straight after startRTC, so it has to be created synchronously.
  // Resolving its promise stands for the pupil granting the camera, and advancing by 0 ms lets the
  // play and publish steps chained to it run.
  page.startRTC()
  const stream = fx.streams.at(-1)!
  stream.initialized.resolve()
  await vi.advanceTimersByTimeAsync(0)
  return stream
}

describe('remote streams', () => {
  // The two events have separate effects: "stream-added" only asks for the subscription, and the
  // tile appears with "stream-subscribed". Removal finds the tile by the stream's id and also
  // stops the stream.
  it('subscribes to an added stream, gives a subscribed one a muted tile of its id, and removes it again', () => {
    inClass()
    const stream = remote('s-a')
    trtc.emit('stream-added', { stream })
    expect(trtc.calls).toEqual([{ name: 'subscribe', stream: stream.getId() }])
    const tile = subscribed('teacher1_cam')
    expect([...wrap().children].map((el) => el.id)).toEqual(['teacher1_cam'])
    expect(tile.calls).toEqual(['play:teacher1_cam:muted'])
    expect(log()).toEqual(['TIC：teacher1_cam'])
    trtc.emit('stream-removed', { stream: tile })
    expect(wrap().children).toHaveLength(0)
    expect(tile.calls.at(-1)).toBe('stop')
  })

  // Three tiles give 3 * 180 = 540 px. Removing "a" leaves the width as it was; the next video
  // mute counts again and finds two, 360 px.
  it('on the live pages widens the tile strip to 180 px per block at a subscription and a video mute, not at a removal', () => {
    inClass({ tileStripWidth: true })
    for (const id of ['a', 'b', 'c']) subscribed(id)
    expect(wrap().style.width).toBe('540px')
    trtc.emit('stream-removed', { stream: Object.assign(remote('a'), { getId: () => 'a' }) })
    expect(wrap().style.width).toBe('540px')
    trtc.emit('mute-video', { userId: 't1' })
    expect(wrap().style.width).toBe('360px')
  })
})

describe("the pupil's camera", () => {
  // The profile has to be set before initialize, which opens the camera with it. The test pins
  // that order, and that localStream and isPushing are filled once the publish has succeeded.
  it('plays the stream with sound in local_video and publishes it; published, it sets isPushing', async () => {
    inClass()
    const stream = await openCamera()
    expect(stream.calls.slice(0, 3)).toEqual(['setVideoProfile:720p', 'initialize', 'play:local_video:sound'])
    expect(log()).toEqual(['tic：本地播放成功'])
    expect(fx.tips).toEqual([{ kind: 'success', text: '本地播放成功' }])
    expect(page.isPushing).toBe(1)
    expect(page.localStream).toBe(stream)
  })

  // localStream stands for the published stream only: after a refused publish it stays null
  // although the preview tile remains and the camera is still open.
  it('keeps the preview but stays unpublished when the publish is refused (the audience)', async () => {
    inClass()
    trtc.autoPublish = 'reject'
    const stream = await openCamera()
    expect([...wrap().children].map((el) => el.id)).toEqual(['local_video'])
    expect(page.isPushing).toBe(0)
    expect(page.localStream).toBeNull()
    expect(stream.calls).not.toContain('close')
  })

  // The rejection is a plain object on purpose: the name and message of a real Error are not
  // enumerable, so JSON.stringify would print "{}".
  it('shows the error as JSON text when the camera is refused', async () => {
    inClass()
    page.startRTC()
    fx.streams[0]!.initialized.reject({ name: 'NotAllowedError', message: 'Permission denied' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.tips).toEqual([{ kind: 'error', text: '获取本地流失败, {"name":"NotAllowedError","message":"Permission denied"}' }])
    expect(wrap().children).toHaveLength(0)
  })

  it('a play failure shows "本地播放失败" and the publish goes on', async () => {
    inClass()
    page.startRTC()
    const stream = fx.streams[0]!
    stream.playError = new Error('NotAllowedError')
    stream.initialized.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.tips).toEqual([{ kind: 'error', text: '本地播放失败' }])
    expect(log()).toEqual(['tic：失败'])
    expect(page.isPushing).toBe(1)
  })

  // Every local tile has the id local_video, so the old one has to go before the new one is added,
  // or two elements would share it. The old stream is unpublished before the second publish.
  it('opening it again replaces the published stream: unpublish, tile removed, camera freed, then the new one', async () => {
    inClass()
    const first = await openCamera()
    const second = await openCamera()
    expect(trtc.calls.map((c) => c.name)).toEqual(['publish', 'unpublish', 'publish'])
    expect(first.calls.slice(-2)).toEqual(['stop', 'close'])
    expect(page.localStream).toBe(second)
    expect([...wrap().children].map((el) => el.id)).toEqual(['local_video'])
  })

  // The limit counts div elements at any depth, not just direct children: both rows have a single
  // child, but two and three divs in all. Two still opens at a limit of 2, three does not, and the
  // refusal shows no tip.
  it.each([
    [2, true],
    [3, false],
  ])('on the one-to-one room opens with %i blocks in the tile container: %s', (blocks, opens) => {
    inClass({ cameraBlockLimit: 2 })
    wrap().innerHTML = blocks === 2 ? '<div id="t"><div></div></div>' : '<div id="t"><div><div></div></div></div>'
    page.startRTC()
    expect(fx.streams.length > 0).toBe(opens)
    expect(fx.tips).toEqual([])
  })

  it('does nothing outside the class', () => {
    inClass()
    page.status = 2
    page.startRTC()
    expect(fx.streams).toEqual([])
  })

  // Three ways out of the class have to end in the same state: one unpublish, the stream stopped
  // and closed, and the page's fields back at their starting values.
  it.each([
    ['a quit', () => page.quitClassroom()],
    ['a forced offline', () => [...fx.tic.status].forEach((l) => l.onTICForceOffline?.())],
    ['leaving the page', () => page.leave()],
  ])('is unpublished and every track stopped at %s', async (_label, clear) => {
    inClass()
    // Only the forced-offline row needs this: inClass does not register the status listener
    // through which that event reaches the page.
    page.addTICStatusListener()
    const published = await openCamera()
    clear()
    expect(trtc.calls.map((c) => c.name)).toEqual(['publish', 'unpublish'])
    expect(published.calls.slice(-2)).toEqual(['stop', 'close'])
    expect([page.isPushing, page.localStream, page.enableMic]).toEqual([0, null, true])
  })

  // The clear comes while the camera request is still open, so the page has to keep hold of the
  // stream it is asking for, not just the published one. The late grant must then neither add a
  // tile nor publish.
  it('frees a camera that is granted only after the clear, and gives it no tile', async () => {
    inClass()
    page.startRTC()
    const asking = fx.streams[0]!
    page.quitClassroom()
    expect(asking.calls).toContain('close')
    asking.initialized.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrap().children).toHaveLength(0)
    expect(trtc.calls).toEqual([])
  })

  // The first two toggles happen without a stream and bring the flag back to true, so the camera
  // opens with the microphone on. The next two therefore mute first and then unmute.
  it('switches the microphone of the published stream; without one only the flag changes', async () => {
    inClass()
    page.toggleMic()
    expect(page.enableMic).toBe(false)
    page.toggleMic()
    const stream = await openCamera()
    page.toggleMic()
    page.toggleMic()
    expect(stream.calls.slice(-2)).toEqual(['muteAudio', 'unmuteAudio'])
  })
})

describe('full screen', () => {
  const box = (id: string): string => {
    const style = document.getElementById(id)!.style
    return `${style.width}x${style.height}`
  }

  // The area is turned a quarter, so full screen is 800 wide and 400 high on a viewport of 400 by
  // 800. Switching off sets zhuanb to 0.2 * 800 = 160 by 0.4 * 400 = 160. It is done twice to show
  // that the sizes are not scaled from the current ones, which would shrink them again.
  it('fills the screen on, and gives the same reduced sizes each time off', () => {
    inClass()
    wrap().innerHTML = '<div></div>'
    page.fangdas(true)
    expect([page.fangda, box('zhuanb'), box('video_wrapSet'), box('video_wrap'), `${(wrap().firstElementChild as HTMLElement).style.width}`]).toEqual([
      true,
      '800pxx400px',
      '800pxx400px',
      '800pxx400px',
      '800px',
    ])
    expect(document.getElementById('zhuanb')!.style.right).toBe('400px')
    for (let i = 0; i < 2; i++) {
      page.fangdas(false)
      expect([page.fangda, box('zhuanb'), box('video_wrapSet'), box('video_wrap')]).toEqual([false, '160pxx160px', '160pxx160px', '320pxx400px'])
      expect((wrap().firstElementChild as HTMLElement).style.width).toBe('170px')
      expect(document.getElementById('video_wrapSet')!.style.padding).toBe('10px')
    }
  })

  // Full screen styles the tiles present at the moment of the switch; one added later gets no
  // inline width.
  it('leaves a tile subscribed during full screen at its default size', () => {
    inClass()
    page.fangdas(true)
    subscribed('late')
    expect((wrap().firstElementChild as HTMLElement).style.width).toBe('')
  })
})

describe('the board', () => {
  it("after the history switches drawing off, hides the board video controls and stops syncing the pupil's video", () => {
    inClass()
    board.emit('TEB_INIT')
    board.emit('TEB_HISTROYDATA_SYNCCOMPLETED')
    expect(board.calls).toEqual([
      { name: 'setDrawEnable', args: [false] },
      { name: 'showVideoControl', args: [false] },
      { name: 'setSyncVideoStatusEnable', args: [false] },
    ])
    expect(log()).toEqual(['TIC：同步中', 'TIC：同步完成'])
  })

  // The file's 0-based page index 2 becomes the 1-based current 3 of 5. The file "gone" is unknown
  // to the board: the current file id still moves to it, but the last known position stays.
  it('reads the position of the current file; a video file raises the play bar, slides lower it; no file keeps it', () => {
    inClass()
    board.files.set('v', { fid: 'v', title: 'v', type: 2, currentPageIndex: 0, pageCount: 1, boards: ['v0'] })
    board.files.set('s', { fid: 's', title: 's', type: 0, currentPageIndex: 2, pageCount: 5, boards: ['s0', 's1', 's2', 's3', 's4'] })
    board.currentFile = 'v'
    board.emit('TEB_SWITCHFILE', 'v')
    expect(page.controlFlag).toBe(true)
    board.currentFile = 's'
    board.emit('TEB_GOTOBOARD', 's2', 's')
    expect(page.controlFlag).toBe(false)
    expect(page.boardData).toEqual({ currentBoardId: 's', boardIdlist: ['s0', 's1', 's2', 's3', 's4'], current: 3, total: 5 })
    board.currentFile = 'gone'
    board.emit('TEB_DELETEFILE', 'gone')
    expect(page.currentFileId).toBe('gone')
    expect(page.boardData.current).toBe(3)
  })

  // The review tip depends on two things, the page setting and status 1; a failed upload leaves it
  // empty even where the setting is on.
  it.each([
    [1, true, [{ kind: 'success', text: '上传成功' }], '老师审题中…'],
    [1, false, [{ kind: 'success', text: '上传成功' }], ''],
    [2, true, [{ kind: 'error', text: '上传失败' }], ''],
  ])('upload status %i (review tip %s) shows its notice and empties the chooser', (status, reviewTip, tips, tip) => {
    inClass({ reviewTip })
    board.emit('TEB_FILEUPLOADPROGRESS', { percent: 0.995 })
    board.emit('TEB_FILEUPLOADSTATUS', status, '')
    expect(fx.tips).toEqual([{ kind: 'success', text: '上传进度:99%' }, ...tips])
    expect(page.tipTxt).toBe(tip)
    expect((document.getElementById('file_input') as HTMLInputElement).value).toBe('')
  })

  // A file input's files property accepts only a FileList, so an own property is defined over it.
  // The match is partial because the upload also carries the File itself.
  it.each([
    ['photo.JPG', 'addImageElement', [{ userData: 'image' }]],
    ['homework.ai.pdf', 'addImageElement', [{ userData: 'image' }]],
    ['notes.pdf', 'applyFileTranscode', [{ userData: 'hello' }, { minResolution: '960x540', isStaticPPT: false, thumbnailResolution: '200x200' }]],
  ])('hands %s to the board by %s', (name, call, args) => {
    inClass()
    const input = document.getElementById('file_input') as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['x'], name)] })
    page.uploadFile()
    expect(board.calls).toMatchObject([{ name: call, args }])
  })

  // Both results say FINISHED, but the second has a non-zero code, so it brings an error tip and
  // adds no second file. Of the first, only the address, title, page count and resolution go on to
  // the board.
  it('adds a finished transcoding to the board, and shows a failed one', () => {
    inClass()
    const result = { code: 0, message: '', status: 'FINISHED', progress: 100, resultUrl: '/f/', title: '错题', pages: 2, resolution: '960x540' }
    board.emit('TEB_TRANSCODEPROGRESS', result)
    board.emit('TEB_TRANSCODEPROGRESS', { ...result, code: 1003, message: 'bad' })
    expect(board.calls).toEqual([{ name: 'addTranscodeFile', args: [{ url: '/f/', title: '错题', pages: 2, resolution: '960x540' }] }])
    expect(fx.tips).toEqual([
      { kind: 'success', text: '转码完成' },
      { kind: 'error', text: '转码失败code:1003 message:bad' },
    ])
  })

  // Errors and warnings share one wording in the log, so only the number and message tell them
  // apart.
  it('writes board errors and warnings to the log', () => {
    inClass()
    board.emit('TEB_ERROR', 3, 'no file')
    board.emit('TEB_WARNING', 4, 'slow')
    expect(log()).toEqual(['TIC：白板错误3 msg:no file', 'TIC：白板错误4 msg:slow'])
  })
})
