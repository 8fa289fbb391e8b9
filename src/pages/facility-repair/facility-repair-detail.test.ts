// @vitest-environment happy-dom
// The service repair detail page reads the payer dictionary only once the
// order has arrived, and shows the text of the first entry of the order's payer.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import { bare } from '@/common/util/graphql'

type Ok = (d: unknown) => void
const mocks = vi.hoisted(() => ({ order: [] as Array<[string, Ok]>, dict: [] as Array<[unknown, Ok]> }))
vi.mock('@/common/api', () => {
  const api = {
    baseData_getPmServiceRepair: (id: string, ok: Ok) => mocks.order.push([id, ok]),
    baseData_getToolDataList: (p: unknown, ok: Ok) => mocks.dict.push([p, ok]),
  }
  return { default: api, api }
})
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('vant/es/rate/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const { default: Detail } = await import('./facility-repair-detail.vue')

function open() {
  const page = createPageInstance('pages/facility-repair/facility-repair-detail', { repairId: '210013' }, { path: '', title: '' } as never, {})
  const w = mount(Detail, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { LtHeader: true, ImageList: true } } })
  runHooks(page, 'load', { repairId: '210013' })
  return w
}

const payerRow = (w: ReturnType<typeof mount>) => w.findAll('.wo-record .wo-row').find((r) => r.text().startsWith('支付方：'))?.text()

beforeEach(() => {
  mocks.order.length = 0
  mocks.dict.length = 0
})

describe('service repair detail', () => {
  it('reads the payer dictionary after the order, and not at all while the order has not come', async () => {
    const w = open()
    expect(mocks.order.map(([id]) => id)).toEqual(['210013'])
    await flushPromises()
    // an order read that failed delivers nothing: the dictionary is never asked for
    expect(mocks.dict).toEqual([])

    mocks.order[0][1]({ pmServiceRepair: { repair_id: '210013', jd_status: 'COMPLETE', payer: '20' } })
    await flushPromises()
    expect(mocks.dict.map(([p]) => p)).toEqual([{ code: bare('PM_SERVICE_REPAIR_PAYER') }])
    mocks.dict[0][1]([
      { data_value: '10', data_text: '业主' },
      { data_value: '20', data_text: '租户' },
      { data_value: '20', data_text: '物业' },
    ])
    await flushPromises()
    expect(payerRow(w)).toBe('支付方：租户')
  })

  it('shows the payer empty when the dictionary holds no entry of it', async () => {
    const w = open()
    mocks.order[0][1]({ pmServiceRepair: { repair_id: '210013', jd_status: 'COMPLETE', payer: '40' } })
    await flushPromises()
    mocks.dict[0][1]([{ data_value: '10', data_text: '业主' }])
    await flushPromises()
    expect(payerRow(w)).toBe('支付方：')
  })
})
