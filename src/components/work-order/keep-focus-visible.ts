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
import { isField, keepAbove, visibleBottom } from '@/platform/keep-above'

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
