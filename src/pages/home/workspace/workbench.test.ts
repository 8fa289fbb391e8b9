/*
 * Drives the workbench through its own triggers against three fake readers, checking which reads
 * go out and which rows stay on screen. A read is parked in the shared reads queue with its
 * callbacks, so a test decides when and how it ends; answer() completes the oldest one. A read
 * still queued therefore stands for a load in progress, and an empty queue shows that a trigger
 * sent nothing. Fake timers control the delay that ends a pull-down.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useWorkbench, dispatchesOrTakes, SETTLE_DELAY, type TaskReader } from './workbench'

type Read = { tab: 'accept' | 'deal' | 'complete'; params: Record<string, unknown>; ok: (d: unknown) => void; fail: () => void }
/**
 * The workbench picks its rows by the tab's list key, so an answer under another tab's key would
 * reach the pager as undefined.
 */
const LIST = { accept: 'taskAccepteList', deal: 'taskDealList', complete: 'taskCompleteList' } as const

let reads: Read[] = []
/**
 * The params are copied at the call, so an assertion sees what was sent even if the object changes
 * afterwards.
 */
const reader =
  (tab: Read['tab']): TaskReader =>
  (params, ok, fail) =>
    void reads.push({ tab, params: { ...params }, ok: ok as Read['ok'], fail })
/**
 * The offset tells a reload from the rows it replaces: rows(3, 100) gives the ids '100', '101' and
 * '102'.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), rightsKey: 'pm_kword' }))
/** answer the oldest read with n rows */
const answer = (n: number, from = 0) => {
  // Taking the read off the queue makes reads[0] the next open one. With no open read, r is
  // undefined and the test fails on the next line.
  const r = reads.shift()!
  r.ok({ [LIST[r.tab]]: rows(n, from) })
  return r
}

function setup() {
  return useWorkbench({ accept: reader('accept'), deal: reader('deal'), complete: reader('complete') })
}

/**
 * Only the second key counts: it contains "taking", so show() leaves the tab index at 0.
 */
const TAKER = { pm_service_repair: true, pm_service_repair_taking: true }

beforeEach(() => {
  reads = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('search: only a confirmed text reaches the lists', () => {
  it('typed text changes nothing until it is confirmed; then every load of every tab sends it', () => {
    const wb = setup()
    wb.show(TAKER)
    expect(reads[0].params).toEqual({ start: 0 })
    answer(20)

    wb.searchKey.value = '张'
    wb.reachBottom()
    // The 20 rows received move the next page to start 20, and the text is still unconfirmed, so
    // no searchKey goes with it.
    expect(reads[0].params).toEqual({ start: 20 })
    answer(5, 20)

    wb.search()
    expect(reads[0]).toMatchObject({ tab: 'accept', params: { start: 0, searchKey: '张' } })
    answer(3)
    expect(wb.pager.tabs[0].data).toHaveLength(3)

    // typing on after the confirm: the confirmed text still goes out
    wb.searchKey.value = '张三公司'
    wb.tapTab(2)
    expect(reads[0]).toMatchObject({ tab: 'complete', params: { start: 0, searchKey: '张' } })
  })

  it('a confirm resets every tab with its rows kept, and reloads only the current one', () => {
    const wb = setup()
    wb.show(TAKER)
    answer(20)
    wb.tapTab(1)
    answer(20, 100)
    wb.searchKey.value = '李'
    wb.search()
    expect(reads).toHaveLength(1)
    expect(reads[0]).toMatchObject({ tab: 'deal', params: { start: 0, searchKey: '李' } })
    // Start number, end flag and row count for each tab. The third tab was never loaded, so it has
    // no rows to keep.
    expect(wb.pager.tabs.map((t) => [t.startNum, t.isAll, t.data.length])).toEqual([
      [0, false, 20],
      [0, false, 20],
      [0, false, 0],
    ])
  })

  it('clearing the box and confirming sends no search text', () => {
    const wb = setup()
    wb.searchKey.value = '张'
    wb.search()
    // Drops the read of the first confirm unanswered, so that reads[0] below belongs to the
    // second.
    reads = []
    wb.searchKey.value = ''
    wb.search()
    expect(reads[0].params).toEqual({ start: 0 })
  })
})

describe('workbench triggers', () => {
  // Values play no part: a dispatch key set to false still starts on tab 0, while a register key
  // names neither right and starts on tab 1.
  it.each([
    [{}, 1],
    [{ pm_kword: true, pm_service_repair_register: true }, 1],
    [{ pd_device_repair_dispatch: false }, 0],
    [TAKER, 0],
  ])('rights %j start on tab %i', (rights, tab) => {
    const wb = setup()
    wb.show(rights)
    expect(wb.pager.tabIndex.value).toBe(tab)
  })

  it('without dispatch or taking, every show comes back to "待处理"', () => {
    const wb = setup()
    wb.show({ pm_kword: true })
    answer(3)
    wb.tapTab(2)
    answer(2)
    wb.show({ pm_kword: true })
    expect(wb.pager.tabIndex.value).toBe(1)
    // show() calls load(true) again, yet nothing is sent: tab 1 already has its 3 rows and its
    // paging was not reset since.
    expect(reads).toHaveLength(0)
  })

  it('a tap during a pull-down does not even switch the tab; the pull clears 500 ms after its load', () => {
    const wb = setup()
    wb.show(TAKER)
    answer(20)
    // The load from show() started the settle timer too. Letting it run out leaves only the pull's
    // own load to clear triggered.
    vi.advanceTimersByTime(SETTLE_DELAY)
    wb.pullDown()
    expect(wb.triggered.value).toBe(true)
    wb.tapTab(2)
    wb.pullDown()
    expect(wb.pager.tabIndex.value).toBe(0)
    // Both the tap and the second pull return early while triggered is set, so the first pull's
    // read is the only one.
    expect(reads).toHaveLength(1)
    answer(20, 50)
    expect(wb.pager.tabs[0].data[0].id).toBe('50')
    // At 499 ms the pull still counts as running; the next millisecond completes the 500 and
    // unblocks the tabs.
    vi.advanceTimersByTime(SETTLE_DELAY - 1)
    expect(wb.triggered.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(wb.triggered.value).toBe(false)
    wb.tapTab(2)
    expect(wb.pager.tabIndex.value).toBe(2)
  })

  it('a failed read still ends the pull', () => {
    const wb = setup()
    wb.pullDown()
    // A failure must settle the load as well, otherwise triggered would stay true and block later
    // taps and pulls.
    reads.shift()!.fail()
    vi.advanceTimersByTime(SETTLE_DELAY)
    expect(wb.triggered.value).toBe(false)
  })

  it('a swipe to a tab never loaded loads it; a swipe to a loaded tab sends nothing', () => {
    const wb = setup()
    wb.show(TAKER)
    answer(20)
    wb.swipeTab(2)
    expect(reads).toHaveLength(1)
    expect(reads[0].tab).toBe('complete')
    answer(4)
    wb.swipeTab(0)
    wb.swipeTab(2)
    expect(reads).toHaveLength(0)
  })

  it('"refreshHomeDataList" keeps the rows and reloads the current tab; another tab shows old rows on a swipe until tapped', () => {
    const wb = setup()
    wb.show(TAKER)
    answer(20)
    wb.tapTab(1)
    answer(7, 100)
    wb.refresh(true)
    expect(reads).toHaveLength(1)
    expect(reads[0]).toMatchObject({ tab: 'deal', params: { start: 0 } })
    expect(wb.pager.tabs[1].data).toHaveLength(7)
    answer(6, 200)
    expect(wb.pager.tabs[1].data.map((r) => r.id)[0]).toBe('200')
    wb.swipeTab(0)
    // The refresh reset this tab's paging but kept its 20 rows, so a swipe does not treat it as
    // never loaded. A tap calls load(true) and reads from 0 again.
    expect(reads).toHaveLength(0)
    expect(wb.pager.tabs[0].data).toHaveLength(20)
    wb.tapTab(0)
    expect(reads[0]).toMatchObject({ tab: 'accept', params: { start: 0 } })
  })

  it('"refreshHomeDataList" while signed out only resets', () => {
    const wb = setup()
    wb.refresh(false)
    expect(reads).toHaveLength(0)
  })

  it('a ServiceRepair roll-back resets with the rows kept and reloads the current tab', () => {
    const wb = setup()
    wb.show(TAKER)
    answer(20)
    wb.rolledBack()
    expect(wb.pager.tabs[0].data).toHaveLength(20)
    expect(reads[0]).toMatchObject({ tab: 'accept', params: { start: 0 } })
  })
})

describe('dispatchesOrTakes', () => {
  it.each([
    [{}, false],
    [{ pm_feedback_deal: true }, false],
    [{ pd_maintain_task_dispatch: 0 }, true],
    [{ x_taking_y: true }, true],
  ])('%j -> %s', (rights, want) => {
    expect(dispatchesOrTakes(rights)).toBe(want)
  })
})
