// What overlays a page and is closed by the back gesture before the page is:
// bottom pickers, popups, the photo preview. Each overlay joins while it is
// open and leaves when it closes; the page stack asks dismissOverlay on a
// back gesture, which closes the one opened last as its cancel, so that the
// page under it stays with everything typed into it.
import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'

type Close = () => void

/** the overlays open now, the one opened last at the end */
const open: Close[] = []

/** told whenever an overlay or a dialog opens or closes (the page stack keeps a history entry for them) */
let changed: () => void = () => {}

export function onOverlaysChanged(fn: () => void): void {
  changed = fn
}

/** An overlay or a dialog has opened or closed. */
export function overlaysChanged(): void {
  changed()
}

/**
 * An overlay opens: close() is what its cancel does. The returned function
 * is called when it closes by any other way (its own buttons, a tap on the
 * mask, its page leaving); calling it again does nothing.
 */
export function joinOverlay(close: Close): () => void {
  const entry: Close = () => close()
  open.push(entry)
  changed()
  return () => {
    const at = open.indexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    changed()
  }
}

/** Closes the overlay opened last, as its cancel. False when none is open. */
export function dismissOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  changed()
  try {
    close()
  } catch (err) {
    console.warn('[overlay] close failed', err)
  }
  return true
}

/** Whether an overlay is open (tests, and the page stack's own checks). */
export function overlayOpen(): boolean {
  return open.length > 0
}

/**
 * A component's overlay joins while shown() is true; close() is its cancel.
 * It leaves when it closes and when the component goes away open.
 */
export function useOverlay(shown: WatchSource<boolean>, close: Close): void {
  let leave: (() => void) | null = null
  const stop = (): void => {
    leave?.()
    leave = null
  }
  watch(
    shown,
    (on) => {
      if (on && !leave) leave = joinOverlay(close)
      else if (!on) stop()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
}

/** Tests: forget every overlay. */
export function resetOverlays(): void {
  open.length = 0
}
