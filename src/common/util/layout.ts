// Layout measurements with which pages size their scroll areas. Both wait
// 500 ms so that the page has been laid out.
import { elementRect, windowHeight, type Rect } from '@/platform/layout'

const MEASURE_DELAY = 500

function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(fn()), MEASURE_DELAY))
}

/**
 * The window height less the bottom edge of the first element that matches
 * selector; the whole window height without a selector or when nothing matches.
 */
export function getHeightWithTopEl(selector?: string): Promise<number> {
  return later(() => {
    const height = windowHeight()
    if (!selector) return height
    const rect = elementRect(selector)
    return rect ? height - rect.bottom : height
  })
}

/**
 * The bounding rectangle of the first element of the current page that
 * matches selector. When nothing matches no rectangle is delivered (the
 * promise does not settle) and callers keep the height they had.
 */
export function getElRect(selector: string): Promise<Rect> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const rect = elementRect(selector)
      if (rect) resolve(rect)
    }, MEASURE_DELAY)
  })
}
