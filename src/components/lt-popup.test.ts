/*
 * Mounts the popup in a small host page attached to the document and checks what assistive
 * technology meets: role, names, mask, close mark and focus. The host keeps the open state in a
 * ref that the popup changes through its update event, so a test can open or close it from either
 * side. The popup's parts are looked up in the document, and each test unmounts at its end so that
 * the next lookup finds no leftover dialog.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import LtPopup from './lt-popup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

/** a page with a button that opens a closeable popup */
function page() {
  const show = ref(false)
  const Page = defineComponent({
    setup: () => () => [
      h('button', { class: 'opener', onClick: () => (show.value = true) }, '重要程度'),
      h(LtPopup, { show: show.value, label: '重要程度', closeable: true, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('input', { class: 'inside' })),
    ],
  })
  // An element takes the focus only while it is in the document, hence the attachment to the body.
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, show }
}

const dialog = () => document.querySelector<HTMLElement>('.van-popup[role="dialog"]')

describe('LtPopup to assistive technology', () => {
  it('is a modal dialog named by its label, over a mask that is no button, with its close mark named and pressed by Enter', async () => {
    const { wrapper, show } = page()
    show.value = true
    await flushPromises()
    await nextTick()
    expect([dialog()?.getAttribute('aria-label'), dialog()?.getAttribute('aria-modal')]).toEqual(['重要程度', 'true'])
    const mask = document.querySelector('.van-overlay')!
    expect([mask.getAttribute('role'), mask.getAttribute('tabindex')]).toEqual([null, null])
    const close = document.querySelector<HTMLElement>('.van-popup__close-icon')!
    expect(close.getAttribute('aria-label')).toBe('关闭')
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await nextTick()
    expect(show.value).toBe(false)
    wrapper.unmount()
  })

  it('hands the focus back to the control that opened it when it closes', async () => {
    const { wrapper, show } = page()
    const opener = wrapper.get('.opener').element as HTMLElement
    opener.focus()
    await wrapper.get('.opener').trigger('click')
    await flushPromises()
    // Moves the focus away from the opener first; otherwise the last check could pass without any
    // hand-back.
    document.querySelector<HTMLElement>('.inside')!.focus()
    show.value = false
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
