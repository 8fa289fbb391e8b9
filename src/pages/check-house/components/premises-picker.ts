// The state of the premises pickers: the filter (type, building, storey), the
// rentable premises read 20 at a time, and the selection of the multi-select
// picker.
//
// One page is read at a time, and a reply asked for before a filter action
// (which reads again from the first row) is dropped. Building and storey
// ranges arrive for a chosen type; those of a type that is no longer chosen
// are dropped. Rows of the selection are read and counted but not drawn: a
// page that brings only selected rows, or an addition that leaves no row
// drawn, reads the next page at once.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import api, { type AssetsProperty, type AssetsPropertyType } from '@/common/api'
import { bareList, hideLoading, showLoading } from '@/common/util'
import { useTabPager, type PagerTab } from '@/components/tab-pager'
import { textOf } from '@/components/work-order/values'
import { listOf } from '@/platform/handover'

/** One premises of the multi-select picker's selection, as it is handed back and forth. */
export interface SelectedProperty {
  tag_name: string
  building: string
  storey: string
  property_id: string
}

export type Premises = Partial<AssetsProperty>

/**
 * A selection handed to a picker: the entries that name a premises, each
 * once, in their order; anything that is not a list of such entries gives none.
 */
export function selectionOf(handed: unknown): SelectedProperty[] {
  const seen = new Set<string>()
  const out: SelectedProperty[] = []
  for (const e of listOf<Premises>(handed)) {
    const entry = entryOf(e)
    if (!entry.property_id || seen.has(entry.property_id)) continue
    seen.add(entry.property_id)
    out.push(entry)
  }
  return out
}

/** A premises row (or a handed entry) as a selection entry. */
export function entryOf(row: Premises): SelectedProperty {
  return {
    tag_name: textOf(row.tag_name),
    building: textOf(row.building),
    storey: textOf(row.storey),
    property_id: textOf(row.property_id),
  }
}

export interface PremisesPicker {
  types: Ref<AssetsPropertyType[]>
  buildings: Ref<string[]>
  storeys: Ref<string[]>
  /** positions in their lists, -1 for none */
  typeAt: Ref<number>
  buildingAt: Ref<number>
  storeyAt: Ref<number>
  /** the list's read state and rows */
  list: ComputedRef<PagerTab<Premises>>
  /** the rows drawn: those not selected */
  shown: ComputedRef<Premises[]>
  selection: Ref<SelectedProperty[]>
  /** the load at the page's load: the handed selection, the types, the first page */
  start: (handedIds: unknown) => void
  /** the next page (the end of the list was reached) */
  more: () => void
  retry: () => void
  chooseType: (i: number) => void
  chooseBuilding: (i: number) => void
  chooseStorey: (i: number) => void
  reset: () => void
  /** adds a row to the selection; false when it was selected already */
  add: (row: Premises) => boolean
  /** removes entry i of the selection */
  remove: (i: number) => boolean
}

export function usePremisesPicker(): PremisesPicker {
  const types = ref<AssetsPropertyType[]>([])
  const buildings = ref<string[]>([])
  const storeys = ref<string[]>([])
  const typeAt = ref(-1)
  const buildingAt = ref(-1)
  const storeyAt = ref(-1)
  const selection = ref<SelectedProperty[]>([])
  const selected = computed(() => new Set(selection.value.map((e) => e.property_id)))
  const isSelected = (row: Premises) => selected.value.has(textOf(row.property_id))

  /** whether the next page read is a reload, shown by the loading indicator */
  let reloading = false
  /** bumped by every reload: a reply of an earlier list does not read on */
  let generation = 0

  const pager = useTabPager<Premises>({
    tabs: [{ title: '物业信息' }],
    read: (_tab, start, ok, fail) => {
      const params: Record<string, string | number | ReturnType<typeof bareList>> = { start }
      const type = types.value[typeAt.value]
      if (type) params.property_type_id = textOf(type.property_type_id)
      if (buildingAt.value >= 0) params.building_range = bareList([buildings.value[buildingAt.value]])
      if (storeyAt.value >= 0) params.storey_range = bareList([storeys.value[storeyAt.value]])
      const shown = reloading
      reloading = false
      const asked = generation
      if (shown) showLoading()
      api.baseData_getAssetsPropertyForRentable(
        params,
        (rows) => {
          if (shown) hideLoading()
          ok(rows)
          // a page of selected rows only draws nothing: the next one follows at once
          if (asked === generation && Array.isArray(rows) && rows.length > 0 && rows.every(isSelected)) pager.load()
        },
        () => {
          if (shown) hideLoading()
          fail()
        },
      )
    },
  })
  const list = computed(() => pager.tabs[0] as PagerTab<Premises>)
  const shown = computed(() => list.value.data.filter((row) => !isSelected(row)))

  function reload(): void {
    generation++
    pager.resetPaging()
    reloading = true
    pager.load()
  }

  // the ranges asked for most lately, by the type they belong to
  let rangesFor = 0
  function readRanges(): void {
    const asked = ++rangesFor
    const type = types.value[typeAt.value]
    if (!type) return
    api.assets_getFilter(textOf(type.property_type_id), (data) => {
      if (asked !== rangesFor) return
      buildings.value = (data?.filter_BuildingRange ?? []).map((b) => textOf(b?.building))
      storeys.value = (data?.filter_StoreyRange ?? []).map((s) => textOf(s?.storey))
    })
  }

  function start(handedIds: unknown): void {
    selection.value = selectionOf(handedIds)
    api.assets_getAssetsType((data) => (types.value = Array.isArray(data?.propertyTypeList) ? data.propertyTypeList : []))
    pager.load()
  }

  function chooseType(i: number): void {
    typeAt.value = i
    buildingAt.value = -1
    storeyAt.value = -1
    readRanges()
    reload()
  }

  function chooseBuilding(i: number): void {
    buildingAt.value = i
    reload()
  }

  function chooseStorey(i: number): void {
    storeyAt.value = i
    reload()
  }

  function reset(): void {
    typeAt.value = -1
    buildingAt.value = -1
    storeyAt.value = -1
    // the ranges of the last type stay; a reply still on its way is of no type chosen
    rangesFor++
    reload()
  }

  /** With no row left to draw and more to read, read on: the list could not reach its end otherwise. */
  function readOnWhenBare(): void {
    const tab = list.value
    if (shown.value.length === 0 && tab.data.length > 0 && !tab.isAll) pager.load()
  }

  function add(row: Premises): boolean {
    if (!textOf(row.property_id) || isSelected(row)) return false
    selection.value = [...selection.value, entryOf(row)]
    readOnWhenBare()
    return true
  }

  function remove(i: number): boolean {
    if (i < 0 || i >= selection.value.length) return false
    selection.value = selection.value.filter((_e, k) => k !== i)
    return true
  }

  return {
    types, buildings, storeys, typeAt, buildingAt, storeyAt, list, shown, selection,
    start, more: () => pager.load(), retry: () => pager.retry(0), chooseType, chooseBuilding, chooseStorey, reset, add, remove,
  }
}
