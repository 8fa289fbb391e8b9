/*
 * Mounts a small Vue component whose div carries the directive, sends it keydown events and counts
 * the resulting clicks with a spy. The tests cover the role and tabindex the element gets, which
 * keys press it, and how it follows a changing directive value. Each call of the helper mounts a
 * fresh component with its own spy, so counts do not mix.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from './tap'

/** a tappable div, with the attributes the markup gives and the directive's value, holding a field */
function tappable(attrs: Record<string, string> = {}, on: Ref<boolean | undefined> = ref(undefined)) {
  const onClick = vi.fn()
  const Comp = defineComponent({
    // Reading on.value during render makes it a dependency, so changing the ref renders again and
    // hands the directive its new value.
    render: () => withDirectives(h('div', { class: 'c', ...attrs, onClick }, [h('input', { class: 'inner' })]), [[vTap, on.value]]),
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  return { el: wrapper.get('.c').element as HTMLElement, wrapper, onClick }
}

const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  // Bubbling lets a key sent to the inner input reach the div. Without cancelable, preventDefault
  // would have no effect and defaultPrevented would stay false.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-tap', () => {
  it('makes a button in the tab order, keeping a role and a tabindex the markup gives', () => {
    expect(tappable().el.getAttribute('role')).toBe('button')
    expect(tappable().el.getAttribute('tabindex')).toBe('0')
    const tab = tappable({ role: 'tab', tabindex: '-1' }).el
    expect([tab.getAttribute('role'), tab.getAttribute('tabindex')]).toEqual(['tab', '-1'])
  })

  // The columns are the key, the event's options and the expected clicks. A repeated Enter counts
  // for nothing, so holding the key does not press again and again.
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['a', {}, 0],
    ['Tab', {}, 0],
    ['Enter', { repeat: true }, 0],
    ['Enter', { ctrlKey: true }, 0],
  ] as const)('%j %j presses it %i times', (k, init, presses) => {
    const { el, onClick } = tappable()
    key(el, k, init)
    expect(onClick).toHaveBeenCalledTimes(presses)
  })

  it('keeps Space from scrolling the page, also while the key is held', () => {
    const { el } = tappable()
    expect(key(el, ' ').defaultPrevented).toBe(true)
    expect(key(el, ' ', { repeat: true }).defaultPrevented).toBe(true)
  })

  it('leaves the keys typed in a field inside it alone', () => {
    const { wrapper, onClick } = tappable()
    const e = key(wrapper.get('.inner').element, ' ')
    expect(onClick).not.toHaveBeenCalled()
    expect(e.defaultPrevented).toBe(false)
  })

  it('is no control while its value is false, and becomes one when it turns true', async () => {
    const on = ref<boolean | undefined>(false)
    const { el, onClick } = tappable({}, on)
    key(el, 'Enter')
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), onClick.mock.calls.length]).toEqual([null, null, 0])
    on.value = true
    // Vue renders asynchronously, so the directive has the new value only after this tick.
    await nextTick()
    key(el, 'Enter')
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), onClick.mock.calls.length]).toEqual(['button', '0', 1])
    on.value = false
    await nextTick()
    key(el, 'Enter')
    // The spy's count runs on through the test: 0 while off, 1 after the press while on, and still
    // 1 once off again.
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), onClick.mock.calls.length]).toEqual([null, null, 1])
  })

  it('stops listening once the element is gone', () => {
    const { el, wrapper, onClick } = tappable()
    wrapper.unmount()
    // The detached element can still receive events, so a key listener left on it would run here.
    key(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })
})
