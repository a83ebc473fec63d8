// Open connections by the name they connected under. A name may be open more than once
// (the app's Q&A hall and its one-to-one room both hold the pupil's chat identity).

/** The connection a frame came from, for a peer inside the server that answers it (or hangs up). */
export interface Sender {
  identity: string
  close(code: number, reason: string): void
  /** False once the connection is closing (a sender without it counts as open). */
  isOpen?(): boolean
}

export interface Peer {
  /** False when the text could not go out (the connection is closing). */
  send(text: string, from?: Sender): boolean
}

export class Registry {
  private readonly peers = new Map<string, Set<Peer>>()

  /** Returns the matching detach. */
  attach(name: string, peer: Peer): () => void {
    let set = this.peers.get(name)
    if (!set) this.peers.set(name, (set = new Set()))
    set.add(peer)
    return () => {
      set.delete(peer)
      if (set.size === 0 && this.peers.get(name) === set) this.peers.delete(name)
    }
  }

  isOpen(name: string): boolean {
    return this.peers.has(name)
  }

  /** Connections open under a name. */
  count(name: string): number {
    return this.peers.get(name)?.size ?? 0
  }

  names(): string[] {
    return [...this.peers.keys()]
  }

  /** Sends to every connection of a name; the number reached. */
  send(name: string, text: string, from?: Sender): number {
    const set = this.peers.get(name)
    let count = 0
    for (const peer of set ?? []) if (peer.send(text, from)) count += 1
    return count
  }

  sendAll(text: string): number {
    let count = 0
    for (const name of this.peers.keys()) count += this.send(name, text)
    return count
  }
}

/** A peer for a server-side websocket that ignores sends once the socket is closing. */
export function socketPeer(socket: { readyState: number; OPEN: number; send(text: string): void }): Peer {
  return {
    send(text) {
      if (socket.readyState !== socket.OPEN) return false
      socket.send(text)
      return true
    },
  }
}
