// Audio and video of the local implementation. The pupil's camera and microphone come from
// getUserMedia; a published stream reaches each subscriber over an RTCPeerConnection of its
// own, signalled through the relay (the publisher offers, with its candidates gathered, and
// the subscriber answers). A stream of a teacher played by the server is drawn here as a
// test pattern.

import type { RelayEvent, RelaySignal, RelayStream } from '@contract/types/classroom'
import type { LocalStream, PlayOptions, RemoteStream, StreamOptions, TrtcClient, TrtcEventArgs, TrtcEventName } from '../types'
import type { RelayConnection } from './connection'
import type { LocalEnv } from './env'
import { patternStream, type Pattern } from './pattern'

/**
 * Sizes asked of the camera, by profile name; a name not listed here falls back to 480p.
 */
const PROFILES: Record<string, { width: number; height: number }> = {
  '120p': { width: 160, height: 120 },
  '240p': { width: 320, height: 240 },
  '360p': { width: 640, height: 360 },
  '480p': { width: 640, height: 480 },
  '720p': { width: 1280, height: 720 },
  '1080p': { width: 1920, height: 1080 },
}

/**
 * The longest wait for network candidates, in milliseconds. After it, the description goes out
 * with those found so far.
 */
const GATHERING_MS = 2000

/** An error as a plain record, so that its JSON text says what happened. */
function plainError(err: unknown): { name: string; message: string } {
  // The name and message of an Error are not enumerable, so JSON.stringify would give {}. Objects
  // that merely carry a name are read the same way; a thrown string 'busy' becomes { name:
  // 'Error', message: 'busy' }.
  if (err instanceof Error || (typeof err === 'object' && err !== null && 'name' in err)) {
    const e = err as { name?: unknown; message?: unknown }
    return { name: String(e.name ?? 'Error'), message: String(e.message ?? '') }
  }
  return { name: 'Error', message: String(err) }
}

/** Plays a media stream into a target: a box with a silent video and, when wanted, an audio control. */
function mountPlayer(doc: Document, target: string | HTMLElement, media: MediaStream, audio: { shown: boolean; muted: boolean }): { root: HTMLElement; ready: Promise<void> } {
  // A string target is an element id. With no such element the caller still gets a detached box to
  // keep, together with a promise that rejects.
  const host = typeof target === 'string' ? doc.getElementById(target) : target
  if (!host) return { root: doc.createElement('div'), ready: Promise.reject(new Error('没有播放区域')) }
  const root = doc.createElement('div')
  root.className = 'trtc-player'
  root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#000'
  const video = doc.createElement('video')
  video.autoplay = true
  video.playsInline = true
  // The picture is always silent: sound, where wanted, comes from the separate audio control, and
  // browsers let muted video start by itself.
  video.muted = true
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
  video.srcObject = media
  root.append(video)
  if (audio.shown) {
    const sound = doc.createElement('audio')
    sound.controls = true
    sound.autoplay = true
    sound.muted = audio.muted
    sound.srcObject = media
    root.append(sound)
  }
  host.append(root)
  // Where play is missing or returns nothing, the player counts as ready. Only the video's start
  // is awaited, not that of the audio control.
  const played = typeof video.play === 'function' ? video.play() : undefined
  return { root, ready: played ? played.then(() => undefined) : Promise.resolve() }
}

/**
 * What the camera stream and the remote streams share: each play adds a player box, and stop
 * removes them all. Subclasses supply the media and say whether an audio control is shown.
 */
abstract class PlayedStream {
  protected players: HTMLElement[] = []
  constructor(protected readonly env: LocalEnv) {}

  protected abstract media(): MediaStream | null
  protected abstract audioShown(): boolean

  play(target: string | HTMLElement, options: PlayOptions, callback?: (error?: Error) => void): void {
    const media = this.media()
    if (!media) {
      callback?.(new Error('流还不能播放'))
      return
    }
    const { root, ready } = mountPlayer(this.env.document, target, media, { shown: this.audioShown(), muted: options.muted ?? false })
    // Recorded before playback has started, so stop also removes a box whose video failed to play.
    this.players.push(root)
    ready.then(
      () => callback?.(),
      (err: unknown) => callback?.(err instanceof Error ? err : new Error(String(err))),
    )
  }

  stop(): void {
    // splice(0) empties the list as it hands the boxes over, so a second stop finds nothing. The
    // tracks keep running, and the stream can be played again.
    for (const root of this.players.splice(0)) {
      for (const el of root.querySelectorAll('video, audio')) (el as HTMLMediaElement).srcObject = null
      root.remove()
    }
  }

  protected setAudio(enabled: boolean): boolean {
    const media = this.media()
    if (!media) return false
    // A disabled track gives silence but keeps the device open, so it can be enabled again without
    // asking for it anew. The result is false only when there is no media yet.
    for (const track of media.getAudioTracks()) track.enabled = enabled
    return true
  }
}

let streamCount = 0

export class LocalStreamImpl extends PlayedStream implements LocalStream {
  private stream: MediaStream | null = null
  private profile = '480p'
  private userId = ''
  private closed = false
  /**
   * The counter keeps two streams made in the same millisecond apart; in base 36 a count of 35 is
   * written z and 36 is written 10.
   */
  private readonly localId = `cam${Date.now().toString(36)}${(streamCount++).toString(36)}`
  /** Set while published: tells the class of a mute. */
  onMute: ((media: 'audio' | 'video', muted: boolean) => void) | null = null

  constructor(
    env: LocalEnv,
    private readonly options: StreamOptions,
  ) {
    super(env)
  }

  protected media(): MediaStream | null {
    return this.stream
  }

  /** The pupil's own sound is never played back to him. */
  protected audioShown(): boolean {
    return false
  }

  getId(): string {
    // The id changes once a user is bound: before that it is the local id alone, afterwards wang1_
    // plus the local id for user wang1. Anything that keys on it must bind first.
    return this.userId ? `${this.userId}_${this.localId}` : this.localId
  }

  getUserId(): string {
    return this.userId
  }

  bindUser(userId: string): void {
    this.userId = userId
  }

  mediaStream(): MediaStream | null {
    return this.stream
  }

  setVideoProfile(profile: string): void {
    this.profile = profile
  }

  async initialize(): Promise<void> {
    // Read once here, so a profile set later has no effect on this capture. The sizes are passed
    // as ideal values: a camera without that exact size may deliver another.
    const size = PROFILES[this.profile] ?? PROFILES['480p']!
    let stream: MediaStream
    try {
      stream = await this.env.getUserMedia({
        audio: this.options.audio,
        video: this.options.video ? { width: { ideal: size.width }, height: { ideal: size.height } } : false,
      })
    } catch (err) {
      throw plainError(err)
    }
    if (this.closed) {
      // Closed while the camera was being asked for: hand it straight back.
      for (const track of stream.getTracks()) track.stop()
      throw { name: 'AbortError', message: '流已关闭' }
    }
    this.stream = stream
  }

  muteAudio(): boolean {
    const done = this.setAudio(false)
    // The class is told only if there was media to mute and the stream is published at that
    // moment.
    if (done) this.onMute?.('audio', true)
    return done
  }

  unmuteAudio(): boolean {
    const done = this.setAudio(true)
    if (done) this.onMute?.('audio', false)
    return done
  }

  close(): void {
    // Set first and never reset, so an initialize still waiting for the camera sees it when it
    // resumes. A closed stream cannot be initialised again.
    this.closed = true
    this.stop()
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
  }
}

export class RemoteStreamImpl extends PlayedStream implements RemoteStream {
  /**
   * Null until the pattern starts or the first track arrives; play reports an error before that.
   */
  stream: MediaStream | null = null
  private pattern: Pattern | null = null

  constructor(
    env: LocalEnv,
    readonly info: RelayStream,
  ) {
    super(env)
  }

  protected media(): MediaStream | null {
    return this.stream
  }

  protected audioShown(): boolean {
    // The test pattern has a video track only, so there is no sound to control.
    return !this.info.pattern
  }

  getId(): string {
    return this.info.streamId
  }

  getUserId(): string {
    return this.info.userId
  }

  startPattern(): void {
    // A repeated subscription keeps the pattern already being drawn.
    if (this.pattern) return
    this.pattern = patternStream(this.env.document, this.info.userId)
    this.stream = this.pattern.stream
  }

  /** The sound of a remote stream is its audio control's: muting it mutes the control. */
  muteAudio(): boolean {
    return this.setSound(true)
  }

  unmuteAudio(): boolean {
    return this.setSound(false)
  }

  /**
   * Acts on the audio controls present now, and returns false when there are none: before play,
   * after stop, or for a pattern. A later play takes its muting from its own options.
   */
  private setSound(muted: boolean): boolean {
    const controls = this.players.flatMap((root) => [...root.querySelectorAll('audio')])
    for (const el of controls) el.muted = muted
    return controls.length > 0
  }

  dispose(): void {
    this.stop()
    // Ends the repaint timer as well as the tracks; without it the canvas would go on being drawn.
    this.pattern?.stop()
    this.pattern = null
    this.stream = null
  }
}

/**
 * Waits until candidate gathering is complete or GATHERING_MS has passed, and never rejects.
 * Candidates travel inside the description and are not sent one by one, so callers must read
 * localDescription after this.
 */
function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, GATHERING_MS)
    pc.addEventListener('icegatheringstatechange', () => {
      if (pc.iceGatheringState === 'complete') {
        clearTimeout(timer)
        resolve()
      }
    })
  })
}

/**
 * A parameter of type never lets handlers of different events share one map; emit casts them back
 * to the type of their event.
 */
type Handler = (event: never) => void

/**
 * Keeps one connection per subscriber for each published stream, and one inbound connection per
 * remote stream. Outbound, a subscribe event leads to offerTo, and the answer comes back through
 * signal. Inbound, subscribe asks the relay, the publisher's offer arrives in signal, and the
 * first track raises stream-subscribed.
 */
export class LocalTrtcClient implements TrtcClient {
  private readonly handlers = new Map<TrtcEventName, Set<Handler>>()
  private readonly remotes = new Map<string, RemoteStreamImpl>()
  private readonly published = new Map<string, { stream: LocalStreamImpl; peers: Map<string, RTCPeerConnection> }>()
  private readonly inbound = new Map<string, RTCPeerConnection>()
  /**
   * Set by end and never reset; from then on emit is silent.
   */
  private ended = false

  constructor(
    private readonly conn: RelayConnection,
    private readonly env: LocalEnv,
    private readonly userId: string,
  ) {
    conn.onClose(() => {
      if (!this.ended) this.emit('connection-state-changed', { prevState: 'CONNECTED', state: 'DISCONNECTED' })
    })
  }

  on<E extends TrtcEventName>(event: E, handler: (event: TrtcEventArgs[E]) => void): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    // Handlers are kept in a set, so the same function bound twice to an event runs once.
    set.add(handler as Handler)
  }

  private emit<E extends TrtcEventName>(event: E, arg: TrtcEventArgs[E]): void {
    if (this.ended) return
    for (const handler of this.handlers.get(event) ?? []) {
      try {
        ;(handler as (a: TrtcEventArgs[E]) => void)(arg)
      } catch (err) {
        console.error(`[classroom] ${event} handler failed:`, err)
      }
    }
  }

  async publish(stream: LocalStream): Promise<void> {
    if (!(stream instanceof LocalStreamImpl) || !stream.mediaStream()) throw new Error('流还没有初始化')
    // Must come before getId, since the bound user is part of the id that the relay and the map
    // will use.
    stream.bindUser(this.userId)
    const streamId = stream.getId()
    const answer = await this.conn.request({ op: 'publish', streamId })
    if (answer.code !== 0) throw Object.assign(new Error(answer.desc), { code: answer.code })
    this.published.set(streamId, { stream, peers: new Map() })
    stream.onMute = (media, muted) => void this.conn.request({ op: 'mute', streamId, media, muted })
  }

  async unpublish(stream: LocalStream): Promise<void> {
    const streamId = stream.getId()
    const answer = await this.conn.request({ op: 'unpublish', streamId })
    // Dropped here whatever the relay answered, so the connections close even when the request
    // failed; the error is thrown afterwards.
    this.dropPublished(streamId)
    if (answer.code !== 0) throw Object.assign(new Error(answer.desc), { code: answer.code })
  }

  private dropPublished(streamId: string): void {
    const entry = this.published.get(streamId)
    if (!entry) return
    // Closes the connections to subscribers but leaves the camera running: the local stream itself
    // is stopped by its own close.
    for (const pc of entry.peers.values()) pc.close()
    entry.stream.onMute = null
    this.published.delete(streamId)
  }

  async subscribe(stream: RemoteStream): Promise<void> {
    // Looked up by id, so a stream that has been removed since is refused before a request is
    // sent.
    const remote = this.remotes.get(stream.getId())
    if (!remote) throw new Error('没有这路流')
    // Success means that the relay accepted the subscription, not that media has arrived;
    // stream-subscribed tells of that.
    const answer = await this.conn.request({ op: 'subscribe', streamId: remote.getId() })
    if (answer.code !== 0) throw Object.assign(new Error(answer.desc), { code: answer.code })
    if (remote.info.pattern) {
      remote.startPattern()
      // On a later turn, so the caller's await finishes before the event. The check skips a stream
      // that was removed or replaced in between.
      setTimeout(() => {
        if (this.remotes.get(remote.getId()) === remote) this.emit('stream-subscribed', { stream: remote })
      }, 0)
    }
    // Otherwise the publisher's offer arrives as a signal.
  }

  /** Streams published before the join. */
  announce(streams: RelayStream[]): void {
    for (const info of streams) this.add(info)
  }

  handle(event: RelayEvent): void {
    switch (event.ev) {
      case 'streamAdded':
        this.add(event.stream)
        break
      case 'streamRemoved':
        this.remove(event.streamId)
        break
      case 'mute':
        // Four cases from two fields: audio muted gives mute-audio, video not muted gives
        // unmute-video.
        this.emit(event.muted ? (event.media === 'audio' ? 'mute-audio' : 'mute-video') : event.media === 'audio' ? 'unmute-audio' : 'unmute-video', {
          userId: event.userId,
        })
        break
      case 'memberJoin':
      case 'memberQuit':
        for (const userId of event.members) this.emit(event.ev === 'memberJoin' ? 'peer-join' : 'peer-leave', { userId })
        break
      case 'subscribe':
        // Not awaited, as events are handled synchronously; a failure comes out as an error event
        // instead of an unhandled rejection.
        this.offerTo(event.from, event.streamId).catch((err: unknown) => this.fail(err))
        break
      case 'signal':
        this.signal(event.from, event.streamId, event.signal).catch((err: unknown) => this.fail(err))
        break
      default:
        break
    }
  }

  private fail(err: unknown): void {
    this.emit('error', err instanceof Error ? err : new Error(String(err)))
  }

  private add(info: RelayStream): void {
    // A stream reported both at the join and by an event is added once, and the user's own streams
    // are never treated as remote.
    if (this.remotes.has(info.streamId) || info.userId === this.userId) return
    const remote = new RemoteStreamImpl(this.env, info)
    this.remotes.set(info.streamId, remote)
    this.emit('stream-added', { stream: remote })
  }

  private remove(streamId: string): void {
    const remote = this.remotes.get(streamId)
    if (!remote) return
    // The connection and map entries go before the event, so a handler can no longer subscribe to
    // the stream. Disposal comes after it, so the handler still finds the players and media in
    // place.
    this.inbound.get(streamId)?.close()
    this.inbound.delete(streamId)
    this.remotes.delete(streamId)
    this.emit('stream-removed', { stream: remote })
    remote.dispose()
  }

  private async offerTo(subscriber: string, streamId: string): Promise<void> {
    const entry = this.published.get(streamId)
    const media = entry?.stream.mediaStream()
    if (!entry || !media) return
    // A subscriber asking again gets a new connection: the old one is closed and replaced before
    // the first await.
    entry.peers.get(subscriber)?.close()
    const pc = this.env.createPeer()
    entry.peers.set(subscriber, pc)
    // The tracks are added before the offer is created, because the offer describes only what the
    // connection already holds. Passing the media groups them into one stream at the other end.
    for (const track of media.getTracks()) pc.addTrack(track, media)
    await pc.setLocalDescription(await pc.createOffer())
    await gathered(pc)
    const sdp = pc.localDescription?.sdp
    // During the wait a newer subscription may have taken this subscriber's place, or leaving may
    // have closed the connection without replacing it; only the first case is caught here.
    if (sdp && entry.peers.get(subscriber) === pc) {
      await this.conn.request({ op: 'signal', to: subscriber, streamId, signal: { sdp: { type: 'offer', sdp } } })
    }
  }

  private async signal(from: string, streamId: string, signal: RelaySignal): Promise<void> {
    const description = signal?.sdp
    if (!description || typeof description.sdp !== 'string') return
    if (description.type === 'answer') {
      // An answer for a stream no longer published, or from someone without a connection, is
      // ignored.
      await this.published.get(streamId)?.peers.get(from)?.setRemoteDescription({ type: 'answer', sdp: description.sdp })
      return
    }
    const remote = this.remotes.get(streamId)
    // An offer counts only for a known remote stream and only from the user who publishes it.
    if (description.type !== 'offer' || !remote || remote.getUserId() !== from) return
    this.inbound.get(streamId)?.close()
    const pc = this.env.createPeer()
    this.inbound.set(streamId, pc)
    let announced = false
    // Set before the remote description is applied, because that step is what raises the track
    // events.
    pc.ontrack = (ev) => {
      // A late track from a connection that was replaced or removed must not overwrite the current
      // media.
      if (this.inbound.get(streamId) !== pc) return
      // Prefers the stream the publisher grouped the tracks in, then the one already held, and
      // only then makes one from this track.
      remote.stream = ev.streams[0] ?? remote.stream ?? new MediaStream([ev.track])
      // Camera and microphone raise one track event each; the flag turns the two into a single
      // stream-subscribed.
      if (!announced) {
        announced = true
        this.emit('stream-subscribed', { stream: remote })
      }
    }
    await pc.setRemoteDescription({ type: 'offer', sdp: description.sdp })
    await pc.setLocalDescription(await pc.createAnswer())
    await gathered(pc)
    const sdp = pc.localDescription?.sdp
    // Sent only if this is still the stream's current connection after the waits; a newer offer
    // would have replaced it.
    if (sdp && this.inbound.get(streamId) === pc) {
      await this.conn.request({ op: 'signal', to: from, streamId, signal: { sdp: { type: 'answer', sdp } } })
    }
  }

  /** The class is over for this client: every connection and pattern goes. */
  end(): void {
    // Set first, so nothing in the teardown reaches a handler: no stream-removed is raised for the
    // streams disposed below.
    this.ended = true
    for (const pc of this.inbound.values()) pc.close()
    this.inbound.clear()
    // Works from a copy of the keys, because dropPublished deletes entries. The relay is not told,
    // and the local streams keep their tracks.
    for (const streamId of [...this.published.keys()]) this.dropPublished(streamId)
    for (const remote of this.remotes.values()) remote.dispose()
    this.remotes.clear()
  }
}
