// @vitest-environment happy-dom
// Opinion feedback through the real service module, with fake widgets and network.
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance } from '@/platform/page'
import { useFakes } from '@/common/util/test-helpers'
import FeedBack from './feedBack.vue'

// These mocks are lifted above the imports, so the component already loads with them; the vant
// style modules become empty ones.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))

const fakes = useFakes()
const NOT_OPEN = '该功能暂未开放，敬请期待...'

/**
 * Renders the component inside a small host, because a provided value reaches only descendants of
 * the component that provides it.
 */
function open() {
  const page = createPageInstance('pages/home/mine/feedBack', {}, { path: 'pages/home/mine/feedBack' }, FeedBack)
  return mount(defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(FeedBack) }))
}

async function submit(w: ReturnType<typeof open>) {
  await w.find('button').trigger('click')
  // Advancing timers this way needs fake timers in force, which this file does not switch on
  // itself.
  await vi.runAllTimersAsync()
  await flushPromises()
}

describe('opinion feedback', () => {
  it('shows its title, the box with its placeholder and no length limit', () => {
    const w = open()
    expect(w.find('.lt-header__title').text()).toBe('意见反馈')
    const box = w.find('textarea')
    expect(box.attributes('placeholder')).toBe('请出入意见反馈')
    expect(box.attributes('maxlength')).toBeUndefined()
    expect(w.find('button').text()).toBe('提交')
  })

  // The blanks include a full-width space, which trim() in JavaScript removes too. The long text
  // is 5 * 2000 = 10000 characters, to show that length changes nothing.
  it.each([
    ['an empty box', '', '请出入意见反馈'],
    ['blanks only', ' \n\t　', '请出入意见反馈'],
    ['an opinion', '希望增加夜间报修提醒', NOT_OPEN],
    ['a very long opinion', '很长的意见'.repeat(2000), NOT_OPEN],
  ])('%s: its notice, the text kept, nothing sent', async (_name, text, message) => {
    const w = open()
    await w.find('textarea').setValue(text)
    await submit(w)
    // Comparing the whole list also rules out a second notice from the same tap.
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual([message])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
    expect(fakes.net.sent).toHaveLength(0)
    expect(fakes.store.size).toBe(0)
  })

  it('a second "提交" after the notice finds the text still there and says the same', async () => {
    const w = open()
    await w.find('textarea').setValue('意见')
    await submit(w)
    await submit(w)
    // Had the first tap cleared the box, the second notice would be the one for an empty box.
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual([NOT_OPEN, NOT_OPEN])
  })
})
