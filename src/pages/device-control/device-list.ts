// The list side of the device control page: the current kind, the area crumbs
// walked through the device-site tree, the paged device list and the ticks.
//
// Loads are not queued, but a reply is only applied to the list it was asked
// for: once the user has moved to another kind or area, an older reply is
// dropped, and a second bottom-of-list event while a page is on its way sends
// nothing, so the same page is never appended twice.
import { computed, reactive } from 'vue'
import { deviceOps, type PdDeviceCardInfo, type PdDeviceSite } from '@/common/api/devices'
import { classList, AIRCON_INDEX } from './commands'

export const PAGE_SIZE = 40

export interface DeviceItem extends PdDeviceCardInfo {
  isChecked: boolean
}

export interface DeviceReads {
  sites: typeof deviceOps.baseData_getPdDeviceSite
  devices: typeof deviceOps.baseData_getPdDeviceCardInfoBySiteId
}

const catalogueReads: DeviceReads = {
  sites: (params, success, fail) => deviceOps.baseData_getPdDeviceSite(params, success, fail),
  devices: (params, success, fail) => deviceOps.baseData_getPdDeviceCardInfoBySiteId(params, success, fail),
}

/** One load sequence of a list; a new first page starts a new one. */
interface Sequence {
  gen: number
  /** the generation whose request is on its way, or -1 */
  busy: number
}

function begin(seq: Sequence): number {
  seq.gen += 1
  seq.busy = -1
  return seq.gen
}

export function createDeviceList(reads: DeviceReads = catalogueReads) {
  const state = reactive({
    activeClass: 0,
    deviceInfoList: [] as DeviceItem[],
    page: 0,
    limit: PAGE_SIZE,
    isAll: false,
    /** a device read of the current kind and area is on its way */
    loading: false,
    /** the last device read failed (reported already): the list offers a retry */
    failed: false,
    /** positions of the ticked rows as decimal text, in the order they were ticked */
    itemArray: [] as string[],
    /** the area crumbs, from the top of the tree downwards */
    siteSelect: [] as PdDeviceSite[],
    /** the current area (the last crumb), null when the list covers every site */
    nowSiteCode: null as PdDeviceSite | null,
    siteInfoList: [] as PdDeviceSite[],
    sitePage: 0,
    siteLimit: PAGE_SIZE,
    isSiteAll: false,
    /** the parent whose children the area popup lists; undefined at the top level */
    historyCode: undefined as string | undefined,
  })
  const devSeq: Sequence = { gen: 0, busy: -1 }
  const siteSeq: Sequence = { gen: 0, busy: -1 }

  const currentKind = computed(() => classList[state.activeClass])

  const siteName = computed(() =>
    state.siteSelect.length ? state.siteSelect.map((s) => s.site_name + '/').join('') : '请选择区域',
  )

  function getAreaInfo(parentCode?: string): void {
    state.historyCode = parentCode
    const gen = siteSeq.gen
    const page = state.sitePage
    siteSeq.busy = gen
    const top = parentCode === undefined
    reads.sites(
      {
        site_supe_code: top ? null : parentCode,
        site_level: top ? '0' : '',
        start: page * state.siteLimit,
        limit: state.siteLimit,
      },
      (data) => {
        if (gen !== siteSeq.gen) return
        siteSeq.busy = -1
        const rows = data?.site_info
        if (rows && rows.length) {
          state.siteInfoList = page === 0 ? rows : [...state.siteInfoList, ...rows]
        } else {
          // an empty level (a leaf) leaves the popup on the level it was chosen from
          state.isSiteAll = true
        }
      },
      () => {
        if (gen !== siteSeq.gen) return
        siteSeq.busy = -1
        // the page was not read: ask for it again at the next bottom
        if (page > 0 && state.sitePage === page) state.sitePage = page - 1
      },
    )
  }

  function loadSiteLevel(parentCode?: string): void {
    begin(siteSeq)
    state.sitePage = 0
    state.isSiteAll = false
    getAreaInfo(parentCode)
  }

  function openAreaSelect(): void {
    const last = state.siteSelect[state.siteSelect.length - 1]
    loadSiteLevel(last ? last.site_code : undefined)
  }

  function loadMoreSite(): void {
    if (state.isSiteAll || siteSeq.busy === siteSeq.gen) return
    state.sitePage += 1
    getAreaInfo(state.historyCode)
  }

  function getDeviceInfo(): void {
    if (state.isAll || devSeq.busy === devSeq.gen) return
    const gen = devSeq.gen
    const page = state.page
    devSeq.busy = gen
    state.loading = true
    state.failed = false
    reads.devices(
      {
        start: page * state.limit,
        limit: state.limit,
        site_id: state.nowSiteCode ? state.nowSiteCode.site_id : '',
        type_id: currentKind.value.id,
      },
      (data) => {
        if (gen !== devSeq.gen) return
        devSeq.busy = -1
        state.loading = false
        cancelCheckbox()
        const rows = data?.device_info
        if (!Array.isArray(rows)) return
        if (rows.length < state.limit) state.isAll = true
        const items = rows.map((r) => ({ ...r, isChecked: false }))
        state.deviceInfoList = page === 0 ? items : [...state.deviceInfoList, ...items]
        state.page = page + 1
      },
      () => {
        if (gen !== devSeq.gen) return
        devSeq.busy = -1
        state.loading = false
        state.failed = true
      },
    )
  }

  /** The first page of the current kind and area. */
  function reloadDevices(): void {
    begin(devSeq)
    state.page = 0
    state.isAll = false
    getDeviceInfo()
  }

  function selectAreaHandle(site: PdDeviceSite): void {
    const last = state.siteSelect[state.siteSelect.length - 1]
    // a site of the same level as the current one takes its place
    if (last && last.site_level === site.site_level) state.siteSelect.pop()
    state.nowSiteCode = site
    state.siteSelect.push(site)
    loadSiteLevel(site.site_code)
    reloadDevices()
  }

  function backArea(index: number): void {
    state.siteSelect.splice(index)
    const last = state.siteSelect[state.siteSelect.length - 1]
    state.nowSiteCode = last ?? null
    loadSiteLevel(last ? last.site_code : undefined)
    reloadDevices()
  }

  function selName(index: number): void {
    if (index === state.activeClass || !classList[index]) return
    state.activeClass = index
    // the rows of the kind just left are not devices of this one: they must not
    // stand under its name, nor take its command, until its own page arrives
    cancelCheckbox()
    state.deviceInfoList = []
    reloadDevices()
  }

  function checkboxChange(values: string[]): void {
    state.itemArray = [...values]
    const ticked = new Set(values)
    state.deviceInfoList.forEach((row, i) => (row.isChecked = ticked.has(String(i))))
  }

  function cancelCheckbox(): void {
    for (const pos of state.itemArray) {
      const row = state.deviceInfoList[Number(pos)]
      if (row) row.isChecked = false
    }
    state.itemArray = []
  }

  /** The ticked rows, in the order they were ticked. */
  function selectedRows(): DeviceItem[] {
    return state.itemArray.map((pos) => state.deviceInfoList[Number(pos)]).filter((row): row is DeviceItem => !!row)
  }

  /** Which command popup "一键控制" opens, or null with nothing ticked. */
  function dialogFor(): 'kongtiao' | 'menjin' | null {
    if (!state.itemArray.length) return null
    return state.activeClass === AIRCON_INDEX ? 'kongtiao' : 'menjin'
  }

  return {
    state,
    currentKind,
    siteName,
    initData: reloadDevices,
    getDeviceInfo,
    getAreaInfo,
    openAreaSelect,
    loadMoreSite,
    selectAreaHandle,
    backArea,
    selName,
    checkboxChange,
    cancelCheckbox,
    selectedRows,
    dialogFor,
  }
}

export type DeviceList = ReturnType<typeof createDeviceList>
