// Dialogs, toasts and the modal loading indicator over Vant. The widgets are
// loaded on first use so that the first page does not carry them.
//
// Dialogs show one at a time, in the order they were asked for, and every
// dialog's promise settles: by its buttons, or by the back gesture, which the
// page stack hands to dismissModal and which closes the dialog as its cancel
// (an alert as its only button), or without an answer where the cancel button
// goes on as well (cancelGoesOn). A toast whose text is already showing is not
// shown again on top of itself.
//
// A toast is seen but never focused, so a screen reader would not read it:
// its text is written into the one live region of the client as well (a
// failure, such as a refused submit, into its alert), and the toast itself is
// kept out of the accessibility tree so that the text is read once.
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

/** how a toast is announced: a report, or a failure (a read or post that failed, a refused step) that interrupts */
export type ToastKind = 'status' | 'alert'

/** seen, not read: its text is announced by the live region */
const SEEN_ONLY = { 'aria-hidden': 'true', tabindex: -1 }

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
        overlayClass: 'lt-loading__mask',
        teleport: 'body',
        // a busy indicator, not a dialog: it is announced politely and never takes the focus
        role: 'status',
        tabindex: -1,
      }),
  }).mount(host)
}
let lastText: ToastHandle | null = null

/**
 * A dialog's name: its title, else its text. The widget sets aria-labelledby to
 * the text itself where an element's id belongs, which names nothing.
 */
function namedBy(o: ModalOptions): Record<string, string | undefined> {
  return { 'aria-labelledby': undefined, 'aria-label': o.title || o.content || undefined }
}

const vantDriver: UiDriver = {
  toast(text, duration) {
    void toastModule().then((m) => {
      lastText?.close()
      lastText = m.showToast({ message: text, position: 'bottom', duration, icon: '', className: 'lt-toast', forbidClick: false, ...SEEN_ONLY })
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
          ...namedBy(o),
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

/**
 * The live region: one visually hidden element at the end of the body,
 * holding a polite status and an alert. Both are there, empty, before the
 * first text arrives, since a region that appears together with its text is
 * not read by every screen reader.
 */
let region: Record<ToastKind, HTMLElement> | null = null
/** writes the text of the last announcement a moment after its region was emptied */
let regionTimer: ReturnType<typeof setTimeout> | undefined
/** the wait between emptying the region and writing the text, so that the same text again is read again */
export const ANNOUNCE_DELAY = 100

const HIDDEN_STYLE = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap'

function liveRegion(): Record<ToastKind, HTMLElement> | null {
  if (region?.status.isConnected) return region
  if (typeof document === 'undefined' || !document.body) return null
  const host = document.createElement('div')
  host.className = 'lt-live'
  host.setAttribute('style', HIDDEN_STYLE)
  const status = document.createElement('div')
  status.setAttribute('role', 'status')
  const alert = document.createElement('div')
  alert.setAttribute('role', 'alert')
  host.append(status, alert)
  document.body.appendChild(host)
  region = { status, alert }
  return region
}

/** Empties the live region; with a text, writes it into the kind's part a moment later. */
function announce(text: string | null, kind: ToastKind = 'status'): void {
  const r = liveRegion()
  if (!r) return
  clearTimeout(regionTimer)
  r.status.textContent = ''
  r.alert.textContent = ''
  if (text !== null) regionTimer = setTimeout(() => (r[kind].textContent = text), ANNOUNCE_DELAY)
}

/** the toast text that shows now, until its time is up */
let toastShowing: { text: string; timer: ReturnType<typeof setTimeout> } | null = null

function toast(text: string, duration: number, kind: ToastKind = 'status'): void {
  // eight failed reads with one message are one toast, not eight on top of each other
  if (toastShowing?.text === text) return
  if (toastShowing) clearTimeout(toastShowing.timer)
  const timer = setTimeout(() => {
    if (toastShowing?.timer !== timer) return
    toastShowing = null
    // once the toast has gone, a reader walking the page no longer meets its text
    announce(null)
  }, duration)
  toastShowing = { text, timer }
  announce(text, kind)
  driver.toast(text, duration)
}

/** Tests replace the widgets; the dialogs and toasts asked for before are forgotten. */
export function useUiDriver(next: UiDriver | null): void {
  driver = next ?? vantDriver
  showing = null
  waiting.length = 0
  if (toastShowing) clearTimeout(toastShowing.timer)
  toastShowing = null
  clearTimeout(regionTimer)
  region?.status.parentElement?.remove()
  region = null
}

export const ui = {
  toast: (text: string, duration = 3000, kind: ToastKind = 'status'): void => toast(text, duration, kind),
  modal,
  showLoading: (title: string, mask = true): void => driver.showLoading(title, mask),
  hideLoading: (): void => driver.hideLoading(),
}
