// Heights of elements as the browser lays them out, heard after the layout that changed them
// (one ResizeObserver for all): nothing is read per frame.

export interface HeightWatch {
  /**
   * Only while the element's contents are drawn: a `content-visibility: auto` box the browser
   * skips off screen takes the size it was given (an estimate, or the one it had when last
   * drawn), which says nothing of its rows now.
   */
  drawnOnly?: boolean
}

/** Hears `el`'s height once it is laid out and after each layout that changes it; returns the stop. */
export type HeightWatcher = (el: Element, onHeight: (height: number) => void, options?: HeightWatch) => () => void

const listeners = new Map<Element, { onHeight: (height: number) => void; drawnOnly: boolean }>()
let observer: ResizeObserver | undefined

// The first row stands for the box's contents (checking the box itself says only whether the box shows).
const contentsDrawn = (el: Element): boolean => el.firstElementChild?.checkVisibility?.({ contentVisibilityAuto: true }) ?? true

const browserWatcher: HeightWatcher = (el, onHeight, options = {}) => {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const listener = listeners.get(entry.target)
      if (!listener || (listener.drawnOnly && !contentsDrawn(entry.target))) continue
      listener.onHeight(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height)
    }
  })
  listeners.set(el, { onHeight, drawnOnly: options.drawnOnly ?? false })
  observer.observe(el)
  return () => {
    listeners.delete(el)
    observer?.unobserve(el)
  }
}

let watcher: HeightWatcher = browserWatcher

export const watchHeight: HeightWatcher = (el, onHeight, options) => watcher(el, onHeight, options)

export function setHeightWatcher(next: HeightWatcher): HeightWatcher {
  const previous = watcher
  watcher = next
  return previous
}
