// Keeping what the user must see above what covers the lower part of the
// screen: a page's fixed bottom bar (which marks itself with
// data-lt-bottom-bar) and the on-screen keyboard, which takes the lower part
// of the visible area. A photo uploading, a field typed into, are scrolled up
// until they end above them.

/** px left between the field and the bar */
const GAP = 12

/** Whether the element takes typed text. */
export function isField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)
}

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/** The end of the visible area (above the on-screen keyboard where the browser says so). */
function visibleEnd(): number {
  const viewport = window.visualViewport
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight
}

/** The lowest line of the screen that is not covered: the bar's top, or the visible area's end. */
export function visibleBottom(bar: HTMLElement): number {
  return Math.min(bar.getBoundingClientRect().top, visibleEnd())
}

/**
 * Scrolls field's scroller so that the field ends GAP above limit (a line in
 * viewport px); a field taller than the room keeps its top in view.
 */
export function keepAbove(field: HTMLElement, limit: number): void {
  const rect = field.getBoundingClientRect()
  const overlap = rect.bottom + GAP - limit
  if (overlap <= 0) return
  const scroller = scrollerOf(field)
  if (!scroller) return
  const room = rect.top - scroller.getBoundingClientRect().top - GAP
  const by = Math.min(overlap, Math.max(0, room))
  if (by > 0) scroller.scrollTop += by
}

/** how a page's fixed bottom bar marks itself, whatever draws it */
const BOTTOM_BAR_ATTR = 'data-lt-bottom-bar'

/** Scrolls el's page until el ends above the page's bottom bar, or above the visible area's end on a page without one. */
export function keepAboveBar(el: HTMLElement): void {
  const bar = el.closest('.lt-page')?.querySelector<HTMLElement>('[' + BOTTOM_BAR_ATTR + ']')
  keepAbove(el, bar && bar.getClientRects().length ? visibleBottom(bar) : visibleEnd())
}
