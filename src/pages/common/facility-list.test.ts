// @vitest-environment happy-dom
// The device picker's reads: the scanned code as the first search, the next
// page at the end of the list, and a search that drops the reply of the read before it.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import FacilityList from './facility-list.vue'

type Read = { params: { start: number; searchKey?: string }; ok: (d: unknown) => void; fail: () => void }
/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ reads: [] as Read[], returnPick: vi.fn() }))
vi.mock('@/common/api', () => ({
  default: {
    // Only records the read with its callbacks. Each test gives the replies itself, and so decides
    // when they come and in which order.
    baseData_queryPdDeviceCardForPdDeviceRepair: (params: Read['params'], ok: Read['ok'], fail: Read['fail']) => mocks.reads.push({ params, ok, fail }),
  },
}))
vi.mock('@/common/util', () => ({ getHeightWithTopEl: () => Promise.resolve(500) }))
vi.mock('@/components/work-order/pick-return', () => ({ returnPick: mocks.returnPick }))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('@/components/lt-header.vue', () => ({ default: { render: () => null } }))

const { reads } = mocks
/**
 * from continues the numbering on a later page: devices(3, 20) gives the ids 20, 21 and 22.
 */
const devices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ device_id: from + i, device_code: 'SB-' + (from + i), device_name: '水泵', type_name: '水泵' }))

/**
 * The host provides the page instance the picker is mounted under. The load hooks are run by hand
 * after the mount, when the component's setup has been through, and the flush lets pending
 * promises settle before the test looks.
 */
async function openPage(query: Record<string, string> = {}): Promise<VueWrapper> {
  const page = createPageInstance('pages/common/facility-list', query, { path: 'pages/common/facility-list' }, FacilityList)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(FacilityList) })
  const w = mount(Host)
  runHooks(page, 'load', query)
  await flushPromises()
  return w
}

const rows = (w: VueWrapper) => w.findAll('.picker__row')

/**
 * happy-dom does no layout, so the sizes are set by hand: 600 scrolled plus 500 visible is 1100,
 * past the content height of 1001 after one read. The properties must be configurable, because a
 * later call defines them again with another height, which would throw otherwise.
 */
async function reachBottom(w: VueWrapper): Promise<void> {
  const el = w.find('.scroll-list').element as HTMLElement
  Object.defineProperties(el, { scrollHeight: { configurable: true, value: 1000 + reads.length }, clientHeight: { configurable: true, value: 500 } })
  el.scrollTop = 600
  await w.find('.scroll-list').trigger('scroll')
}

beforeEach(() => {
  // Emptied in place: the mock pushes to this same array, so it cannot be replaced by a new one.
  reads.length = 0
  mocks.returnPick.mockClear()
})

describe('device picker', () => {
  it('searches for a scanned code first, then reads the next 20 at the end of the list until a short page', async () => {
    const w = await openPage({ scanInfo: 'SB-1-001' })
    expect(reads.map((r) => r.params)).toEqual([{ start: 0, searchKey: 'SB-1-001' }])
    reads[0].ok({ deviceInfo: devices(20) })
    await flushPromises()
    expect(rows(w)).toHaveLength(20)
    await reachBottom(w)
    expect(reads[1].params).toEqual({ start: 20, searchKey: 'SB-1-001' })
    // the end again while that page is being read asks nothing more
    await reachBottom(w)
    expect(reads).toHaveLength(2)
    // Three rows are fewer than a full page of 20, which marks the end of the list: reaching the
    // bottom again then asks for nothing.
    reads[1].ok({ deviceInfo: devices(3, 20) })
    await flushPromises()
    expect(rows(w)).toHaveLength(23)
    await reachBottom(w)
    expect(reads).toHaveLength(2)
    // Row 21 is the second one of the second page, so the click also shows that rows and devices
    // stay aligned across pages.
    await rows(w)[21].trigger('click')
    expect(mocks.returnPick).toHaveBeenCalledWith('selectDevice', expect.objectContaining({ device_id: 21 }))
  })

  it('a search starts again from 0 and the reply of the read before it is dropped', async () => {
    const w = await openPage()
    // toEqual passes over keys that are undefined, so this holds whether searchKey is left out or
    // set to undefined.
    expect(reads[0].params).toEqual({ start: 0 })
    const input = w.find('input')
    await input.setValue('电梯')
    await input.trigger('keydown', { key: 'Enter' })
    expect(reads[1].params).toEqual({ start: 0, searchKey: '电梯' })
    // The reply of the first read comes while the search is still waiting for its own. Had it been
    // taken, SB-0 to SB-19 would show up among the rows checked below.
    reads[0].ok({ deviceInfo: devices(20) })
    reads[1].ok({ deviceInfo: devices(2, 100) })
    await flushPromises()
    expect(rows(w).map((r) => r.text())).toEqual([expect.stringContaining('SB-100'), expect.stringContaining('SB-101')])
  })

  it('a failed read shows the failure view, whose tap reads again; no devices show the empty list view', async () => {
    const w = await openPage()
    expect(w.find('.empty-list--loading').exists()).toBe(true)
    reads[0].fail()
    await flushPromises()
    expect(w.find('.empty-list--failed').text()).toBe('加载失败，点击重试')
    // A failure must not look like an empty list, so the text of the empty view has to be absent
    // here.
    expect(w.text()).not.toContain('暂无内容')
    await w.find('.empty-list--failed').trigger('click')
    expect(reads).toHaveLength(2)
    expect(reads[1].params).toEqual({ start: 0 })
    // null in place of the list counts as no devices, not as a failed read.
    reads[1].ok({ deviceInfo: null })
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.empty-list').text()).toBe('哎呀，该界面暂无内容~')
  })

  it('a failed further page keeps the rows and offers the same page again', async () => {
    const w = await openPage()
    reads[0].ok({ deviceInfo: devices(20) })
    await flushPromises()
    await reachBottom(w)
    reads[1].fail()
    await flushPromises()
    expect(rows(w)).toHaveLength(20)
    // The failed page has not moved the position: the retry asks from 20 again, with the first 20
    // rows still drawn.
    await w.find('.scroll-list__failed').trigger('click')
    expect(reads[2].params).toEqual({ start: 20 })
  })
})
