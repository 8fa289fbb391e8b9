// The workbench's lists: the user's work orders of every kind in three
// task-status tabs, searched by applicant or applicant company. The paging is
// the tab pager's; the workbench adds its own triggers: a pull-to-refresh that
// blocks tab taps while it runs, the search, and resets that keep the rows.
import { ref } from 'vue'
import { useTabPager } from '@/components/tab-pager'
import type { MyTask, TaskListParams } from '@/common/api'
import type { Rights } from '@/pages/home/components/card-rules'

export type ListKey = 'taskAccepteList' | 'taskDealList' | 'taskCompleteList'
export type TaskReader = (
  params: TaskListParams,
  ok: (data: Partial<Record<ListKey, MyTask[] | null>>) => void,
  fail: () => void,
) => void

export interface WorkbenchReads {
  accept: TaskReader
  deal: TaskReader
  complete: TaskReader
}

/** the pull-to-refresh indicator stops this long after a load has ended */
export const SETTLE_DELAY = 500

/** A key naming dispatching or taking; a key counts whatever its value. */
export function dispatchesOrTakes(rights: Rights): boolean {
  return Object.keys(rights).some((k) => k.includes('dispatch') || k.includes('taking'))
}

export function useWorkbench(reads: WorkbenchReads) {
  /** the text in the search box as typed */
  const searchKey = ref('')
  /** the text of the last confirmed search: what every load sends */
  const confirmedKey = ref('')
  /** a pull-to-refresh is running */
  const triggered = ref(false)
  let hasDispatchOrTaking = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  const pager = useTabPager<MyTask, { list: ListKey; read: TaskReader }>({
    tabs: [
      { title: '待接单', list: 'taskAccepteList', read: reads.accept },
      { title: '待处理', list: 'taskDealList', read: reads.deal },
      { title: '已完成', list: 'taskCompleteList', read: reads.complete },
    ],
    read: (tab, start, ok, fail) => {
      const params: TaskListParams = { start }
      if (confirmedKey.value) params.searchKey = confirmedKey.value
      tab.read(params, (data) => ok(data?.[tab.list]), fail)
    },
    onSettled: () => {
      clearTimeout(settleTimer)
      settleTimer = setTimeout(() => (triggered.value = false), SETTLE_DELAY)
    },
  })

  /** The tab is shown to a signed-in user. */
  function show(rights: Rights): void {
    if (!hasDispatchOrTaking && dispatchesOrTakes(rights)) hasDispatchOrTaking = true
    if (!hasDispatchOrTaking) pager.tabIndex.value = 1
    pager.load(true)
  }

  function tapTab(k: number): void {
    if (triggered.value) return
    pager.tabIndex.value = k
    pager.load(true)
  }

  /** A swipe shows the tab; one never loaded gets its first page, as a tap would give it. */
  function swipeTab(k: number): void {
    pager.swipe(k)
  }

  function reachBottom(): void {
    pager.load()
  }

  function pullDown(): void {
    if (triggered.value) return
    triggered.value = true
    pager.resetPaging()
    pager.load(true)
  }

  /** The search text is confirmed: from now on every load sends it. */
  function search(): void {
    confirmedKey.value = searchKey.value
    pager.resetPaging()
    pager.load(true)
  }

  /** A ServiceRepair card rolled its order back. */
  function rolledBack(): void {
    pager.resetPaging()
    pager.load(true)
  }

  /** "refreshHomeDataList": some order changed. */
  function refresh(signedIn: boolean): void {
    pager.resetPaging()
    if (signedIn) pager.load(true)
  }

  return { pager, searchKey, confirmedKey, triggered, show, tapTab, swipeTab, reachBottom, pullDown, search, rolledBack, refresh }
}
