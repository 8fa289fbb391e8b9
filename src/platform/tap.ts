// v-tap: the one way an element that acts on a tap is a control for a
// keyboard, a switch and a screen reader as well as for a finger. It makes the
// element a button (unless the markup names another role: tab, radio,
// checkbox, link), puts it in the tab order (unless the markup gives its own
// tabindex, as a tab list's roving one) and lets Enter and Space press it as
// a tap does, by its click.
//
//   <div class="wo-bottom__btn" v-tap @click="submit">提交</div>
//   <div v-tap role="radio" :aria-checked="on" @click="choose">是</div>
//   <div v-tap="!multi" @click="pick(row)">   (false: no control, the tap does nothing here)
import type { Directive, DirectiveBinding } from 'vue'

const KEYS = new Set(['Enter', ' ', 'Spacebar'])

/** Enter or Space on the element itself (not on a control inside it) presses it once. */
function onKey(this: HTMLElement, e: KeyboardEvent): void {
  if (e.target !== this || !KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey) return
  // Space would scroll the page; a held key presses once
  e.preventDefault()
  if (e.repeat) return
  this.click()
}

/** the attributes the directive gave an element, to take back when it stops being a control */
interface Given {
  handler: (e: KeyboardEvent) => void
  attrs: string[]
}
const given = new WeakMap<HTMLElement, Given>()

function apply(el: HTMLElement, on: boolean): void {
  const had = given.get(el)
  if (on && !had) {
    const attrs: string[] = []
    if (!el.hasAttribute('role')) attrs.push('role')
    if (!el.hasAttribute('tabindex')) attrs.push('tabindex')
    for (const a of attrs) el.setAttribute(a, a === 'role' ? 'button' : '0')
    const handler = onKey.bind(el)
    el.addEventListener('keydown', handler)
    given.set(el, { handler, attrs })
  } else if (!on && had) {
    el.removeEventListener('keydown', had.handler)
    for (const a of had.attrs) el.removeAttribute(a)
    given.delete(el)
  }
}

/** The same for an element drawn by a widget, which no template reaches: made a control until it is gone. */
export function makeTappable(el: HTMLElement): void {
  apply(el, true)
}

const isOn = (binding: DirectiveBinding<boolean | undefined>): boolean => binding.value !== false

export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, binding) => apply(el, isOn(binding)),
  updated: (el, binding) => apply(el, isOn(binding)),
  beforeUnmount: (el) => apply(el, false),
}
