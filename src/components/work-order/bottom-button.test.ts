// @vitest-environment happy-dom
// The bottom bar: one button, or the secondary and the main one side by side.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomButton from './bottom-button.vue'

describe('bottom bar', () => {
  it('has one button unless a secondary text is given', async () => {
    const w = mount(BottomButton, { props: { text: '提交' } })
    expect(w.findAll('.wo-bottom__btn').map((b) => b.text())).toEqual(['提交'])
    // The pair class belongs to the two-button layout, so it must be absent when no secondary text
    // is passed.
    expect(w.find('.wo-bottom--pair').exists()).toBe(false)
    await w.find('.wo-bottom__btn').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('puts the secondary button first, each with its own event', async () => {
    const w = mount(BottomButton, { props: { text: '同意受理', secondaryText: '拒绝受理' } })
    const buttons = w.findAll('.wo-bottom__btn')
    // Text and class are compared together, so swapped buttons and a secondary class on the wrong
    // one both fail.
    expect(buttons.map((b) => [b.text(), b.classes('wo-bottom__btn--secondary')])).toEqual([
      ['拒绝受理', true],
      ['同意受理', false],
    ])
    await buttons[0].trigger('click')
    // A tap on the secondary button must not also emit the main event; click is still undefined
    // here.
    expect([w.emitted('secondaryClick')?.length, w.emitted('click')]).toEqual([1, undefined])
    await buttons[1].trigger('click')
    // emitted() accumulates over the wrapper's life, so a count of one belongs to the second tap
    // alone.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('does nothing while disabled', async () => {
    const w = mount(BottomButton, { props: { text: '提交', disabled: true } })
    await w.find('.wo-bottom__btn').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.find('.wo-bottom__btn').attributes('aria-disabled')).toBe('true')
    await w.setProps({ disabled: false })
    await w.find('.wo-bottom__btn').trigger('click')
    // The same mounted bar is enabled again: one click in total means the tap made while disabled
    // was dropped, not kept for later.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
