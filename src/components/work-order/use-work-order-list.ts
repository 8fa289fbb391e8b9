// The state and triggers of a work-order list page: one search text for the
// page, tabs by task status with the tab pager's paging, one month filter per
// tab, pull-down, the kind's refresh event, and the entry parameters
// property_code and tabType. The list component (work-order-list.vue) draws it;
// a kind gives only its parameters:
//
//   useWorkOrderList({
//     tabs: [{ title: '待接单', read: (p, ok, fail) => api.baseData_getMyTask_device_repair_accept(p, (d) => ok(d.taskAccepteList), fail) }, ...],
//     refreshEvent: 'refreshDeviceRepair',
//     propertyCode: 'search',  // or 'filter': sent as property_code, the search box stays empty
//     paging: 'tap',           // or 'bottom': the end of a list reads the next page, a tap only a first one
//     refresh: 'now',          // or 'nextShow': the event only empties the tabs while the page is hidden
//     stopDelay: 500,          // ms from the end of a load to the end of the pull indicator
//     search: 'keep',          // or 'empty': a search empties every tab before it reads the current one
//     firstTab: 0,             // the tab shown at first
//     rowKey: 'id',            // the field that keys a row (lists of other records than task rows)
//     months: true,            // false: no month bar and no month filter
//     filters: ['dateMonth', 'searchKey', 'property_code'],  // the order a read sends them in, each when set
//   })
//
// A list without a refresh event leaves refreshEvent out. Lists of other rows
// than task rows type their tabs (ListTab<PiCustomerFile>); the rows are then
// of that type, else task rows (MyTask).
import { ref, type Ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { onHide, onUnload } from '@/platform/page'
import { onPageLoad, onPageShow } from './page-hooks'
import type { MyTask } from '@/common/kinds'
import api from '@/common/api'
import { useTabPager, type TabPager } from '@/components/tab-pager'

/** The filters a list read sends after start, each when set. */
export type ListFilter = 'dateMonth' | 'searchKey' | 'property_code'

/** the order of the filters in a read, unless a kind's page gives its own */
const FILTERS: readonly ListFilter[] = ['dateMonth', 'searchKey', 'property_code']

/** The parameters of one list read: start, then dateMonth, searchKey and property_code when set (in the list's order). */
export interface ListParams {
  start: number
  dateMonth?: string
  searchKey?: string
  property_code?: string
  [key: string]: string | number | undefined
}

export interface ListTab<Row extends object = object> {
  title: string
  /** reads one page: ok with its rows, fail when the read failed (already reported) */
  read: (params: ListParams, ok: (rows: readonly Row[] | null | undefined) => void, fail: () => void) => void
}

/**
 * The tabs of a kind whose rows come from the shared task reads, asked for by
 * the kind's rights key: "待接单", "待处理" and "已完成".
 */
export function taskTabs(rightsKey: string): Record<'accept' | 'deal' | 'complete', ListTab> {
  return {
    accept: { title: '待接单', read: (p, ok, fail) => api.baseData_getMyTask_accept({ ...p, rightsKey }, (d) => ok(d?.taskAccepteList), fail) },
    deal: { title: '待处理', read: (p, ok, fail) => api.baseData_getMyTask_deal({ ...p, rightsKey }, (d) => ok(d?.taskDealList), fail) },
    complete: { title: '已完成', read: (p, ok, fail) => api.baseData_getMyTask_complete({ ...p, rightsKey }, (d) => ok(d?.taskCompleteList), fail) },
  }
}

export interface WorkOrderListOptions<Row extends object = object> {
  tabs: ListTab<Row>[]
  /** the kind's app-wide refresh event; none: no event empties the tabs */
  refreshEvent?: string
  /** where an entry's property_code goes: the search box (default) or a hidden filter */
  propertyCode?: 'search' | 'filter'
  /** 'tap' (default): a tap reads the tab's next page; 'bottom': the end of a list does, a tap reads only a first page */
  paging?: 'tap' | 'bottom'
  /**
   * 'now' (default): the refresh event empties the tabs and reloads the
   * current one; 'nextShow': while the page is hidden it only empties them
   * and the next show reads, while it shows it reads at once (a post the user
   * left by the back gesture ends on it)
   */
  refresh?: 'now' | 'nextShow'
  /** ms from the end of a load to the end of the pull indicator (default 500) */
  stopDelay?: number
  /** the tab that tabType "deal" selects (default 1; -1: ignored) */
  dealTab?: number
  /** the tab shown at first (default 0) */
  firstTab?: number
  /** 'keep' (default): a search keeps the rows until the reply replaces them; 'empty': it empties every tab first */
  search?: 'keep' | 'empty'
  /** the field that keys a row (default 'id') */
  rowKey?: string
  /** whether the page has the month bar and its filter (default true) */
  months?: boolean
  /** the order in which a read sends the filters that are set (default dateMonth, searchKey, property_code) */
  filters?: readonly ListFilter[]
}

/** The rows of a list: task rows unless the tabs name another row type. */
export type ListRow<Row extends object> = object extends Row ? MyTask : Row

export interface WorkOrderList<Row extends object = object> {
  pager: TabPager<ListRow<Row>, { read: ListTab<Row>['read'] }>
  searchKey: Ref<string>
  /** the hidden property_code filter ('filter' entries) */
  propertyCode: Ref<string>
  /** month "YYYY-MM" per tab position, "" for none */
  months: Ref<string[]>
  /** a pull-down refresh is running */
  triggered: Ref<boolean>
  search: () => void
  tap: (index: number) => void
  swipe: (index: number) => void
  bottom: () => void
  pull: () => void
  pickMonth: (month: string) => void
  resetMonth: () => void
  /** read again the page whose read failed (its failure view was tapped) */
  retry: (index: number) => void
  /** empty every tab and read the current one from its first row (a card's roll-back told its host) */
  reload: () => void
  /** what the kind's refresh event does */
  onRefreshEvent: () => void
}

export function useWorkOrderList<Row extends object = object>(options: WorkOrderListOptions<Row>): WorkOrderList<Row> {
  const searchKey = ref('')
  const propertyCode = ref('')
  const months = ref<string[]>(options.tabs.map(() => ''))
  const triggered = ref(false)
  const stopDelay = options.stopDelay ?? 500

  const pager = useTabPager<ListRow<Row>, { read: ListTab<Row>['read'] }>({
    tabs: options.tabs.map((t) => ({ title: t.title, read: t.read })),
    initial: Math.min(Math.max(0, options.firstTab ?? 0), Math.max(0, options.tabs.length - 1)),
    read: (tab, start, ok, fail) => {
      const params: ListParams = { start }
      const set: Record<ListFilter, string> = { dateMonth: months.value[tab.index], searchKey: searchKey.value, property_code: propertyCode.value }
      for (const name of options.filters ?? FILTERS) if (set[name]) params[name] = set[name]
      tab.read(params, (rows) => ok(rows as ListRow<Row>[] | null | undefined), fail)
    },
    // a failed read ends the pull like any other end, so the list can be pulled again
    onSettled: () => {
      if (stopDelay > 0) setTimeout(() => (triggered.value = false), stopDelay)
      else triggered.value = false
    },
  })

  const paging = options.paging ?? 'tap'

  function search(): void {
    if (options.search === 'empty') pager.empty()
    else pager.resetPaging()
    pager.load(true)
  }

  function tap(index: number): void {
    pager.tabIndex.value = index
    pager.load(paging === 'bottom')
  }

  function swipe(index: number): void {
    pager.tabIndex.value = index
  }

  function bottom(): void {
    if (paging === 'bottom') pager.load()
  }

  function pull(): void {
    if (triggered.value) return
    triggered.value = true
    pager.resetPaging()
    pager.load(true)
  }

  function pickMonth(month: string): void {
    const i = pager.tabIndex.value
    if (months.value[i] === month) return
    months.value[i] = month
    pager.empty()
    pager.load()
  }

  function resetMonth(): void {
    const i = pager.tabIndex.value
    if (!months.value[i]) return
    months.value[i] = ''
    pager.empty()
    pager.load()
  }

  function reload(): void {
    pager.empty()
    pager.load(true)
  }

  /** between the page's show and its hide */
  let showing = false

  function onRefreshEvent(): void {
    if ((options.refresh ?? 'now') === 'now' || showing) reload()
    else pager.empty()
  }

  onPageLoad((query) => {
    const code = query.property_code ?? ''
    if (code) {
      if ((options.propertyCode ?? 'search') === 'search') searchKey.value = code
      else propertyCode.value = code
    }
    const dealTab = options.dealTab ?? 1
    if (query.tabType === 'deal' && dealTab >= 0 && dealTab < options.tabs.length) pager.tabIndex.value = dealTab
    if (options.refreshEvent) $on(options.refreshEvent, onRefreshEvent)
  })
  onPageShow(() => {
    showing = true
    pager.load(true)
  })
  onHide(() => (showing = false))
  onUnload(() => {
    if (options.refreshEvent) $off(options.refreshEvent, onRefreshEvent)
  })

  return { pager, searchKey, propertyCode, months, triggered, search, tap, swipe, bottom, pull, pickMonth, resetMonth, retry: pager.retry, reload, onRefreshEvent }
}
