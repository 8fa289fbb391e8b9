/*
 * Drives the pager with a fake reader that only records its reads, so a test decides when and in
 * which order replies arrive, then checks paging state, rows and the settle callback. Most groups
 * work on the composable alone, where state changes synchronously with the reply and nothing has
 * to be awaited. The last group mounts the tab list component with ready-made tab records and
 * checks its roles, tab order and keys.
 */
import { describe, it, expect, vi } from 'vitest'
import { useTabPager, PAGE_SIZE } from './tab-pager'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

type Call = { tab: number; start: number; ok: (rows: unknown) => void; fail: () => void }

/**
 * calls keeps the reads of all tabs in the order they were sent, so calls[1] is the pager's second
 * read, whichever tab it was for.
 */
function setup(initial = 0) {
  const calls: Call[] = []
  const onSettled = vi.fn()
  const pager = useTabPager<number, { list: string }>({
    tabs: [
      { title: '待接单', list: 'a' },
      { title: '待处理', list: 'd' },
      { title: '已完成', list: 'c' },
    ],
    // Nothing is answered here: a read stays in flight until the test calls ok or fail on its
    // recorded entry.
    read: (tab, start, ok, fail) => calls.push({ tab: tab.index, start, ok: ok as (rows: unknown) => void, fail }),
    onSettled,
    initial,
  })
  return { pager, calls, onSettled }
}

type Pager = ReturnType<typeof setup>['pager']

/**
 * Consecutive numbers make order, gaps and duplicates visible in a joined list: rows(7, 20) is 20
 * to 26.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('tab pager load step', () => {
  it('pages by 20 until a short page arrives', () => {
    const { pager, calls } = setup()
    pager.load(true)
    calls[0].ok(rows(PAGE_SIZE))
    // A full page cannot tell whether more follows, so isAll stays false until a page has fewer
    // than 20 rows.
    expect(pager.tabs[0]).toMatchObject({ startNum: 20, isAll: false })
    pager.load(true) // loaded already: first-only sends nothing
    expect(calls).toHaveLength(1)
    pager.load()
    expect(calls[1].start).toBe(20)
    // The offset moves by a whole page whatever the page held: 20 + 20 = 40, although no row was
    // added.
    calls[1].ok([])
    // an empty next page on a tab with rows completes it
    expect(pager.tabs[0]).toMatchObject({ startNum: 40, isAll: true })
    expect(pager.tabs[0].data).toHaveLength(20)
    pager.load()
    expect(calls).toHaveLength(2)
  })

  it('appends later pages and sets isAll on a short one', () => {
    const { pager, calls } = setup()
    pager.load()
    calls[0].ok(rows(20))
    pager.load()
    calls[1].ok(rows(7, 20))
    expect(pager.tabs[0].data).toEqual(rows(27))
    expect(pager.tabs[0].isAll).toBe(true)
  })

  it('leaves a tab whose first reply is empty never loaded, so it is asked again', () => {
    const { pager, calls } = setup()
    pager.load(true)
    // A reply that is not an array counts as no rows, and as the tab holds none either, the load
    // step leaves startNum at 0. That is what lets the first-only load below send again.
    calls[0].ok({ notAList: true })
    expect(pager.tabs[0]).toMatchObject({ startNum: 0, isAll: false, data: [] })
    pager.load(true)
    expect(calls[1].start).toBe(0)
  })

  it('applies a reply to the tab it was asked for, even after a tab change', () => {
    const { pager, calls } = setup()
    pager.load(true)
    pager.tabIndex.value = 2
    // The reply belongs to the tab captured when the load began, not to the one current when it
    // arrives.
    calls[0].ok(rows(3))
    expect(pager.tabs[0].data).toEqual(rows(3))
    expect(pager.tabs[2].data).toEqual([])
  })

  it('keeps rows and paging on a failed read and still settles', () => {
    const { pager, calls, onSettled } = setup()
    pager.load()
    calls[0].ok(rows(20))
    pager.load()
    calls[1].fail()
    expect(pager.tabs[0]).toMatchObject({ startNum: 20, isAll: false })
    expect(pager.tabs[0].data).toHaveLength(20)
    expect(onSettled).toHaveBeenCalledTimes(2)
    pager.load()
    expect(calls[2].start).toBe(20)
  })

  it('settles at every end, also when nothing is sent', () => {
    const { pager, calls, onSettled } = setup()
    pager.load(true)
    calls[0].ok(rows(5))
    pager.load() // isAll
    pager.load(true) // loaded
    // One settle for the reply, one for the step stopped by isAll and one for the first-only step
    // on a loaded tab.
    expect(onSettled).toHaveBeenCalledTimes(3)
  })

  it('marks a failed read on its tab until the retry, which asks the same page again', () => {
    const { pager, calls } = setup()
    pager.load(true)
    expect(pager.tabs[0]).toMatchObject({ loading: true, failed: false })
    calls[0].fail()
    expect(pager.tabs[0]).toMatchObject({ loading: false, failed: true, startNum: 0, data: [] })
    // a show's first-only load reads it again too; the retry is a plain load of the shown tab
    pager.tabIndex.value = 2
    // Tab 2 is shown at this point, so retry has to switch back to tab 0 before its plain load,
    // which reads the current tab.
    pager.retry(0)
    expect(pager.tabIndex.value).toBe(0)
    expect(calls[1]).toMatchObject({ tab: 0, start: 0 })
    expect(pager.tabs[0]).toMatchObject({ loading: true, failed: false })
    calls[1].ok(rows(20))
    pager.load()
    calls[2].fail()
    // a failed next page keeps the rows and offers the same page again
    expect(pager.tabs[0]).toMatchObject({ failed: true, startNum: 20 })
    expect(pager.tabs[0].data).toHaveLength(20)
    pager.retry(0)
    expect(calls[3].start).toBe(20)
  })

  it('a reset clears the failure of every tab', () => {
    const { pager, calls } = setup()
    pager.load(true)
    calls[0].fail()
    pager.resetPaging()
    expect(pager.tabs[0]).toMatchObject({ failed: false, loading: false })
  })
})

describe('the end of a load', () => {
  it('a reply dropped by a reset does not end the load that replaced it', () => {
    const { pager, calls, onSettled } = setup()
    pager.load(true) // the first page is being read when the pull resets the tabs
    pager.resetPaging()
    pager.load(true)
    calls[0].ok(rows(20)) // dropped
    // The second load has put its own read in flight, so the dropped reply finds the pager still
    // busy and must not end the host's pull-down early.
    expect(onSettled).not.toHaveBeenCalled()
    expect(pager.tabs[0]).toMatchObject({ loading: true, data: [] })
    calls[1].fail()
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  it('a reply dropped by a reset with nothing read after it still ends the load', () => {
    const { pager, calls, onSettled } = setup()
    pager.load(true)
    pager.empty()
    // After the reset no read is in flight, so this late reply has to settle, or the host would
    // wait forever. Its rows are discarded all the same.
    calls[0].ok(rows(3))
    expect(onSettled).toHaveBeenCalledTimes(1)
    expect(pager.tabs[0].data).toEqual([])
  })

  // Both steps run while tab 0 is being read. The first meets its own page in flight and returns
  // at once; the second finds tab 2 loaded, but the read of tab 0 keeps the pager from being idle.
  it.each([
    ['a step refused because its page is being read', (p: Pager) => p.load()],
    ['a step that sends nothing while another tab reads', (p: Pager) => ((p.tabIndex.value = 2), p.load(true))],
  ])('%s does not end the running load', (_name, step) => {
    const { pager, calls, onSettled } = setup(2)
    pager.load(true)
    calls[0].ok(rows(20)) // tab 2 loaded
    pager.tabIndex.value = 0
    pager.load(true) // tab 0 being read, say by a pull-down
    // The read of tab 2 has already settled once; clearing leaves only what the step and the
    // running read cause.
    onSettled.mockClear()
    step(pager)
    expect(calls).toHaveLength(2)
    expect(onSettled).not.toHaveBeenCalled()
    calls[1].ok(rows(1))
    expect(onSettled).toHaveBeenCalledTimes(1)
  })
})

describe('tab pager resets', () => {
  it('paging reset keeps rows until the first page replaces them', () => {
    const { pager, calls } = setup()
    pager.load(true)
    calls[0].ok(rows(20))
    pager.load()
    calls[1].ok(rows(5, 20))
    pager.resetPaging()
    expect(pager.tabs[0]).toMatchObject({ startNum: 0, isAll: false })
    // The offset is back at 0 but the 20 + 5 rows stay, so the list does not go blank while its
    // first page is read again.
    expect(pager.tabs[0].data).toHaveLength(25)
    pager.load(true)
    expect(calls[2].start).toBe(0)
    calls[2].ok(rows(20, 100))
    // replaced, not duplicated
    expect(pager.tabs[0].data).toEqual(rows(20, 100))
  })

  it('a reset tab whose first page comes back empty is emptied and complete', () => {
    const { pager, calls } = setup()
    pager.load(true)
    calls[0].ok(rows(3))
    pager.resetPaging()
    pager.load(true)
    calls[1].ok([])
    // The old rows are still held when the empty page arrives, so this is not the never-loaded
    // case: the rows are replaced by none, 0 is below 20 and sets isAll, and the offset moves to 0
    // + 20.
    expect(pager.tabs[0]).toMatchObject({ data: [], isAll: true, startNum: 20 })
  })

  it('emptying clears the rows of every tab', () => {
    const { pager, calls } = setup()
    pager.load(true)
    calls[0].ok(rows(3))
    pager.empty()
    expect(pager.tabs.map((t) => [t.startNum, t.isAll, t.data.length])).toEqual([
      [0, false, 0],
      [0, false, 0],
      [0, false, 0],
    ])
  })
})

describe('tab pager swipe', () => {
  it('reads a tab never loaded, but leaves a loaded or a reset tab with its rows until it is tapped', () => {
    const { pager, calls } = setup()
    pager.swipe(1) // never loaded: read as a tap would
    expect(calls.map((c) => [c.tab, c.start])).toEqual([[1, 0]])
    calls[0].ok(rows(20))
    pager.swipe(0)
    calls[1].ok(rows(4, 50))
    pager.swipe(1) // loaded: only shown
    expect(calls).toHaveLength(2)
    // after a pull-down's paging reset the old rows stay on a swipe
    pager.resetPaging()
    // startNum is 0 again, but a swipe reads only when the tab has no rows as well, and tab 0
    // still holds four.
    pager.swipe(0)
    expect(calls).toHaveLength(2)
    expect(pager.current.value.data).toEqual(rows(4, 50))
    pager.tabIndex.value = 0
    pager.load(true) // the tap
    expect(calls[2]).toMatchObject({ tab: 0, start: 0 })
  })
})

describe('overlapping loads', () => {
  it('never asks the same page twice at once', () => {
    const { pager, calls } = setup()
    pager.load()
    pager.load()
    pager.load(true)
    expect(calls).toHaveLength(1)
    calls[0].ok(rows(20))
    expect(pager.tabs[0].data).toHaveLength(20)
  })

  it('drops a reply asked for before a reset', () => {
    const { pager, calls } = setup()
    pager.load(true)
    calls[0].ok(rows(20))
    pager.load() // start 20 in flight
    pager.empty()
    pager.load(true) // start 0 after the reset
    // Entry 1 is the page at start 20 asked for before the reset, entry 2 the new first page. The
    // newer one is answered first, which is the harder order.
    calls[2].ok(rows(2, 500))
    calls[1].ok(rows(20, 20)) // the stale page arrives last
    expect(pager.tabs[0].data).toEqual(rows(2, 500))
    // 20 comes from the new first page alone (0 + 20); the stale page would have moved it to 40.
    expect(pager.tabs[0].startNum).toBe(20)
  })

  it('ignores a continuation called twice', () => {
    const { pager, calls } = setup()
    pager.load()
    calls[0].ok(rows(20))
    // The second call meets the answered flag and returns before it touches the tab or settles
    // again.
    calls[0].ok(rows(20))
    expect(pager.tabs[0].data).toHaveLength(20)
    expect(pager.tabs[0].startNum).toBe(20)
  })
})

it('starts on the tab it is given', () => {
  const { pager, calls } = setup(1)
  pager.load(true)
  expect(calls[0].tab).toBe(1)
  expect(pager.current.value.title).toBe('待处理')
})

describe('the tab pager as a tab list', () => {
  // Only the current tab gets a row; the records carry every field of a pager tab, since no pager
  // is behind them here.
  const tabsOf = (current: number) =>
    ['待接单', '待处理', '已完成'].map((title, index) => ({ index, title, startNum: 0, isAll: false, loading: false, failed: false, data: index === current ? [1] : [] }))

  // The component is imported at run time, so only the tests of this group load it. The caller
  // unmounts the wrapper.
  async function pagerAt(current: number) {
    const { mount } = await import('@vue/test-utils')
    const TabPager = (await import('./tab-pager.vue')).default
    const wrapper = mount(TabPager, { props: { tabs: tabsOf(current), current, height: 300 }, attachTo: document.body })
    return { wrapper, tabs: wrapper.findAll('[role="tab"]'), panels: wrapper.findAll('[role="tabpanel"]') }
  }

  it('ties each tab to its panel, keeps only the current tab in the tab order and the other panels inert', async () => {
    const { tabs, panels, wrapper } = await pagerAt(1)
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    tabs.forEach((t, i) => {
      expect(panels[i].attributes('id')).toBe(t.attributes('aria-controls'))
      expect(panels[i].attributes('aria-labelledby')).toBe(t.attributes('id'))
    })
    // inert is a boolean attribute: its presence counts, whatever its value, so presence is what
    // is compared.
    expect(panels.map((p) => (p.element as HTMLElement).hasAttribute('inert'))).toEqual([true, false, true])
    wrapper.unmount()
  })

  // Columns are the key, the tab it is pressed on and the tab asked for. The arrows wrap at both
  // ends: right from 2 gives 0, left from 0 gives 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i shows tab %i', async (key, from, to) => {
    const { tabs, wrapper } = await pagerAt(from)
    await tabs[from].trigger('keydown', { key })
    // Comparing the whole list of emissions also proves that one key press asks for a tab exactly
    // once.
    expect(wrapper.emitted('tap')).toEqual([[to]])
    wrapper.unmount()
  })

  it('Enter on a tab shows it; other keys do nothing', async () => {
    const { tabs, wrapper } = await pagerAt(0)
    await tabs[2].trigger('keydown', { key: 'Enter' })
    await tabs[2].trigger('keydown', { key: 'ArrowDown' })
    expect(wrapper.emitted('tap')).toEqual([[2]])
    wrapper.unmount()
  })
})
