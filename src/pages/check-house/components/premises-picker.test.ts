// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the page host and a stand-in list picker */
// The premises pickers: the filter's parameters, one page read at a time, a
// reply of the list before a filter action dropped, ranges of a type no
// longer chosen dropped, the selection handed in and hidden from the list, a
// page of selected rows only followed by the next, and what goes back by
// "getBuildInfo": the whole selection after each change (multi), or the row
// tapped with all its fields, going back (single).
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import PremisesPicker from './premises-picker.vue'

type Read = { params: Record<string, unknown>; ok: (d: unknown) => void; fail: () => void }
type Ranges = { type: unknown; ok: (d: unknown) => void }
const mocks = vi.hoisted(() => ({
  reads: [] as Read[],
  ranges: [] as Ranges[],
  returnPick: vi.fn(),
  loading: { shown: 0, hidden: 0 },
}))
vi.mock('@/common/api', () => ({
  default: {
    baseData_getAssetsPropertyForRentable: (params: Read['params'], ok: Read['ok'], fail: Read['fail']) => mocks.reads.push({ params, ok, fail }),
    assets_getAssetsType: (ok: (d: unknown) => void) =>
      ok({ propertyTypeList: [{ property_type_id: '10', property_type_name: '办公' }, { property_type_id: '20', property_type_name: '厂房' }] }),
    assets_getFilter: (type: unknown, ok: Ranges['ok']) => mocks.ranges.push({ type, ok }),
  },
}))
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return {
    bareList: real.bareList,
    getHeightWithTopEl: () => Promise.resolve(600),
    showLoading: () => mocks.loading.shown++,
    hideLoading: () => mocks.loading.hidden++,
  }
})
vi.mock('@/components/work-order/pick-return', () => ({ returnPick: mocks.returnPick }))
vi.mock('@/components/lt-header.vue', () => ({ default: { render: () => null } }))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/components/work-order/list-picker.vue', () => ({
  default: defineComponent({
    props: { show: Boolean, texts: { type: Array, default: () => [] } },
    emits: ['pick', 'update:show'],
    render() {
      // as the real one: closed first, then the choice
      const pick = (i: number) => {
        this.$emit('update:show', false)
        this.$emit('pick', i)
      }
      return this.show ? h('div', { class: 'fake-picker' }, (this.texts as string[]).map((t, i) => h('span', { onClick: () => pick(i) }, t))) : null
    },
  }),
}))

const { reads, ranges } = mocks
/** twelve fields, as the server reads them */
const unit = (n: number) => ({
  property_id: String(5000 + n), property_code: 'LT-1-' + n, publisher: '刘佳怡', publish_date: '2024-01-01', property_image: '',
  building: '1号', storey: '1', floor_area: 120, real_area: 98, pricing_amount: n % 2 ? null : 35, property_use: '研发办公', tag_name: n % 3 ? '1号楼' + n + '室' : '',
})
const units = (count: number, from = 1) => Array.from({ length: count }, (_, i) => unit(from + i))
const entry = (n: number) => ({ tag_name: unit(n).tag_name, building: '1号', storey: '1', property_id: String(5000 + n) })

async function openPicker(multi: boolean, handed: Record<string, unknown> = {}): Promise<VueWrapper> {
  const path = multi ? 'pages/check-house/common-building-list' : 'pages/facility-repair/common-building-list'
  const page = createPageInstance(path, {}, { path }, PremisesPicker, handed)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(PremisesPicker, { multi }) })
  const w = mount(Host)
  runHooks(page, 'load')
  await flushPromises()
  return w
}

const cards = (w: VueWrapper) => w.findAll('.premises-picker__card')
const codes = (w: VueWrapper) => cards(w).map((c) => c.find('.premises-picker__code').text())
const panel = (w: VueWrapper) => w.findAll('.premises-picker__entry').map((e) => e.text())
const answer = async (i: number, rows: unknown[]) => {
  reads[i].ok(rows)
  await flushPromises()
}

async function reachBottom(w: VueWrapper): Promise<void> {
  const el = w.find('.scroll-list').element as HTMLElement
  Object.defineProperties(el, { scrollHeight: { configurable: true, value: 2000 + reads.length }, clientHeight: { configurable: true, value: 500 } })
  el.scrollTop = 1600
  await w.find('.scroll-list').trigger('scroll')
}

async function choose(w: VueWrapper, filter: number, text: string): Promise<void> {
  await w.findAll('.premises-picker__filter')[filter].trigger('click')
  const item = w.findAll('.fake-picker span').find((s) => s.text() === text)
  if (!item) throw new Error('no choice ' + text)
  await item.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  reads.length = 0
  ranges.length = 0
  mocks.returnPick.mockClear()
  mocks.loading.shown = mocks.loading.hidden = 0
})

describe('premises picker: filter and paging', () => {
  it('reads 20 at a time with the chosen type, building and storey, one page at a time, the reloads under the indicator', async () => {
    const w = await openPicker(true)
    expect(reads.map((r) => r.params)).toEqual([{ start: 0 }])
    await answer(0, units(20))
    expect(cards(w)).toHaveLength(20)
    await reachBottom(w)
    await reachBottom(w)
    expect(reads.map((r) => r.params.start)).toEqual([0, 20])
    // the first page was read without the indicator, the next one too
    expect(mocks.loading.shown).toBe(0)

    await choose(w, 0, '厂房')
    expect(ranges.map((r) => r.type)).toEqual(['20'])
    expect(reads[2].params).toEqual({ start: 0, property_type_id: '20' })
    expect(mocks.loading.shown).toBe(1)
    // the page of the list before the choice comes late: dropped
    await answer(1, units(20, 21))
    expect(cards(w)).toHaveLength(20)
    ranges[0].ok({ filter_BuildingRange: [{ building: '5号' }], filter_StoreyRange: [{ storey: '2' }, { storey: '3' }] })
    await answer(2, units(3, 100))
    expect(codes(w)).toEqual(['物业编号: LT-1-100', '物业编号: LT-1-101', '物业编号: LT-1-102'])
    expect(mocks.loading.hidden).toBe(1)
    expect(w.findAll('.premises-picker__filter').map((f) => f.text())).toEqual(['厂房', '楼栋', '楼层'])

    await choose(w, 1, '5号')
    await choose(w, 2, '3')
    const last = reads[reads.length - 1].params
    expect({ ...last, building_range: String(last.building_range), storey_range: String(last.storey_range) }).toEqual({
      start: 0, property_type_id: '20', building_range: '["5号"]', storey_range: '["3"]',
    })
    expect(w.findAll('.premises-picker__filter').map((f) => f.text())).toEqual(['厂房', '5号', '3'])

    // reset: no choice, the ranges of the last type still offered, a building alone filters
    await w.find('.premises-picker__reset').trigger('click')
    expect(reads[reads.length - 1].params).toEqual({ start: 0 })
    await choose(w, 1, '5号')
    expect(String(reads[reads.length - 1].params.building_range)).toBe('["5号"]')
    expect(reads[reads.length - 1].params.property_type_id).toBeUndefined()
  })

  it('drops the ranges of a type no longer chosen', async () => {
    const w = await openPicker(true)
    await choose(w, 0, '办公')
    await choose(w, 0, '厂房')
    ranges[1].ok({ filter_BuildingRange: [{ building: '5号' }], filter_StoreyRange: [] })
    ranges[0].ok({ filter_BuildingRange: [{ building: '1号' }], filter_StoreyRange: [] })
    await flushPromises()
    await w.findAll('.premises-picker__filter')[1].trigger('click')
    expect(w.findAll('.fake-picker span').map((s) => s.text())).toEqual(['5号'])
    // after "重置" a late reply is of no type chosen
    await w.find('.premises-picker__reset').trigger('click')
    await choose(w, 0, '办公')
    await w.find('.premises-picker__reset').trigger('click')
    ranges[2].ok({ filter_BuildingRange: [{ building: '2号' }], filter_StoreyRange: [] })
    await flushPromises()
    await w.findAll('.premises-picker__filter')[1].trigger('click')
    expect(w.findAll('.fake-picker span').map((s) => s.text())).toEqual(['5号'])
  })

  it('offers no building or storey before a type was chosen; an empty first page shows the empty view', async () => {
    const w = await openPicker(true)
    await w.findAll('.premises-picker__filter')[1].trigger('click')
    expect(w.find('.fake-picker').exists()).toBe(false)
    await answer(0, [])
    expect(w.find('.empty-list').text()).toContain('哎呀，该界面暂无内容~')
  })

  it('a failed read keeps the list and offers to read again', async () => {
    const w = await openPicker(true)
    await answer(0, units(20))
    await reachBottom(w)
    reads[1].fail()
    await flushPromises()
    expect(cards(w)).toHaveLength(20)
    await w.find('.scroll-list__failed').trigger('click')
    expect(reads[2].params).toEqual({ start: 20 })
  })
})

describe('multi-select premises picker', () => {
  it('takes the handed selection, hides it from the list and hands back the whole selection after each change', async () => {
    const w = await openPicker(true, { ids: [entry(2), entry(3), entry(5)] })
    expect(panel(w)).toEqual(['1号楼2室/1号/1', '/1号/1', '1号楼5室/1号/1'])
    await answer(0, units(6))
    expect(codes(w)).toEqual(['物业编号: LT-1-1', '物业编号: LT-1-4', '物业编号: LT-1-6'])
    // rents: 120 ㎡ at 35 a month; without a price "面议"
    expect(cards(w)[1].text()).toContain('4,200元/月')
    expect(cards(w)[1].text()).toContain('35元/㎡')
    expect(cards(w)[0].text()).toContain('面议元/月')
    expect(cards(w)[0].text()).toContain('面议元/㎡')
    expect(cards(w)[1].text()).toContain('总面积120㎡/1号/1')

    await w.findAll('.premises-picker__delete')[1].trigger('click')
    expect(mocks.returnPick).toHaveBeenLastCalledWith('getBuildInfo', [entry(2), entry(5)], false)
    expect(codes(w)).toContain('物业编号: LT-1-3')

    await cards(w)[0].find('.premises-picker__add').trigger('click')
    expect(mocks.returnPick).toHaveBeenLastCalledWith('getBuildInfo', [entry(2), entry(5), entry(1)], false)
    expect(codes(w)).not.toContain('物业编号: LT-1-1')
    expect(panel(w)).toHaveLength(3)
  })

  it.each<[string, unknown]>([
    ['a text', '[{"property_id":"5002"}]'],
    ['an object', { property_id: '5002' }],
    ['nothing', undefined],
  ])('starts with no selection when ids is %s', async (_case, ids) => {
    const w = await openPicker(true, { ids })
    expect(panel(w)).toEqual([])
  })

  it('reads the next page by itself when a page brings selected rows only, and when an addition leaves nothing drawn', async () => {
    const w = await openPicker(true, { ids: units(20).map((_u, i) => entry(i + 1)) })
    await answer(0, units(20))
    expect(cards(w)).toHaveLength(0)
    expect(reads.map((r) => r.params.start)).toEqual([0, 20])
    await answer(1, units(20, 21).slice(0, 1).concat(units(19, 100)))
    expect(cards(w)).toHaveLength(20)
    // the empty view only without any row loaded
    expect(w.find('.empty-list').exists()).toBe(false)
  })

  it('reads the next page when an addition leaves no row drawn', async () => {
    const w = await openPicker(true, { ids: units(19).map((_u, i) => entry(i + 1)) })
    await answer(0, units(20))
    expect(codes(w)).toEqual(['物业编号: LT-1-20'])
    expect(reads).toHaveLength(1)
    await cards(w)[0].find('.premises-picker__add').trigger('click')
    expect(reads.map((r) => r.params.start)).toEqual([0, 20])
  })
})

describe('single-select premises picker', () => {
  it('hands back the premises tapped with all twelve fields and goes back; it has no button, prices or panel', async () => {
    const w = await openPicker(false, { ids: [entry(2)] })
    await answer(0, units(3))
    expect(codes(w)).toEqual(['物业编号: LT-1-1', '物业编号: LT-1-3'])
    expect(w.find('.premises-picker__add').exists()).toBe(false)
    expect(w.find('.premises-picker__panel').exists()).toBe(false)
    expect(cards(w)[1].text()).not.toContain('元/月')
    await cards(w)[1].trigger('click')
    expect(mocks.returnPick).toHaveBeenCalledTimes(1)
    expect(mocks.returnPick).toHaveBeenCalledWith('getBuildInfo', unit(3))
    expect(Object.keys(mocks.returnPick.mock.calls[0][1])).toHaveLength(12)
  })
})
