// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import { bare } from '@/common/util/graphql'

const readTask = vi.fn()
const readDictionary = vi.fn()
const navigateTo = vi.fn()
vi.mock('@/common/api', () => ({
  api: {
    baseData_getPdInspecelTask: (id: string, ok: (d: unknown) => void) => readTask(id, ok),
    baseData_getToolDataList: (p: unknown, ok: (d: unknown) => void) => readDictionary(p, ok),
  },
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (u: string) => navigateTo(u),
  navigateBack: vi.fn(),
}))

vi.mock('vant/es/icon/style/index', () => ({}))

const { default: Detail } = await import('./facility-patrol-detail.vue')

function open(task: Record<string, unknown> | null, dictionary = [{ data_value: '10', data_text: '正常' }]) {
  readTask.mockImplementation((_id, ok) => ok({ task }))
  readDictionary.mockImplementation((_p, ok) => ok(dictionary))
  const page = createPageInstance('pages/facility-patrol/facility-patrol-detail', { inspeceId: '7' }, { path: '', title: '' } as never, {})
  const w = mount(Detail, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { LtHeader: true, ImageList: true } } })
  runHooks(page, 'load', { inspeceId: '7' })
  return w
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('.wo-record .wo-row').map((r) => r.text())

beforeEach(() => {
  readTask.mockReset()
  readDictionary.mockReset()
  navigateTo.mockReset()
})

describe('inspection detail', () => {
  it.each([
    ['10', false],
    ['20', false],
    ['30', true],
    ['90', true],
    ['100', false],
  ])('status %s shows the record section: %s', async (status, shown) => {
    const w = open({ status, inspece_no: 'SBXJ1' })
    await flushPromises()
    expect(w.find('.wo-record').exists()).toBe(shown)
    expect(w.find('.wo-section__title').text()).toBe('巡检单号:  SBXJ1')
  })

  it('reads the task by its id and the result dictionary by its code', () => {
    open(null)
    expect(readTask.mock.calls[0][0]).toBe('7')
    // the dictionary code is written bare, as code composed it
    expect(readDictionary.mock.calls[0][0]).toEqual({ code: bare('PD_INSPECEL_TASK_PATROL_RESULT') })
  })

  it('shows the record rows in order, leaving out the empty ones', async () => {
    const w = open({ status: '30', record_user_name: '王建国', patrol_result: '99', finish_time: '2024-05-01 11:00:00', is_timeout: '0', check_result: '20' })
    await flushPromises()
    expect(rows(w)).toEqual(['巡检人：王建国', '巡检详情：查看明细', '巡检结果：', '完成时间：2024-05-01 11:00', '是否超时：否', '抽查结果：不合格'])
  })

  it('opens the result detail with the items, in its address and handed over beside it', async () => {
    const dets = [{ inspece_content: 'a&b', is_normal: '1' }]
    const w = open({ status: '30', dets })
    await flushPromises()
    await w.find('.wo-record__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/facility-patrol/facility-patrol-result-detail?dets=' + encodeURIComponent(JSON.stringify(dets)),
      handed: { dets },
    })
  })
})
