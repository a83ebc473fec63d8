// Toast, loading indicator, modal and action sheet. Toast and loading share one slot, as
// on the device: a new one replaces the old. `hideLoading` closes the slot only while it
// holds a loading indicator, so a toast shown just before a request ends stays visible.

import { defineAsyncComponent } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { settle, type Callbacks } from './callbacks'
import { openSheet } from './sheets'
import type { ModalResult } from './sheet-answers'

export type { ModalResult } from './sheet-answers'

// Loaded on first use; the first screen needs neither.
const ModalSheet = defineAsyncComponent(() => import('./host/ModalSheet.vue'))
const ActionSheet = defineAsyncComponent(() => import('./host/ActionSheet.vue'))

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none' | 'loading' | 'error'
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface FeedbackPresenter {
  toast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>): void
  loading(options: { title: string; mask: boolean }): void
  close(): void
  modal(options: Required<ModalOptions>): Promise<ModalResult>
  actionSheet(items: string[]): Promise<number | null>
}

// Vant draws a toast as an unnamed dialog; it is a message that tells, not asks: a reader
// of the screen speaks it as it shows. The toast passes attributes it does not know on.
const STATUS = { role: 'status', 'aria-live': 'polite' }

const vantPresenter: FeedbackPresenter = {
  toast({ title, icon, duration, mask }) {
    const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'text'
    vantToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word', ...STATUS })
  },
  loading({ title, mask }) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...STATUS })
  },
  close() {
    closeToast()
  },
  modal(options) {
    // The back key closes it as its cancel, where it has one.
    const dismissed: ModalResult = { confirm: false, cancel: options.showCancel }
    return openSheet(ModalSheet, { ...options }, dismissed).answer
  },
  actionSheet(items) {
    return openSheet<number | null>(ActionSheet, { items }, null).answer
  },
}

let presenter: FeedbackPresenter = vantPresenter

/** Swaps the presenter (tests record instead of drawing); returns the previous one. */
export function setFeedbackPresenter(next: FeedbackPresenter): FeedbackPresenter {
  const previous = presenter
  presenter = next
  return previous
}

let slot: 'empty' | 'toast' | 'loading' = 'empty'
let slotTimer: ReturnType<typeof setTimeout> | undefined

function occupy(kind: 'toast' | 'loading', duration: number): void {
  slot = kind
  clearTimeout(slotTimer)
  if (kind === 'toast' && duration > 0) slotTimer = setTimeout(() => (slot = 'empty'), duration)
}

export function showToast(options: ToastOptions & Callbacks<void>): void {
  const icon = options.icon ?? 'success'
  const duration = options.duration ?? 1500
  occupy('toast', duration)
  presenter.toast({ title: String(options.title ?? ''), icon, duration, mask: options.mask ?? false })
  settle(options, undefined, undefined)
}

export function hideToast(): void {
  slot = 'empty'
  presenter.close()
}

export function showLoading(options: LoadingOptions & Callbacks<void> = {}): void {
  occupy('loading', 0)
  presenter.loading({ title: String(options.title ?? ''), mask: options.mask ?? false })
  settle(options, undefined, undefined)
}

export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = 'empty'
  presenter.close()
}

/** Shows a modal; answers through `success` and the returned promise. */
export function showModal(options: ModalOptions & Callbacks<ModalResult> = {}): Promise<ModalResult> {
  const answer = presenter
    .modal({
      title: options.title ?? '',
      content: String(options.content ?? ''),
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
    })
    .catch((err: unknown): ModalResult => {
      console.error('[kit/feedback] modal failed:', err)
      return { confirm: false, cancel: true }
    })
  void answer.then((result) => settle(options, undefined, result))
  return answer
}

/** Shows an action sheet; `success` gets the tapped index, `fail` a cancel. */
export function showActionSheet(options: { itemList: string[] } & Callbacks<{ tapIndex: number }>): Promise<number | null> {
  const answer = presenter.actionSheet(options.itemList.map(String))
  void answer.then((index) => (index === null ? settle(options, { errMsg: 'showActionSheet:fail cancel' }) : settle(options, undefined, { tapIndex: index })))
  return answer
}
