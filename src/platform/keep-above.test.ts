// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { keepAbove } from './keep-above'

/** A scroller at viewport top `top` holding one field whose box is at [fieldTop, fieldBottom] now. */
function fixture(top: number, fieldTop: number, fieldBottom: number) {
  const scroller = document.createElement('div')
  scroller.style.overflowY = 'auto'
  const field = document.createElement('textarea')
  scroller.appendChild(field)
  document.body.appendChild(scroller)
  // happy-dom computes no layout, so the sizes are set by hand: scrollerOf accepts the div only
  // because 2000 exceeds 400.
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000 })
  Object.defineProperty(scroller, 'clientHeight', { value: 400 })
  scroller.getBoundingClientRect = () => ({ top, bottom: top + 400 }) as DOMRect
  // Subtracting scrollTop moves the field up as the scroller scrolls, as a real box would.
  field.getBoundingClientRect = () => ({ top: fieldTop - scroller.scrollTop, bottom: fieldBottom - scroller.scrollTop }) as DOMRect
  return { scroller, field }
}

describe('keeping a focused field above the bar', () => {
  // The overlap is fieldBottom + 12 - barTop, capped by the room above the field, fieldTop - 12
  // with the scroller at 0. First row: min(52, 288) = 52; last row: min(272, 78) = 78.
  it.each([
    // field, bar top -> scrolled by
    ['a field under the bar is lifted to 12 px above it', 300, 380, 340, 52],
    ['a field above the bar stays', 100, 180, 340, 0],
    ['a field taller than the room keeps its top in view', 90, 600, 340, 78],
  ])('%s', (_what, fieldTop, fieldBottom, barTop, by) => {
    const { scroller, field } = fixture(0, fieldTop, fieldBottom)
    keepAbove(field, barTop)
    expect(scroller.scrollTop).toBe(by)
    scroller.remove()
  })
})
