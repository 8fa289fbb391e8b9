// Toasts and modal dialogs for every page.
import { ui, type ToastKind } from '@/platform/ui'

export const CONFIRM_COLOR = '#DF0108'
const TOAST_DELAY = 300
const TOAST_DURATION = 3000

function showToast(text: unknown, kind: ToastKind): void {
  if (text === undefined || text === null || text === '') return
  const message = String(text)
  setTimeout(() => ui.toast(message, TOAST_DURATION, kind), TOAST_DELAY)
}

/** A bottom toast without icon, shown 300 ms later for 3000 ms; an empty text shows nothing. */
export function toast(text: unknown): void {
  showToast(text, 'status')
}

/**
 * The same toast for a failure: a read or post that failed, or a step refused
 * (a form check that stops a submit). A screen reader reads it at once.
 */
export function toastFailure(text: unknown): void {
  showToast(text, 'alert')
}

export interface AlertOptions {
  content?: string
  confirmText?: string
}

/**
 * A one-button dialog without title; resolves when it closes, true once it
 * has been shown, false when it could not be (its widget's files could not be
 * had: the step that follows it stops there). Without content it shows
 * nothing.
 */
export function alert(options: AlertOptions | string): Promise<boolean> {
  const o = typeof options === 'string' ? { content: options } : options || {}
  if (!o.content) return Promise.resolve(false)
  return ui
    .modal({ content: o.content, showCancel: false, confirmText: o.confirmText || '确定', confirmColor: CONFIRM_COLOR })
    .then((answer) => answer !== undefined)
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** the cancel button goes on as well: a back gesture answers neither (resolves without value) */
  cancelGoesOn?: boolean
}

/**
 * A two-button dialog; resolves true when confirmed, false when cancelled.
 * With neither title nor content it shows nothing and resolves without value
 * (not confirmed), as it does when it could not be shown.
 */
export function confirm(options: ConfirmOptions | string): Promise<boolean | undefined> {
  const o = typeof options === 'string' ? { content: options } : options || {}
  if (!o.title && !o.content) return Promise.resolve(undefined)
  return ui.modal({
    title: o.title || '',
    content: o.content || '',
    showCancel: true,
    confirmText: o.confirmText || '确定',
    cancelText: o.cancelText || '取消',
    confirmColor: o.confirmColor || CONFIRM_COLOR,
    ...(o.cancelGoesOn ? { cancelGoesOn: true } : {}),
  })
}

/** The notice for a feature that is not open yet. */
export function noOpen(): void {
  toast('该功能暂未开放，敬请期待...')
}
