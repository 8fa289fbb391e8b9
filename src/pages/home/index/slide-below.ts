// The part of the board below the banner and the notice strip slides to its
// new place when they change height (the held places closing after a failed
// read, posters arriving where none were held) instead of jumping there
// under the user's finger: it is laid out at once where it belongs and drawn
// where it was, then moves there.
import { watch, type Ref, type WatchSource } from 'vue'

const SLIDE = 'transform 250ms ease-out'

export function useSlideBelow(below: Ref<HTMLElement | null>, source: WatchSource<string>): void {
  let before: number | null = null
  // before the change is drawn: where it stands now
  watch(source, () => (before = below.value?.getBoundingClientRect().top ?? null), { flush: 'pre' })
  watch(
    source,
    () => {
      const el = below.value
      const from = before
      before = null
      if (!el || from === null) return
      const by = from - el.getBoundingClientRect().top
      if (Math.abs(by) < 1) return
      el.style.transition = 'none'
      el.style.transform = `translateY(${by}px)`
      // the start of the slide is laid out before it moves
      void el.offsetHeight
      el.style.transition = SLIDE
      el.style.transform = ''
      el.addEventListener('transitionend', () => (el.style.transition = ''), { once: true })
    },
    { flush: 'post' },
  )
}
