// Measures of the screen that the frame needs once: the status bar's height, and the
// design unit (the screen's width counts 750 units; CSS in this app may write "rpx").

import { getSystemInfoSync } from './device'

export let statusBarHeight = 0

/** Reads the status bar's height once; the kit does it when it is installed. */
export function measureStatusBar(): number {
  statusBarHeight = getSystemInfoSync().statusBarHeight
  return statusBarHeight
}

export function measureLayout(root: HTMLElement): void {
  const update = (): void => {
    root.style.setProperty('--rpx', `${root.clientWidth / 750}px`)
    root.style.setProperty('--status-bar-height', `${statusBarHeight}px`)
  }
  update()
  new ResizeObserver(update).observe(root)
}
