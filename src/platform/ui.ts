// Dialogs, toasts and the modal loading indicator over Vant. The widgets are
// loaded on first use so that the first page does not carry them.
//
// Dialogs show one at a time, in the order they were asked for, and every
// dialog's promise settles: by its buttons, or by the back gesture, which the
// page stack hands to dismissModal and which closes the dialog as its cancel
// (an alert as its only button), or without an answer where the cancel button
// goes on as well (cancelGoesOn). A toast whose text is already showing is not
// shown again on top of itself.
import { createApp, h, shallowReactive } from 'vue'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** the cancel button is the other answer to go on with, not a way back: a back gesture closes the dialog without an answer */
  cancelGoesOn?: boolean
}

export interface UiDriver {
  toast(text: string, duration: number): void
  /** resolves true when confirmed, false when cancelled */
  modal(options: ModalOptions): Promise<boolean>
  /** closes the dialog that shows without an answer (its modal promise need not settle then) */
  closeModal?(): void
  /** mask false: the indicator does not block touches */
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
}

type ToastHandle = { close: () => void }

let vantToast: Promise<typeof import('vant/es/toast/index')> | null = null
let vantDialog: Promise<typeof import('vant/es/dialog/index')> | null = null
/** the dialog module once it has arrived */
let dialogApi: typeof import('vant/es/dialog/index') | null = null

function toastModule() {
  if (!vantToast) {
    // the popup's stylesheet, which the toast's overrides, comes with the entry
    vantToast = Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(([m]) => {
      m.allowMultipleToast(true)
      return m
    })
  }
  return vantToast
}

function dialogModule() {
  if (!vantDialog) {
    // The dialog's stylesheet overrides those of the buttons it is built from
    // (the popup's comes with the entry). Loaded together with the dialog's code,
    // the buttons' would arrive last and win, so it comes first.
    vantDialog = import('vant/es/button/style/index')
      .then(() => Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]))
      .then(([m]) => (dialogApi = m))
  }
  return vantDialog
}

/**
 * The one loading indicator, drawn once and then shown and hidden: an
 * indicator asked for again while the last one still fades out is that same
 * indicator coming back, never a second one over it.
 */
const loading = shallowReactive({ show: false, title: '', mask: true })
let loadingDrawn = false

function drawLoading(m: typeof import('vant/es/toast/index')): void {
  if (loadingDrawn) return
  loadingDrawn = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(m.Toast, {
        show: loading.show,
        type: 'loading',
        message: loading.title,
        forbidClick: loading.mask,
        overlay: loading.mask,
        duration: 0,
        className: 'lt-loading',
        teleport: 'body',
      }),
  }).mount(host)
}
let lastText: ToastHandle | null = null

const vantDriver: UiDriver = {
  toast(text, duration) {
    void toastModule().then((m) => {
      lastText?.close()
      lastText = m.showToast({ message: text, position: 'bottom', duration, icon: '', className: 'lt-toast', forbidClick: false })
    })
  },
  modal(o) {
    return dialogModule().then((m) =>
      m
        .showDialog({
          title: o.title || undefined,
          message: o.content,
          showCancelButton: !!o.showCancel,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor || '#DF0108',
          cancelButtonColor: o.cancelColor || '#000000',
          className: 'lt-dialog',
          teleport: 'body',
          // the page stack decides what a back gesture does (dismissModal)
          closeOnPopstate: false,
        })
        .then(
          () => true,
          () => false,
        ),
    )
  },
  closeModal() {
    dialogApi?.closeDialog()
  },
  showLoading(title, mask = true) {
    Object.assign(loading, { show: true, title, mask })
    void toastModule().then(drawLoading)
  },
  hideLoading() {
    loading.show = false
  },
}

let driver: UiDriver = vantDriver

/** true confirmed, false cancelled, undefined closed without an answer */
type Answer = boolean | undefined

interface Asked {
  options: ModalOptions
  resolve: (confirmed: Answer) => void
}

/** the dialog that shows, and those asked for while it shows */
let showing: { asked: Asked; settle: (confirmed: Answer) => void } | null = null
const waiting: Asked[] = []

function showNext(): void {
  if (showing) return
  const asked = waiting.shift()
  if (!asked) return
  let settled = false
  const settle = (confirmed: Answer): void => {
    if (settled) return
    settled = true
    showing = null
    asked.resolve(confirmed)
    showNext()
  }
  showing = { asked, settle }
  let answer: Promise<boolean>
  try {
    answer = driver.modal(asked.options)
  } catch {
    answer = Promise.resolve(false)
  }
  // a widget that cannot be loaded answers "not confirmed" rather than never
  answer.then(settle, () => settle(false))
}

function modal(options: ModalOptions): Promise<Answer> {
  return new Promise((resolve) => {
    waiting.push({ options, resolve })
    showNext()
  })
}

/**
 * Closes the dialog that shows as its cancel, an alert (no cancel button) as
 * its only button, a dialog whose cancel goes on without an answer, and
 * settles its promise. False when no dialog shows.
 */
export function dismissModal(): boolean {
  if (!showing) return false
  const { asked, settle } = showing
  driver.closeModal?.()
  settle(!asked.options.showCancel ? true : asked.options.cancelGoesOn ? undefined : false)
  return true
}

/** the toast text that shows now, until its time is up */
let toastShowing: { text: string; timer: ReturnType<typeof setTimeout> } | null = null

function toast(text: string, duration: number): void {
  // eight failed reads with one message are one toast, not eight on top of each other
  if (toastShowing?.text === text) return
  if (toastShowing) clearTimeout(toastShowing.timer)
  const timer = setTimeout(() => {
    if (toastShowing?.timer === timer) toastShowing = null
  }, duration)
  toastShowing = { text, timer }
  driver.toast(text, duration)
}

/** Tests replace the widgets; the dialogs and toasts asked for before are forgotten. */
export function useUiDriver(next: UiDriver | null): void {
  driver = next ?? vantDriver
  showing = null
  waiting.length = 0
  if (toastShowing) clearTimeout(toastShowing.timer)
  toastShowing = null
}

export const ui = {
  toast: (text: string, duration = 3000): void => toast(text, duration),
  modal,
  showLoading: (title: string, mask = true): void => driver.showLoading(title, mask),
  hideLoading: (): void => driver.hideLoading(),
}
