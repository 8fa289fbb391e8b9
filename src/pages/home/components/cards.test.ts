// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setStorage } from '@/common/util'

const confirm = vi.fn()
const post = vi.fn()
const navigateTo = vi.fn()
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  confirm: (o: unknown) => confirm(o),
  post: (o: unknown) => post(o),
  initFeedbackType: () => Promise.resolve({ '1': '环境卫生' }),
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const { default: ServiceRepair } = await import('./ServiceRepair.vue')
const { default: LookRoom } = await import('./LookRoom.vue')
const { default: Feedback } = await import('./Feedback.vue')
const { default: CustomerInfo } = await import('./CustomerInfo.vue')
const { default: TaskRow } = await import('./task-row.vue')
const { $on } = await import('@/platform/events')
const { resetPrefetch } = await import('@/platform/prefetch')

const stubs = { ImageList: true }

function signIn(rights: string[], id: unknown = '7') {
  setStorage('loginInfo', { token: 't', id, rights: Object.fromEntries(rights.map((r) => [r, true])) })
}

const buttons = (w: ReturnType<typeof mount>) => w.findAll('.task-card__btn').map((b) => b.text())

beforeEach(() => {
  confirm.mockReset()
  post.mockReset()
  navigateTo.mockReset()
})

// A card fetches the pages of its buttons ahead, one after another as the document
// idles. The file's document goes away after its last test: a fetch still queued then
// would reach for a window that is no longer there, so each test's queue ends with it.
afterEach(() => resetPrefetch())

describe('ServiceRepair card', () => {
  const row = { id: 'r1', apply_no: 'BX001', rightsKey: 'pm_service_repair', pm_service_repair: { repair_id: 14, jd_status: 'PROCESSING', buliding_no: 'A栋', repair_Address: '3楼走廊', apply_user: '张三' } }

  it('shows its rows with their substitutes', () => {
    signIn(['pm_service_repair_register'])
    const w = mount(ServiceRepair, { props: { value: row }, global: { stubs } })
    const text = w.text()
    expect(text).toContain('报事报修')
    expect(text).toContain('BX001')
    expect(text).toContain('物业编号：无')
    expect(text).toContain('报修设施：A栋3楼走廊')
    expect(text).toContain('预约上门时间：无')
    expect(buttons(w)).toEqual(['退回接单', '立即处理'])
  })

  it('tells its host by "rollback" and emits no app-wide event', async () => {
    signIn(['pm_service_repair_register'])
    const heard = vi.fn()
    $on('refreshHomeDataList', heard)
    $on('refreshServiceRepair', heard)
    confirm.mockResolvedValue(true)
    post.mockResolvedValue({})
    const w = mount(ServiceRepair, { props: { value: row }, global: { stubs } })
    await w.findAll('.task-card__btn')[0].trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith({ url: 'pmServiceRepair/rollbackTaking', data: { repair_id: 14 } })
    expect(w.emitted('rollback')).toHaveLength(1)
    expect(heard).not.toHaveBeenCalled()
  })

  it('opens the page of a button', async () => {
    signIn(['pm_service_repair_register'])
    const w = mount(ServiceRepair, { props: { value: row }, global: { stubs } })
    await w.findAll('.task-card__btn')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/facility-repair/facility-repair-done?repairId=14')
  })

  it('opens the page once however often a button is tapped while the page is on its way', async () => {
    signIn(['pm_service_repair_register'])
    let arrived!: () => void
    navigateTo.mockReturnValue(new Promise<void>((r) => (arrived = r)))
    const w = mount(ServiceRepair, { props: { value: row }, global: { stubs } })
    const other = mount(ServiceRepair, { props: { value: row }, global: { stubs } })
    await w.findAll('.task-card__btn')[1].trigger('click')
    await w.findAll('.task-card__btn')[1].trigger('click')
    await other.findAll('.task-card__btn')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    arrived()
    await flushPromises()
    navigateTo.mockResolvedValue(undefined)
    await w.findAll('.task-card__btn')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('LookRoom card', () => {
  const premises = (p: Record<string, unknown>) => ({
    id: 'l1', apply_no: 'KF1', rightsKey: 'pi_looking_room',
    pi_looking_room: { look_id: 3, jd_status: 'NEW', company_look_num: 2, pi_looking_property_dets: [{ floor_area: '100', storey: '3', building: 'A', tag_name: '精装', ...p }] },
  })

  it.each([
    [{ pricing_amount: 12.5 }, '1,250元/月'],
    [{ pricing_amount: '' }, '面议元/月'],
    [{}, '面议元/月'],
  ])('shows the monthly rent of %j', (p, want) => {
    signIn([])
    const w = mount(LookRoom, { props: { value: premises(p) } })
    expect(w.find('.look-room__price').text()).toBe(want)
    expect(w.find('.look-room__thumb').attributes('src')).toBe('/static/default_img.png')
    // a status outside its table: no bar at all
    expect(w.find('.task-card__bar').exists()).toBe(false)
  })
})

describe('Feedback card', () => {
  it('shows the type text once the map arrives', async () => {
    signIn(['pm_feedback_deal'], 7)
    const row = { id: 'f', apply_no: 'YJ1', rightsKey: 'pm_feedback', pm_feedback: { pm_feedback_id: 4, status: 'HANDLE', fb_type: '1', followman_id: '7' } }
    const w = mount(Feedback, { props: { value: row }, global: { stubs } })
    expect(w.text()).toContain('反馈类型：无')
    await flushPromises()
    expect(w.text()).toContain('反馈类型：环境卫生')
    expect(buttons(w)).toEqual(['立即处理'])
  })
})

describe('CustomerInfo card', () => {
  it.each([
    ['70', '#FF732C', '#FFF5EE', '跟进中'],
    ['999', '#2C72FF', '#EEF4FF', ''],
  ])('status %s', (code, color, background, text) => {
    const w = mount(CustomerInfo, { props: { value: { customer_user: '李四', customer_status: code }, status: { '70': '跟进中' } } })
    const tag = w.find('.customer-card__tag')
    expect(tag.text()).toBe(text)
    expect(tag.attributes('style')).toContain('color: ' + color + ';')
    expect(tag.attributes('style')).toContain('background: ' + background + ';')
  })
})

describe('task row of a mixed list', () => {
  it('draws a daily work row as an empty entry', () => {
    signIn([])
    const w = mount(TaskRow, { props: { value: { id: 'k', rightsKey: 'pm_kword' } } })
    expect(w.find('.task-row--empty').exists()).toBe(true)
  })
})
