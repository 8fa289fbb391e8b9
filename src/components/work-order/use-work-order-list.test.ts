// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a page host and the list inside it */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, createPageInstance, runHooks, type Query } from '@/platform/page'
import { $emit, $off, listenerCount } from '@/platform/events'
import { useWorkOrderList, type ListParams, type WorkOrderList, type WorkOrderListOptions } from './use-work-order-list'

/**
 * One read the list has asked for, left open until the test calls ok or fail. Reads are stored in
 * the order they were asked, so asked[1] is the second read whichever tab it was for, and a test
 * can answer them late or out of order.
 */
interface Asked {
  tab: number
  params: ListParams
  ok: (rows: object[]) => void
  fail: () => void
}

/**
 * Rows with consecutive string ids: rows(2, 50) gives '50' and '51'. Separate ranges let a test
 * tell which reply filled a tab.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))

/** A list page with three tabs whose reads wait until the test answers them. */
function openList(query: Query = {}, over: Partial<WorkOrderListOptions> = {}) {
  const asked: Asked[] = []
  const tabs = ['待接单', '待处理', '已完成'].map((title, tab) => ({
    title,
    // Records the read without answering it, so the list stays in its loading state for as long as
    // a test needs.
    read: (params: ListParams, ok: Asked['ok'], fail: () => void) => void asked.push({ tab, params, ok, fail }),
  }))
  const page = createPageInstance('pages/x/x-list', query, { path: 'pages/x/x-list' }, {})
  let list!: WorkOrderList
  // The list is set up in a child because Vue's inject looks at what a component's ancestors
  // provide, not at what the component provides itself; Host therefore holds the page and Child
  // uses it.
  const Child = defineComponent({
    setup() {
      // The overrides are spread last, so even an explicit refreshEvent: undefined replaces
      // 'refreshX'.
      list = useWorkOrderList({ tabs, refreshEvent: 'refreshX', ...over })
      return () => h('div')
    },
  })
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h(Child)
    },
  })
  const wrapper = mount(Host)
  // No router drives this page, so its life is played by hand after mounting, when setup has
  // already run: load with the query first, then show. Every test thus starts on a showing page.
  page.loaded = true
  runHooks(page, 'load', query)
  runHooks(page, 'show')
  return { asked, list, page, wrapper, show: () => runHooks(page, 'show'), hide: () => runHooks(page, 'hide'), unload: () => runHooks(page, 'unload') }
}

// Listeners are shared across the module and most tests never unload their page, so a list from an
// earlier test could still answer $emit or distort listenerCount.
beforeEach(() => $off('refreshX'))
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('entry', () => {
  it('puts a scanned code into the search box and opens "deal" on the second tab', () => {
    const { asked, list } = openList({ property_code: 'KT-2 &8', tabType: 'deal' })
    expect(list.searchKey.value).toBe('KT-2 &8')
    // Comparing the whole array also proves that the first tab was not read before the second.
    expect(asked.map((a) => [a.tab, a.params])).toEqual([[1, { start: 0, searchKey: 'KT-2 &8' }]])
  })

  it('keeps the code as a hidden filter where the kind asks, with the box empty', () => {
    const { asked, list } = openList({ property_code: 'A-101', tabType: 'accept' }, { propertyCode: 'filter' })
    expect(list.searchKey.value).toBe('')
    expect(asked.map((a) => [a.tab, a.params])).toEqual([[0, { start: 0, property_code: 'A-101' }]])
  })

  it('ignores "deal" where the kind has no such tab', () => {
    const { asked } = openList({ tabType: 'deal' }, { dealTab: -1 })
    expect(asked[0].tab).toBe(0)
  })
})

describe('months and the search', () => {
  it('filters the current tab only, empties every tab, and ignores the same month again', () => {
    const { asked, list } = openList()
    asked[0].ok(rows(20))
    // The third tab has never been read, so this tap asks for its first page, which is asked[1].
    list.tap(2)
    asked[1].ok(rows(5, 100))
    list.pickMonth('2024-05')
    // Checked before the month's read is answered: all three tabs are empty, though only the
    // current one has been asked for again.
    expect(list.pager.tabs.map((t) => t.data.length)).toEqual([0, 0, 0])
    expect(asked[2]).toMatchObject({ tab: 2, params: { start: 0, dateMonth: '2024-05' } })
    list.pickMonth('2024-05')
    expect(asked).toHaveLength(3)
    // Months are kept by tab: the first tab was emptied as well, so it reads from 0, but without
    // the month picked on the third.
    list.tap(0)
    expect(asked[3]).toMatchObject({ tab: 0, params: { start: 0 } })
    expect(asked[3].params.dateMonth).toBeUndefined()
  })

  it('"重置" does nothing without a month, and with one clears it and reads again', () => {
    const { asked, list } = openList()
    asked[0].ok(rows(3))
    list.resetMonth()
    expect(asked).toHaveLength(1)
    list.pickMonth('2024-06')
    list.resetMonth()
    expect(list.months.value).toEqual(['', '', ''])
    // asked[0] is the entry's read, asked[1] the month's and asked[2] the one made by the reset.
    expect(asked[2]).toMatchObject({ tab: 0, params: { start: 0 } })
  })

  it('drops a reply that was asked for before the tab was emptied', () => {
    const { asked, list } = openList()
    // The entry's read is still open here, so its 20 rows arrive after the tab was emptied and
    // must not fill it.
    list.pickMonth('2024-07')
    asked[0].ok(rows(20))
    expect(list.pager.tabs[0].data).toEqual([])
    asked[1].ok(rows(2, 50))
    expect(list.pager.tabs[0].data.map((r) => r.id)).toEqual(['50', '51'])
  })

  it('sends the search text with every read; confirming it reads the current tab from its start, rows kept until the reply', () => {
    const { asked, list } = openList()
    asked[0].ok(rows(20))
    list.searchKey.value = '空调'
    list.search()
    expect(asked[1].params).toEqual({ start: 0, searchKey: '空调' })
    expect(list.pager.tabs[0].data).toHaveLength(20)
    asked[1].ok(rows(1, 7))
    expect(list.pager.tabs[0].data.map((r) => r.id)).toEqual(['7'])
  })
})

describe('paging', () => {
  it('by tap: a loaded tab gets its next page on a tap, the end of a list reads nothing', () => {
    const { asked, list } = openList()
    asked[0].ok(rows(20))
    // With the default paging, reaching the end of the list asks for nothing; only the tap below
    // does.
    list.bottom()
    expect(asked).toHaveLength(1)
    list.tap(0)
    // start counts the rows already held, not pages: 20 rows loaded, so the next page starts at
    // 20.
    expect(asked[1].params.start).toBe(20)
    // The read from 20 is still unanswered, so another tap must not ask for the same page twice.
    list.tap(0)
    expect(asked).toHaveLength(2)
  })

  it('by the end of a list: a tap only reads a tab never read', () => {
    const { asked, list } = openList({}, { paging: 'bottom' })
    asked[0].ok(rows(20))
    list.tap(0)
    expect(asked).toHaveLength(1)
    list.bottom()
    expect(asked[1].params.start).toBe(20)
  })

  it('a swipe only moves the tab', () => {
    const { asked, list } = openList()
    list.swipe(2)
    expect(list.pager.tabIndex.value).toBe(2)
    expect(asked).toHaveLength(1)
  })
})

describe('pull-down and the refresh event', () => {
  it('ignores a second pull while one runs, and ends the indicator 500 ms after the load', () => {
    vi.useFakeTimers()
    const { asked, list } = openList()
    asked[0].ok(rows(20))
    // Goes past the 500 ms delay before pulling, so that nothing left from the first load can
    // affect the indicator timed below.
    vi.advanceTimersByTime(600)
    list.pull()
    list.pull()
    expect(asked).toHaveLength(2)
    expect(list.triggered.value).toBe(true)
    asked[1].ok(rows(2))
    // 499 ms and then 1 ms pin the delay to exactly 500 ms after the reply.
    vi.advanceTimersByTime(499)
    expect(list.triggered.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.triggered.value).toBe(false)
  })

  it('a failed read ends the pull, and the list can be pulled again', () => {
    vi.useFakeTimers()
    const { asked, list } = openList()
    asked[0].ok(rows(20))
    vi.advanceTimersByTime(600)
    list.pull()
    asked[1].fail()
    vi.advanceTimersByTime(500)
    expect(list.triggered.value).toBe(false)
    expect(list.pager.tabs[0]).toMatchObject({ failed: true })
    // A new pull clears the failure at once, before any reply has come.
    list.pull()
    expect(asked).toHaveLength(3)
    expect(list.pager.tabs[0]).toMatchObject({ failed: false, loading: true })
  })

  it('a reply dropped by the kind event does not end the pull that the reload took over', () => {
    vi.useFakeTimers()
    const { asked, list } = openList()
    asked[0].ok(rows(20))
    vi.advanceTimersByTime(600)
    list.pull()
    $emit('refreshX') // empties and reads the first page again
    asked[1].ok(rows(20)) // the pull's reply, dropped
    // 600 ms is longer than the stop delay, so the indicator would be off by now if the dropped
    // reply had started it. Only the reload's reply, asked[2], may end the pull.
    vi.advanceTimersByTime(600)
    expect(list.triggered.value).toBe(true)
    asked[2].ok(rows(3))
    vi.advanceTimersByTime(500)
    expect(list.triggered.value).toBe(false)
    expect(list.pager.tabs[0].data).toEqual(rows(3))
  })

  it('the retry of a failed tab reads its page again', () => {
    const { asked, list } = openList()
    asked[0].fail()
    list.retry(0)
    expect(asked).toHaveLength(2)
    expect(asked[1].params.start).toBe(0)
  })

  // The count includes the entry's read: 1 means the event only emptied the tabs and the read
  // waits for the next show, 2 means it read at once. A showing page reads at once even with
  // 'nextShow'.
  it.each([
    ['now', 'hidden', 2],
    ['nextShow', 'hidden', 1],
    ['now', 'showing', 2],
    // the list the user went back to while a post ran, which ends there
    ['nextShow', 'showing', 2],
  ] as const)('the kind event with refresh %s on a page %s empties the tabs (reads at once: %s reads)', (refresh, state, count) => {
    const { asked, list, show, hide, unload } = openList({}, { refresh })
    asked[0].ok(rows(20))
    if (state === 'hidden') hide()
    $emit('refreshX')
    expect(list.pager.tabs[0].data).toEqual([])
    expect(asked).toHaveLength(count)
    // Every case ends at two reads: the waiting one catches up now, and those that have already
    // read do not read again.
    show()
    expect(asked).toHaveLength(2)
    unload()
    expect(listenerCount('refreshX')).toBe(0)
  })
})

describe('options of lists other than the device kinds', () => {
  it('opens on the tab it names and reads that one first', () => {
    const { asked, list } = openList({}, { firstTab: 1 })
    expect(list.pager.tabIndex.value).toBe(1)
    expect(asked.map((a) => a.tab)).toEqual([1])
  })

  it.each([
    ['keep', [20, 5]],
    ['empty', [0, 0]],
  ] as const)('a search that %ss the rows leaves %j rows on the tabs before its one read', (search, left) => {
    const { asked, list } = openList({}, { search, paging: 'bottom' })
    asked[0].ok(rows(20))
    list.tap(1)
    asked[1].ok(rows(5, 100))
    // With paging 'bottom', going back to a loaded tab reads nothing, so asked still holds two
    // reads and slice(2) below starts with the search's own.
    list.tap(0)
    list.searchKey.value = '澜庭'
    list.search()
    expect(list.pager.tabs.slice(0, 2).map((t) => t.data.length)).toEqual(left)
    expect(asked.slice(2).map((a) => [a.tab, a.params])).toEqual([[0, { start: 0, searchKey: '澜庭' }]])
    // the other tab reads its first page again, with the search, when tapped
    list.tap(1)
    // This holds for 'keep' too: the tab still shows its five old rows, yet it is read from 0
    // rather than from 5.
    expect(asked[3]).toMatchObject({ tab: 1, params: { start: 0, searchKey: '澜庭' } })
  })

  it.each([
    ['the shared order', {}, ['start', 'dateMonth', 'searchKey', 'property_code']],
    ["a kind's own order", { filters: ['searchKey', 'property_code', 'dateMonth'] as const }, ['start', 'searchKey', 'property_code', 'dateMonth']],
  ])('sends the filters set in %s', (_, over, keys) => {
    const { asked, list } = openList({ property_code: 'LT-2-101' }, { propertyCode: 'filter', ...over })
    list.searchKey.value = '澜庭'
    list.search()
    list.pickMonth('2024-05')
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(asked[asked.length - 1].params)).toEqual(keys)
    expect(asked[asked.length - 1].params).toEqual({ start: 0, dateMonth: '2024-05', searchKey: '澜庭', property_code: 'LT-2-101' })
  })

  it('an empty search text reads without it', () => {
    const { asked, list } = openList({}, { search: 'empty' })
    asked[0].ok(rows(3))
    list.searchKey.value = ''
    list.search()
    expect(asked[1].params).toEqual({ start: 0 })
  })

  it('drops a reply asked for before an emptying search', () => {
    const { asked, list } = openList({}, { search: 'empty' })
    // Searches while the entry's read is still open, so asked[0] belongs to the rows before the
    // search and asked[1] to the search.
    list.search()
    asked[0].ok(rows(20))
    expect(list.pager.tabs[0].data).toEqual([])
    asked[1].ok(rows(2, 9))
    expect(list.pager.tabs[0].data.map((r) => r.id)).toEqual(['9', '10'])
  })

  it('without a refresh event listens to none', () => {
    // Compares with the count before mounting, so the test needs no assumption about other
    // listeners.
    const before = listenerCount('refreshX')
    const { unload } = openList({}, { refreshEvent: undefined })
    expect(listenerCount('refreshX')).toBe(before)
    unload()
  })

  it('with stopDelay 0 ends the pull indicator with the load', () => {
    vi.useFakeTimers()
    const { asked, list } = openList({}, { stopDelay: 0 })
    asked[0].ok(rows(20))
    list.pull()
    expect(list.triggered.value).toBe(true)
    // No timer is advanced here: with a delay of 0 the indicator must be off as soon as the read
    // settles, even by failing.
    asked[1].fail()
    expect(list.triggered.value).toBe(false)
  })
})
