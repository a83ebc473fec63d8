// Members played by the server: a teacher the server opens a class with, or a pupil the
// development tools seat.

import type { RelayBoardAction, RelayBoardFile, RelayEvent, RelayRequest, RelayRole, RelayStream } from '../../../contract/types/classroom'
import type { Body, ClassRoom, Endpoint } from './room'

/** What a server-played member asks of the relay that seats it. */
export interface MembersRelay {
  readonly classes: ReadonlyMap<string, ClassRoom>
  request(from: Endpoint, req: RelayRequest): Body
  signOut(from: Endpoint): void
  dissolve(classId: string): boolean
  publishPattern(member: ServerMember): RelayStream | null
}

/** A member played by the server: it hears what reaches it and speaks through the relay. */
export class ServerMember implements Endpoint {
  userId: string | null = null
  classId: string | null = null
  role: RelayRole = 'anchor'
  /** What reached the member, oldest first (the last 500). */
  readonly heard: RelayEvent[] = []
  private readonly listeners = new Set<(event: RelayEvent) => void>()

  constructor(
    protected readonly relay: MembersRelay,
    /** The class it was seated in, whatever state it is in. */
    readonly home: string,
    /** Its user id, also after it was signed out. */
    readonly name: string,
  ) {}

  deliver(event: RelayEvent): void {
    this.heard.push(event)
    if (this.heard.length > 500) this.heard.shift()
    for (const fn of this.listeners) fn(event)
  }

  onEvent(fn: (event: RelayEvent) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** One request as this member, answered at once. */
  ask(req: RelayRequest): Body {
    return this.relay.request(this, req)
  }

  /** A text to the whole class. */
  say(text: string): Body {
    return this.ask({ id: 0, op: 'groupText', text })
  }

  /** A one-to-one text. */
  tell(to: string, text: string): Body {
    return this.ask({ id: 0, op: 'text', to, text })
  }

  /** A custom message, to one member or (without `to`) to the class. */
  sendCustom(data: string, to?: string): Body {
    return to ? this.ask({ id: 0, op: 'custom', to, data }) : this.ask({ id: 0, op: 'groupCustom', data })
  }

  publish(): RelayStream | null {
    return this.relay.publishPattern(this)
  }

  unpublish(): Body {
    return this.ask({ id: 0, op: 'unpublish', streamId: `${this.name}_pattern` })
  }

  /** Leaves the class and signs out. */
  quit(): void {
    this.relay.signOut(this)
  }
}

/** A teacher played by the server: a member that may change the board and dissolve the class. */
export class ServerTeacher extends ServerMember {
  board(action: unknown): Body {
    return this.ask({ id: 0, op: 'board', action: action as RelayBoardAction })
  }

  /** Slides: one picture per page; the new file becomes the current one. */
  addSlides(title: string, pages: string[]): RelayBoardFile | null {
    return this.addFile({ kind: 'addFile', origin: 'file', file: { title, type: 0, pages } })
  }

  addVideo(title: string, url: string): RelayBoardFile | null {
    return this.addFile({ kind: 'addFile', origin: 'file', file: { title, type: 2, pages: [url] } })
  }

  private addFile(action: unknown): RelayBoardFile | null {
    if (this.board(action).code !== 0) return null
    const room = this.relay.classes.get(this.home)
    return room?.board.files.at(-1) ?? null
  }

  dissolve(): boolean {
    return this.relay.dissolve(this.home)
  }
}
