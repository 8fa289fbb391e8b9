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
//
// The widgets' files may fail to arrive (the link down, a newer build on the
// server): a toast is then drawn by hand, and a dialog that cannot be shown
// is no answer at all, told as every file that cannot be fetched is
// (chunks.ts). A question takes only a fresh key press: a key held down from
// before it showed (Enter on a submit bar) does not answer it by its repeats.
import { shallowReactive } from 'vue'
import { lazy, loadFailed, useTeller } from './chunks'
import { overlaysChanged } from './overlays'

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

/** how a toast is announced: a report, or a failure (a read or post that failed, a refused step) that interrupts */
export type ToastKind = 'status' | 'alert'

const toastModule = lazy(() => import('./vant-toast'))
// The dialog's stylesheet overrides those of the buttons it is built from (the
// popup's comes with the entry). Loaded together with the dialog's code, the
// buttons' would arrive last and win, so it comes first.
const buttonStyle = lazy(() => import('vant/es/button/style/index'))
const dialogParts = lazy(() => import('./vant-dialog'))
/** the dialog module once it has arrived */
let dialogApi: typeof import('./vant-dialog') | null = null
const dialogModule = (): Promise<typeof import('./vant-dialog')> =>
  buttonStyle()
    .then(dialogParts)
    .then((m) => (dialogApi = m))

/** A toast drawn by hand, for when the toast widget's files cannot be had: the user is told all the same (App.vue draws it). */
function plainToast(text: string, duration: number): void {
  const el = document.createElement('div')
  el.className = 'van-toast lt-toast lt-toast--plain'
  el.textContent = text
  el.setAttribute('aria-hidden', 'true')
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

/** the one loading indicator's state, drawn once the toast widget has come */
const loading = shallowReactive({ show: false, title: '', mask: true })

const vantDriver: UiDriver = {
  toast(text, duration) {
    toastModule().then(
      (m) => m.showText(text, duration),
      () => plainToast(text, duration),
    )
  },
  // a widget whose files cannot be had rejects: the question was not shown
  modal: (o) => dialogModule().then((m) => m.ask(o)),
  closeModal() {
    dialogApi?.closeDialog()
  },
  showLoading(title, mask = true) {
    Object.assign(loading, { show: true, title, mask })
    toastModule().then(
      (m) => m.drawLoading(loading),
      () => undefined,
    )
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
  /** a widget that cannot be had is not told (the question is the telling's own) */
  quiet?: boolean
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
    staleKeys = null
    asked.resolve(confirmed)
    showNext()
    overlaysChanged()
  }
  showing = { asked, settle }
  // the keys held down now did not answer it
  staleKeys = new Set(heldKeys)
  overlaysChanged()
  let answer: Promise<boolean>
  try {
    answer = driver.modal(asked.options)
  } catch (err) {
    answer = Promise.reject(err)
  }
  // a question that could not be shown is no answer at all: the step that asked it stops there
  answer.then(settle, (err: unknown) => {
    settle(undefined)
    if (!asked.quiet) void loadFailed(err)
  })
}

function modal(options: ModalOptions, quiet = false): Promise<Answer> {
  return new Promise((resolve) => {
    waiting.push({ options, resolve, quiet })
    showNext()
  })
}

/** Whether a dialog shows (or is on its way). */
export function modalShowing(): boolean {
  return !!showing
}

/** the keys held down, by code */
const heldKeys = new Set<string>()
/** the keys that were held down when the dialog that shows appeared */
let staleKeys: Set<string> | null = null

/**
 * While a dialog shows, a key's repeats and the release of a key held down
 * from before it (a button takes Space on its release) go nowhere: only a
 * fresh press answers it.
 */
function onKey(e: KeyboardEvent): void {
  const code = e.code || e.key
  let refuse = false
  if (e.type === 'keydown') {
    refuse = !!showing && e.repeat
    if (!e.repeat) staleKeys?.delete(code)
    heldKeys.add(code)
  } else {
    heldKeys.delete(code)
    refuse = !!staleKeys?.delete(code)
  }
  if (refuse) {
    e.preventDefault()
    e.stopImmediatePropagation()
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', onKey, true)
  window.addEventListener('keyup', onKey, true)
  // focus taken elsewhere (another window) loses the releases
  window.addEventListener('blur', () => heldKeys.clear())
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


function liveRegion(): Record<ToastKind, HTMLElement> | null {
  if (region?.status.isConnected) return region
  if (typeof document === 'undefined' || !document.body) return null
  const host = document.createElement('div')
  // visually hidden (App.vue), read all the same
  host.className = 'lt-live'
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

/** Makes the live region now, before anything is announced (at the start of the client). */
export function prepareLiveRegion(): void {
  liveRegion()
}

/** Tests replace the widgets; the dialogs and toasts asked for before are forgotten. */
export function useUiDriver(next: UiDriver | null): void {
  driver = next ?? vantDriver
  showing = null
  staleKeys = null
  heldKeys.clear()
  waiting.length = 0
  if (toastShowing) clearTimeout(toastShowing.timer)
  toastShowing = null
  clearTimeout(regionTimer)
  region?.status.parentElement?.remove()
  region = null
}

export const ui = {
  toast: (text: string, duration = 3000, kind: ToastKind = 'status'): void => toast(text, duration, kind),
  modal: (options: ModalOptions): Promise<Answer> => modal(options),
  showLoading: (title: string, mask = true): void => driver.showLoading(title, mask),
  hideLoading: (): void => driver.hideLoading(),
}

// the files that cannot be fetched are told by a failure toast; a reload that
// would drop typed input is asked by a dialog (which, when its own files are
// what cannot be had, answers nothing)
useTeller({
  toast: (text) => toast(text, 3000, 'alert'),
  ask: ({ content, confirmText, cancelText }) => modal({ content, confirmText, cancelText, showCancel: true, confirmColor: '#DF0108' }, true),
})
