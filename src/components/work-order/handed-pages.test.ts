// @vitest-environment happy-dom
// Pages that take a record from their opener: they show what was handed over
// in memory, and from their address alone (a crafted link, a reload) the empty view.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountPage } from '@/platform/test-helpers'
import { $off, $on } from '@/platform/events'
import { resultDetailUrl } from './detail/detail'
import { editorUrl, MATE_EVENT } from './materials'
import InspectionItems from '@/pages/facility-patrol/facility-patrol-result-detail.vue'
import MaintenanceItems from '@/pages/facility-upkeep/facility-upkeep-result-detail.vue'
import DeviceMaterials from '@/pages/facility-fix/facility-fix-material.vue'

// Vitest lifts this call above the imports, so the icon style module is already an empty object by
// the time the three pages load.
vi.mock('vant/es/icon/style/index', () => ({}))

const INSPECTION = '/pages/facility-patrol/facility-patrol-result-detail'
const MAINTENANCE = '/pages/facility-upkeep/facility-upkeep-result-detail'
const MATERIALS = '/pages/facility-fix/facility-fix-material'

describe('result-detail pages', () => {
  // The text holds &, #, % and blanks, which have a meaning of their own in an address; the first
  // row must still show them unchanged.
  const inspection = [{ inspece_content: '压力 & 流量 #1 50%', inspece_num: '0.3', is_normal: '1' }]
  const maintenance = [{ partorls_content: '清洁', is_comply: '0' }]

  it.each([
    ['inspection', InspectionItems, INSPECTION, inspection, '巡检内容：压力 & 流量 #1 50%'],
    ['maintenance', MaintenanceItems, MAINTENANCE, maintenance, '保养内容：清洁'],
  ])('%s: the handed items, one card each; the same address alone shows the empty list view', async (_, page, path, dets, firstRow) => {
    // The link has two sides: mounted whole it brings the items in memory, while link.url further
    // down is just the address, as after a reload.
    const link = resultDetailUrl(path, dets)
    const handed = (await mountPage(page, link)).wrapper
    expect(handed.findAll('.wo-result-detail__card')).toHaveLength(1)
    expect(handed.find('.wo-row').text()).toBe(firstRow)

    const alone = (await mountPage(page, link.url)).wrapper
    expect(alone.findAll('.wo-result-detail__card')).toHaveLength(0)
    expect(alone.find('.empty-list').exists()).toBe(true)
  })
})

describe('material list editor', () => {
  // The stored total agrees with 12.5 x 3 = 37.50, so the sum shown is the same whether it is
  // computed or read.
  const lines = [{ material_name: 'LED灯管 T8&1.2m', unit: '个', price: '12.5', num: '3', total: '37.50' }]
  const emitted: unknown[] = []
  const listen = (list: unknown) => void emitted.push(list)
  afterEach(() => {
    $off(MATE_EVENT)
    // Emptied in place because listen pushes into this same array; a list left over from one test
    // would count in the next.
    emitted.length = 0
  })

  it.each([
    ['view', true],
    ['edit', false],
  ])('%s mode lists the handed lines', async (_, view) => {
    const { wrapper } = await mountPage(DeviceMaterials, editorUrl(MATERIALS, lines, view))
    expect(wrapper.findAll('.wo-mate__line')).toHaveLength(1)
    expect(wrapper.find('.wo-mate__sum').text()).toBe('12.5元 x 3(个) = 37.50元')
    expect(wrapper.find('.wo-mate__form').exists()).toBe(!view)
  })

  it('from its address alone it shows no lines and hands nothing back', async () => {
    $on(MATE_EVENT, listen)
    // The address still carries the line in mateList, so the empty view proves that the page does
    // not read its list from there.
    const { wrapper } = await mountPage(DeviceMaterials, editorUrl(MATERIALS, lines).url)
    expect(wrapper.findAll('.wo-mate__line')).toHaveLength(0)
    expect(wrapper.find('.empty-list').exists()).toBe(true)
    expect(emitted).toEqual([])
  })

  it('changes the handed list without touching the opener\'s', async () => {
    $on(MATE_EVENT, listen)
    // Each line is copied so that lines stays a separate reference: if the page removed or altered
    // an entry of mine, the last comparison would notice.
    const mine = lines.map((l) => ({ ...l }))
    const { wrapper } = await mountPage(DeviceMaterials, editorUrl(MATERIALS, mine))
    await wrapper.find('.wo-mate__delete').trigger('click')
    // The outer array holds the events and the inner one the list sent: one event, carrying a list
    // that is empty after its single line was deleted.
    expect(emitted).toEqual([[]])
    expect(mine).toEqual(lines)
  })
})
