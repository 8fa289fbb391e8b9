// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'

const getElRect = vi.fn<(selector: string) => Promise<{ height: number }>>()
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  getElRect: (s: string) => getElRect(s),
}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const { default: ItemPager } = await import('./item-pager.vue')

type Item = { name: string }
const items = (n: number): Item[] => Array.from({ length: n }, (_, k) => ({ name: 'i' + k }))

/** the pager inside a page, so that its show hook has a page to hang on */
function mountPager(props: Record<string, unknown>) {
  const page = createPageInstance('pages/x/x', {}, { path: 'pages/x/x', title: '' } as never, {})
  const wrapper = mount(
    defineComponent({
      props: { p: { type: Object, required: true } },
      setup: (outer: { p: Record<string, unknown> }) => () =>
        h(ItemPager as unknown as Component, { ...outer.p }, { default: ({ item }: { item: Item }) => h('i', { class: 'content' }, item.name) }),
    }),
    { props: { p: props }, global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  return { wrapper, page }
}

const heightOf = (w: ReturnType<typeof mount>) => (w.find('.van-swipe').element as HTMLElement).style.height
const measuredIndex = (call: number) => /data-index="(\d+)"/.exec(getElRect.mock.calls[call][0])?.[1]

beforeEach(() => {
  getElRect.mockReset()
  getElRect.mockImplementation(() => new Promise(() => {}))
})

describe('item pager', () => {
  it('undoes a scroll of the slider itself (a browser without the clip style), as only its track may move', async () => {
    const { wrapper } = mountPager({ items: items(3), title: 't', word: 'w' })
    const swipe = wrapper.find('.van-swipe').element as HTMLElement
    swipe.scrollLeft = 260
    swipe.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(swipe.scrollLeft).toBe(0)
  })

  it('counts the items and offers the steps each slide allows', () => {
    const { wrapper } = mountPager({ items: items(3), title: '巡检明细', word: '巡查项' })
    const slides = wrapper.findAll('.swiper-item')
    expect(slides.map((s) => s.find('.item-pager__total').text())).toEqual(['共3个巡查项', '共3个巡查项', '共3个巡查项'])
    expect(slides.map((s) => s.find('.item-pager__position').text())).toEqual(['1/3 巡查项', '2/3 巡查项', '3/3 巡查项'])
    expect(slides.map((s) => s.findAll('.item-pager__btn').map((b) => b.text()))).toEqual([['下一项'], ['上一项', '下一项'], ['上一项']])
    expect(slides.map((s) => s.find('.content').text())).toEqual(['i0', 'i1', 'i2'])
  })

  it.each([
    ['always', true, false],
    ['multi', false, true],
  ])('with one item and buttons "%s": no step button, button row %s, gap %s', (buttons, row, gap) => {
    const { wrapper } = mountPager({ items: items(1), title: 't', word: '保养项', buttons })
    expect(wrapper.find('.item-pager__position').text()).toBe('1/1 保养项')
    expect(wrapper.findAll('.item-pager__btn')).toHaveLength(0)
    expect(wrapper.find('.item-pager__steps').exists()).toBe(row)
    expect(wrapper.find('.item-pager__gap').exists()).toBe(gap)
  })

  it('shows no slide and no counters without items, and stays 624 px high', async () => {
    const { wrapper } = mountPager({ items: [], title: 't', word: 'w', measure: 'mounted' })
    await flushPromises()
    expect(wrapper.find('.swiper-item').exists()).toBe(false)
    expect(heightOf(wrapper)).toBe('624px')
  })

  it('takes the height of the shown box: once when built, or at every show of the page', async () => {
    getElRect.mockResolvedValue({ height: 333 })
    const built = mountPager({ items: items(2), title: 't', word: 'w', measure: 'mounted' })
    await flushPromises()
    expect(heightOf(built.wrapper)).toBe('333px')
    runHooks(built.page, 'show')
    expect(getElRect).toHaveBeenCalledTimes(1)

    getElRect.mockClear()
    const shown = mountPager({ items: items(2), title: 't', word: 'w', measure: 'show' })
    expect(getElRect).not.toHaveBeenCalled()
    runHooks(shown.page, 'show')
    runHooks(shown.page, 'show')
    expect(getElRect).toHaveBeenCalledTimes(2)
    expect(measuredIndex(0)).toBe('0')
  })

  it('measures again when the record arrives after the view was built', async () => {
    const { wrapper } = mountPager({ items: [], title: 't', word: 'w', measure: 'mounted' })
    await flushPromises()
    getElRect.mockResolvedValue({ height: 410 })
    await wrapper.setProps({ p: { items: items(2), title: 't', word: 'w', measure: 'mounted' } })
    await nextTick()
    await flushPromises()
    expect(heightOf(wrapper)).toBe('410px')
  })

  it('steps to the next item and measures that item', async () => {
    const { wrapper } = mountPager({ items: items(3), title: 't', word: 'w', measure: 'mounted' })
    await flushPromises()
    getElRect.mockClear()
    getElRect.mockResolvedValue({ height: 500 })
    await wrapper.findAll('.swiper-item')[0].find('.item-pager__btn').trigger('click')
    await vi.waitFor(() => expect(getElRect).toHaveBeenCalled())
    expect(measuredIndex(0)).toBe('1')
    await flushPromises()
    expect(heightOf(wrapper)).toBe('500px')
  })

  it('opens at its start item and measures that one; a start outside the list opens at the first', async () => {
    getElRect.mockResolvedValue({ height: 280 })
    const { wrapper } = mountPager({ items: items(3), title: 't', word: 'w', measure: 'mounted', checkIndex: 2 })
    await flushPromises()
    const pager = wrapper.findComponent(ItemPager as unknown as Component).vm as unknown as { current: number; measure: () => void; step: (by: number) => void }
    expect(pager.current).toBe(2)
    expect(measuredIndex(0)).toBe('2')
    expect(heightOf(wrapper)).toBe('280px')
    const outside = mountPager({ items: items(2), title: 't', word: 'w', checkIndex: 5 })
    expect((outside.wrapper.findComponent(ItemPager as unknown as Component).vm as unknown as { current: number }).current).toBe(0)
  })

  it('leaves the stepping to the page without buttons, and measures when the page asks', async () => {
    const { wrapper } = mountPager({ items: items(3), title: 't', word: 'w', measure: 'mounted', buttons: 'none', checkIndex: 1 })
    await flushPromises()
    expect(wrapper.find('.item-pager__steps').exists()).toBe(false)
    expect(wrapper.find('.item-pager__gap').exists()).toBe(false)
    const pager = wrapper.findComponent(ItemPager as unknown as Component).vm as unknown as { measure: () => void }
    getElRect.mockClear()
    getElRect.mockResolvedValue({ height: 390 })
    pager.measure()
    expect(measuredIndex(0)).toBe('1')
    await flushPromises()
    expect(heightOf(wrapper)).toBe('390px')
  })
})
