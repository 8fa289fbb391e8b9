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
import { reactive, ref, computed, type Ref, type ComputedRef, type UnwrapRef } from 'vue'

/** Rows per page; the catalogue's default limit, on which the last-page test depends. */
export const PAGE_SIZE = 20

export interface PagerTab<Row = unknown> {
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
  /** runs at every end of a load step (also one that sent nothing or failed) */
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
}

export function useTabPager<Row = unknown, Extra extends object = object>(options: TabPagerOptions<Row, Extra>): TabPager<Row, Extra> {
  const tabs = reactive(
    options.tabs.map((t, index) => ({ ...t, index, startNum: 0, isAll: false, data: [] as Row[] })),
  ) as Array<UnwrapRef<PagerTab<Row> & Extra>>
  const tabIndex = ref(options.initial ?? 0)
  const current = computed(() => tabs[tabIndex.value] ?? tabs[0])

  // Per tab: a generation that every reset bumps, so that a reply asked for
  // before the reset is dropped, and the start of the read in flight, so that
  // the same page is never asked twice at once.
  const gen = tabs.map(() => 0)
  const inFlight: Array<number | null> = tabs.map(() => null)

  const settled = () => options.onSettled?.()

  function load(firstOnly?: boolean): void {
    const tab = current.value
    if (!tab) return settled()
    const i = tab.index
    const start = tab.startNum
    if (firstOnly === true && start !== 0) return settled()
    if (tab.isAll) return settled()
    if (inFlight[i] === start) return settled()
    const myGen = gen[i]
    inFlight[i] = start
    let answered = false
    const finish = (apply?: () => void) => {
      if (answered) return
      answered = true
      if (gen[i] === myGen) {
        inFlight[i] = null
        apply?.()
      }
      settled()
    }
    options.read(
      tab as PagerTab<Row> & Extra,
      start,
      (reply) =>
        finish(() => {
          const rows = Array.isArray(reply) ? reply : []
          // an empty tab that stays empty is left never loaded, so it is asked again
          if (rows.length === 0 && tab.data.length === 0) return
          if (rows.length < PAGE_SIZE) tab.isAll = true
          tab.data = (start === 0 ? rows : [...(tab.data as Row[]), ...rows]) as never
          tab.startNum = start + PAGE_SIZE
        }),
      () => finish(),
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
    })
  }

  function empty(): void {
    resetPaging()
    for (const tab of tabs) tab.data = []
  }

  return { tabs, tabIndex, current, load, swipe, resetPaging, empty }
}
