// Work that waits until the page on the screen has been drawn and the
// browser has nothing else to do: what it fetches comes after what the page
// itself has asked for.

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }

/**
 * Runs fn once the next frame has been drawn and the browser has nothing else
 * to do (at the latest timeout ms later); where it cannot tell when it is
 * idle, shortly after that frame.
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = window as IdleWindow
  // the task after a frame's callbacks runs once that frame has been drawn
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout })
      else setTimeout(fn, 200)
    }),
  )
}
