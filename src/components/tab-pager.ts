// The tab pager: per-tab paging state of a tabbed work-order list and its one
// load step. Hosts (the home board, the workbench, the work-order list pages)
// choose their own triggers; the state and the step are the same everywhere.
//
//   const pager = useTabPager({
//     tabs: [{ title: '待接单', list: 'taskAccepteList' }, ...],
//     read: (tab, start, ok, fail) => api.baseData_getMyTask_accept({ start }, (d) => ok(d[tab.list]), fail),
//     onSettled: () => setTimeout(stopPullDownRefresh, 500),
//   })
//   pager.load(true)   // first-only load: reads only a tab never loaded or reset
//   pager.load()       // plain load: reads the current tab's next page
//   pager.swipe(k)     // shows tab k; reads it only when it was never loaded
//   pager.resetPaging() // every tab back to start 0, rows kept until replaced
//   pager.empty()       // every tab back to never loaded, rows cleared
//   pager.retry(k)      // tab k's failed read again (its failure view was tapped)
//
// onSettled runs when the pager has no read running any more: at the end of a
// step that sent nothing, and at the reply or failure of the last read in
// flight. A reply dropped by a reset, or a step refused because its page is
// already being read, does not end a newer load (a running pull-down).
import { reactive, ref, computed, type Ref, type ComputedRef, type UnwrapRef } from 'vue'

/** Rows per page; the catalogue's default limit, on which the last-page test depends. */
export const PAGE_SIZE = 20

/** Where a list's read stands: what its list shows without rows, and whether it offers a retry. */
export interface ReadStatus {
  /** a read of the list is running */
  loading: boolean
  /** the list's last read failed (reported already): its list offers a retry */
  failed: boolean
}

export interface PagerTab<Row = unknown> extends ReadStatus {
  index: number
  title: string
  /** start offset of the next page; 0 when never loaded or reset */
  startNum: number
  /** the last page has arrived */
  isAll: boolean
  data: Row[]
}

/**
 * Reads one page of a tab. Call ok with the page's rows (a missing list counts
 * as no rows) or fail when the read failed (it has been reported already).
 */
export type PageReader<Row, Extra> = (tab: PagerTab<Row> & Extra, start: number, ok: (rows: Row[] | null | undefined) => void, fail: () => void) => void

export interface TabPagerOptions<Row, Extra> {
  tabs: Array<{ title: string } & Extra>
  read: PageReader<Row, Extra>
  /** runs when a load step ends and no other read is running (also a step that sent nothing or failed) */
  onSettled?: () => void
  /** the current tab at start */
  initial?: number
}

export interface TabPager<Row, Extra> {
  tabs: Array<UnwrapRef<PagerTab<Row> & Extra>>
  tabIndex: Ref<number>
  current: ComputedRef<UnwrapRef<PagerTab<Row> & Extra>>
  /** true: first-only load; otherwise a plain load */
  load: (firstOnly?: boolean) => void
  /**
   * A swipe to tab k: shows it, and reads its first page only when it was
   * never loaded (a reset tab keeps showing its old rows until it is tapped).
   */
  swipe: (k: number) => void
  resetPaging: () => void
  empty: () => void
  /** Shows tab k and reads again the page whose read failed (a plain load). */
  retry: (k: number) => void
}

export function useTabPager<Row = unknown, Extra extends object = object>(options: TabPagerOptions<Row, Extra>): TabPager<Row, Extra> {
  const tabs = reactive(
    options.tabs.map((t, index) => ({ ...t, index, startNum: 0, isAll: false, data: [] as Row[], loading: false, failed: false })),
  ) as Array<UnwrapRef<PagerTab<Row> & Extra>>
  const tabIndex = ref(options.initial ?? 0)
  const current = computed(() => tabs[tabIndex.value] ?? tabs[0])

  // Per tab: a generation that every reset bumps, so that a reply asked for
  // before the reset is dropped, and the start of the read in flight, so that
  // the same page is never asked twice at once.
  const gen = tabs.map(() => 0)
  const inFlight: Array<number | null> = tabs.map(() => null)

  /** the host's end of a load, once nothing the pager still waits for is running */
  const settleIfIdle = () => {
    if (inFlight.every((s) => s === null)) options.onSettled?.()
  }

  function load(firstOnly?: boolean): void {
    const tab = current.value
    if (!tab) return settleIfIdle()
    const i = tab.index
    const start = tab.startNum
    if (firstOnly === true && start !== 0) return settleIfIdle()
    if (tab.isAll) return settleIfIdle()
    // the same page is being read: that read ends the load
    if (inFlight[i] === start) return
    const myGen = gen[i]
    inFlight[i] = start
    tab.loading = true
    tab.failed = false
    let answered = false
    const finish = (failed: boolean, apply?: () => void) => {
      if (answered) return
      answered = true
      if (gen[i] === myGen) {
        inFlight[i] = null
        tab.loading = false
        tab.failed = failed
        apply?.()
      }
      settleIfIdle()
    }
    options.read(
      tab as PagerTab<Row> & Extra,
      start,
      (reply) =>
        finish(false, () => {
          const rows = Array.isArray(reply) ? reply : []
          // an empty tab that stays empty is left never loaded, so it is asked again
          if (rows.length === 0 && tab.data.length === 0) return
          if (rows.length < PAGE_SIZE) tab.isAll = true
          tab.data = (start === 0 ? rows : [...(tab.data as Row[]), ...rows]) as never
          tab.startNum = start + PAGE_SIZE
        }),
      () => finish(true),
    )
  }

  function swipe(k: number): void {
    tabIndex.value = k
    const tab = current.value
    if (tab && tab.startNum === 0 && tab.data.length === 0) load(true)
  }

  function resetPaging(): void {
    tabs.forEach((tab, i) => {
      gen[i]++
      inFlight[i] = null
      tab.startNum = 0
      tab.isAll = false
      tab.loading = false
      tab.failed = false
    })
  }

  function empty(): void {
    resetPaging()
    for (const tab of tabs) tab.data = []
  }

  function retry(k: number): void {
    if (tabs[k]) tabIndex.value = k
    load()
  }

  return { tabs, tabIndex, current, load, swipe, resetPaging, empty, retry }
}
