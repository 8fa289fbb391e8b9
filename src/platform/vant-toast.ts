// The toast and the loading indicator drawn with Vant's toast: fetched with
// the first of them, not with the first page.
import { createApp, h } from 'vue'
import { allowMultipleToast, showToast, Toast } from 'vant/es/toast/index'
// the popup's stylesheet, which the toast's overrides, comes with the entry
import 'vant/es/toast/style/index'

allowMultipleToast(true)

/** seen, not read: its text is announced by the live region */
const SEEN_ONLY = { 'aria-hidden': 'true', tabindex: -1 }

let lastText: { close: () => void } | null = null

/** A bottom toast without icon; the one before it goes. */
export function showText(text: string, duration: number): void {
  lastText?.close()
  lastText = showToast({ message: text, position: 'bottom', duration, icon: '', className: 'lt-toast', forbidClick: false, ...SEEN_ONLY })
}

export interface LoadingState {
  show: boolean
  title: string
  mask: boolean
}

let drawn = false

/**
 * The one loading indicator, drawn once and then shown and hidden by its
 * state: an indicator asked for again while the last one still fades out is
 * that same indicator coming back, never a second one over it.
 */
export function drawLoading(loading: LoadingState): void {
  if (drawn) return
  drawn = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(Toast, {
        show: loading.show,
        type: 'loading',
        message: loading.title,
        forbidClick: loading.mask,
        overlay: loading.mask,
        duration: 0,
        className: 'lt-loading',
        overlayClass: 'lt-loading__mask',
        teleport: 'body',
        // a busy indicator, not a dialog: it is announced politely and never takes the focus
        role: 'status',
        tabindex: -1,
      }),
  }).mount(host)
}
