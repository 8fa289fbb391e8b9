// The on-screen keyboard takes the lower part of the screen and a page's fixed
// bottom bar rides on top of it (or, where the browser does not shrink the
// page, the keyboard covers the bar and what lies above it). The browser
// scrolls a focused field into the visible area, but not out from under the
// bar: the field the user types into would stay hidden. So while a field of
// the page has the focus, whenever it takes the focus or the visible area
// changes (the keyboard coming up), the page is scrolled until the field ends
// above the bar. Other things the user must see as they change (a photo
// uploading) are lifted above the bar of their page in the same way.
import { onMounted, onUnmounted, type Ref } from 'vue'

/** px left between the field and the bar */
const GAP = 12

function isField(el: Element | null): el is HTMLElement {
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
function visibleBottom(bar: HTMLElement): number {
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

/** the bottom bar of a work-order page (bottom-button.vue) */
const BAR = '.wo-bottom'

/** Scrolls el's page until el ends above the page's bottom bar, or above the visible area's end on a page without one. */
export function keepAboveBar(el: HTMLElement): void {
  const bar = el.closest('.lt-page')?.querySelector<HTMLElement>(BAR)
  keepAbove(el, bar && bar.getClientRects().length ? visibleBottom(bar) : visibleEnd())
}

/** Keeps the focused field of the page that holds bar above it. */
export function useKeepFocusVisible(bar: Ref<HTMLElement | null>): void {
  let frame = 0

  function check(): void {
    cancelAnimationFrame(frame)
    // after the browser's own scroll into view and the new layout
    frame = requestAnimationFrame(() => {
      const el = bar.value
      const field = document.activeElement
      // a hidden page (one below the top of the stack) has a bar without boxes
      if (!el || !el.getClientRects().length || !isField(field)) return
      const page = el.closest('.lt-page') ?? el.parentElement
      if (!page || !page.contains(field)) return
      keepAbove(field, visibleBottom(el))
    })
  }

  function onFocusIn(e: FocusEvent): void {
    if (isField(e.target as Element | null)) check()
  }

  onMounted(() => {
    document.addEventListener('focusin', onFocusIn)
    window.addEventListener('resize', check)
    window.visualViewport?.addEventListener('resize', check)
  })
  onUnmounted(() => {
    cancelAnimationFrame(frame)
    document.removeEventListener('focusin', onFocusIn)
    window.removeEventListener('resize', check)
    window.visualViewport?.removeEventListener('resize', check)
  })
}
