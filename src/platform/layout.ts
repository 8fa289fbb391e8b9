// Layout measurements of the current page.
import { topPage } from './router'

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export function windowHeight(): number {
  return window.innerHeight
}

export function windowWidth(): number {
  return window.innerWidth
}

/** The bounding rectangle of the first element of the current page that matches. */
export function elementRect(selector: string): Rect | null {
  const top = topPage.value
  // never measure another (hidden) page's element: before the page is drawn there is nothing to measure
  if (top && !top.el.value) return null
  const scope: ParentNode = top?.el.value ?? document
  const el = scope.querySelector(selector)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** The status-bar height: the safe-area inset at the top, 0 in an ordinary browser. */
export function statusBarHeight(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
      document.body.appendChild(probe)
      const h = probe.getBoundingClientRect().height
      probe.remove()
      resolve(Math.round(h))
    })
  })
}
