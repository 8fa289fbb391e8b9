// @vitest-environment happy-dom
// The accept page: its mode by status and rights (and by the rights alone,
// inert, while the order is on its way), the bodies of its two posts, and no
// action for an order that could not be read.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import AcceptPage from './accept-page.vue'
import type { AcceptKind } from './accept'
import { resultPage } from './submit-flow'

const mocks = vi.hoisted(() => ({
  rights: {} as Record<string, boolean>,
  confirm: vi.fn(),
  post: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/common/util', () => ({
  getRights: () => mocks.rights,
  confirm: (o: unknown) => mocks.confirm(o),
  post: (o: unknown) => mocks.post(o),
  toast: (t: unknown) => mocks.toast(t),
  // the refusals of the submit flow's checks
  toastFailure: (t: unknown) => mocks.toast(t),
  alert: vi.fn(),
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), redirectTo: vi.fn() }))
vi.mock('@/components/lt-header.vue', () => ({ default: { render: () => null } }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

type Rec = Record<string, unknown>
let deliver: ((r: Rec | null) => void) | null = null
let failRead: (() => void) | null = null
const workerReads = vi.fn()

const kind: AcceptKind = {
  idParam: 'repairId',
  idField: 'repair_id',
  read: (_id, ok, fail) => {
    deliver = ok
    failRead = fail
  },
  waitStatus: '20',
  takingRight: 'pd_device_repair_taking',
  dispatchRight: 'pd_device_repair_dispatch',
  readWorkers: (_r, ok) => {
    workerReads()
    ok([{ user_id: 'U7', user_name: "王 '工'" }])
  },
  takingUrl: 'pdDeviceRepair/taking',
  dispatchUrl: 'pdDeviceRepair/dispatch',
  events: [],
  result: resultPage({ page: '/pages/facility-fix/facility-fix-finish', texts: {} }, 'accept'),
}

async function openPage(k: AcceptKind = kind): Promise<VueWrapper> {
  const page = createPageInstance('pages/facility-fix/facility-fix-accept', { repairId: '9' }, { path: 'pages/facility-fix/facility-fix-accept' }, AcceptPage)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(AcceptPage, { title: '设备维修', kind: k }, { summary: () => null }) })
  const w = mount(Host, { attachTo: document.body })
  runHooks(page, 'load', { repairId: '9' })
  await flushPromises()
  return w
}

const button = (w: VueWrapper) => w.find('.wo-bottom__btn')
const buttons = (w: VueWrapper) => w.findAll('.wo-bottom__btn').map((b) => b.text())

beforeEach(() => {
  vi.clearAllMocks()
  deliver = null
  failRead = null
  mocks.rights = {}
  mocks.confirm.mockResolvedValue(true)
  mocks.post.mockResolvedValue(null)
  document.body.innerHTML = ''
})

describe('accept page', () => {
  it.each([
    ['both rights', '20', '派单', '派单', { pd_device_repair_taking: true, pd_device_repair_dispatch: true }],
    ['the take right', '20', '接单', '接单', { pd_device_repair_taking: true }],
    ['the dispatch right', '20', '派单', '派单', { pd_device_repair_dispatch: true }],
    ['neither right', '20', '接单', '接单', {}],
    ['the dispatch right', '30', '派单', '接单', { pd_device_repair_dispatch: true }],
  ])('with %s and status %s shows %j while loading, then %j', async (_case, status, first, text, rights) => {
    mocks.rights = rights
    const w = await openPage()
    expect(button(w).text()).toBe(first)
    // inert until the order is here: a tap asks nothing and posts nothing
    await button(w).trigger('click')
    await flushPromises()
    expect(mocks.confirm).not.toHaveBeenCalled()
    deliver!({ repair_id: '9', status })
    await flushPromises()
    expect(button(w).text()).toBe(text)
    expect(workerReads).toHaveBeenCalledTimes(text === '派单' ? 1 : 0)
  })

  it('dispatches to the chosen worker, named unchanged between straight quotes', async () => {
    mocks.rights = { pd_device_repair_dispatch: true }
    const w = await openPage()
    deliver!({ repair_id: '9', status: '20' })
    await flushPromises()
    await button(w).trigger('click')
    await flushPromises()
    expect(mocks.toast).toHaveBeenCalledWith('请选择指定人员')
    expect(mocks.post).not.toHaveBeenCalled()
    w.findComponent({ name: 'ListPicker' }).vm.$emit('pick', 0)
    await button(w).trigger('click')
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledWith({ content: "确定给 '王 '工'' 进行接单操作？", confirmText: '派单', cancelText: '取消' })
    expect(mocks.post).toHaveBeenCalledWith({ url: 'pdDeviceRepair/dispatch', data: { repair_id: '9', receiver_id: 'U7' } })
  })

  it.each<[string, (w: VueWrapper) => void]>([
    ['a failed read', () => failRead!()],
    ['no order in the reply', () => deliver!(null)],
    ['an order without its id', () => deliver!({ status: '20' })],
  ])('offers no action after %s', async (_case, answer) => {
    mocks.rights = { pd_device_repair_taking: true }
    const w = await openPage()
    answer(w)
    await flushPromises()
    expect(buttons(w)).toEqual([])
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.post).not.toHaveBeenCalled()
  })

  it("a dispatcher's worker row opens no picker while the order is on its way, and the picker of its workers once it is here", async () => {
    mocks.rights = { pd_device_repair_dispatch: true }
    const w = await openPage()
    const row = w.find('.wo-picker-row')
    expect(row.attributes('aria-disabled')).toBe('true')
    await row.trigger('click')
    expect(w.findComponent({ name: 'ListPicker' }).props('show')).toBe(false)
    deliver!({ repair_id: '9', status: '20' })
    await flushPromises()
    expect(row.attributes('aria-disabled')).toBeUndefined()
    await row.trigger('click')
    expect(w.findComponent({ name: 'ListPicker' }).props('show')).toBe(true)
    expect(w.findComponent({ name: 'ListPicker' }).props('texts')).toEqual(["王 '工'"])
  })

  it('a tap while the order is on its way does nothing; once it is here the tap takes it with its id', async () => {
    mocks.rights = { pd_device_repair_taking: true }
    const w = await openPage()
    await button(w).trigger('click')
    deliver!({ repair_id: '9', status: '20' })
    await flushPromises()
    expect(mocks.confirm).not.toHaveBeenCalled()
    await button(w).trigger('click')
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledWith({ content: '确定要开始接单？', confirmText: '确定接单', cancelText: '取消' })
    expect(mocks.post).toHaveBeenCalledWith({ url: 'pdDeviceRepair/taking', data: { repair_id: '9' } })
  })

  describe('the remark', () => {
    const withVisit: AcceptKind = { ...kind, body: () => ({ plan_date: '2026-01-02 10:00' }) }

    async function send(mode: 'take' | 'dispatch', remark: string, k: AcceptKind = kind) {
      mocks.rights = mode === 'dispatch' ? { pd_device_repair_dispatch: true } : { pd_device_repair_taking: true }
      const w = await openPage(k)
      deliver!({ repair_id: '9', status: '20' })
      await flushPromises()
      if (mode === 'dispatch') w.findComponent({ name: 'ListPicker' }).vm.$emit('pick', 0)
      await w.find('textarea').setValue(remark)
      await button(w).trigger('click')
      await flushPromises()
      return (mocks.post.mock.calls[0][0] as { data: Record<string, unknown> }).data
    }

    it.each([
      ['take', ' 请带梯子 ', { repair_id: '9', receiver_remark: ' 请带梯子 ' }],
      ['dispatch', '尽快', { repair_id: '9', receiver_id: 'U7', receiver_remark: '尽快' }],
      ['take', '', { repair_id: '9' }],
      ['dispatch', ' \n\u3000', { repair_id: '9', receiver_id: 'U7' }],
    ] as const)('%s with the remark %j sends %j', async (mode, remark, body) => {
      const data = await send(mode, remark)
      expect(data).toEqual(body)
      expect(Object.keys(data)).toEqual(Object.keys(body))
    })

    it.each(['take', 'dispatch'] as const)('goes with no %s of a kind that keeps it off the posts', async (mode) => {
      const data = await send(mode, '带上钥匙', { ...kind, sendRemark: false })
      expect(data).toEqual(mode === 'take' ? { repair_id: '9' } : { repair_id: '9', receiver_id: 'U7' })
    })

    it("goes after the kind's own fields", async () => {
      const data = await send('dispatch', '带上钥匙', withVisit)
      expect(Object.keys(data)).toEqual(['repair_id', 'receiver_id', 'plan_date', 'receiver_remark'])
    })
  })
})

describe('accept page with take and dispatch side by side', () => {
  let plan = ''
  const both: AcceptKind = {
    ...kind,
    statusField: 'jd_status',
    waitStatus: 'WAIT',
    takingRight: 'pm_service_repair_taking',
    dispatchRight: 'pm_service_repair_dispatch',
    takingUrl: 'pmServiceRepair/taking',
    dispatchUrl: 'pmServiceRepair/dispatch',
    sideBySide: true,
    takeText: '报修接单',
    workerLabel: '跟进人员',
    noRemark: true,
    workerCheckFirst: true,
    checks: () => [[plan, '请选择按排上门时间']],
    body: () => ({ plan_date: plan }),
  }
  const T = { pm_service_repair_taking: true }
  const D = { pm_service_repair_dispatch: true }

  beforeEach(() => (plan = ''))

  it.each<[string, string, Record<string, boolean>, string[]]>([
    ['both rights', 'WAIT', { ...T, ...D }, ['报修接单', '派单']],
    ['the take right', 'WAIT', T, ['报修接单']],
    ['the dispatch right', 'WAIT', D, ['派单']],
    ['neither right', 'WAIT', {}, []],
    ['both rights', 'PROCESSING', { ...T, ...D }, []],
    ['the take right', 'EVALUATE', T, []],
  ])('with %s and status %s offers %j', async (_case, jd_status, rights, texts) => {
    mocks.rights = rights
    const w = await openPage(both)
    // before the order is known, what the rights give, inert
    const byRights = [...(rights.pm_service_repair_taking ? ['报修接单'] : []), ...(rights.pm_service_repair_dispatch ? ['派单'] : [])]
    expect(buttons(w)).toEqual(byRights)
    for (const b of w.findAll('.wo-bottom__btn')) await b.trigger('click')
    await flushPromises()
    expect(mocks.toast).not.toHaveBeenCalled()
    deliver!({ repair_id: '9', jd_status })
    await flushPromises()
    expect(buttons(w)).toEqual(texts)
    const dispatching = texts.includes('派单')
    expect(workerReads).toHaveBeenCalledTimes(dispatching ? 1 : 0)
    expect(w.text().includes('跟进人员:')).toBe(dispatching)
    expect(w.find('textarea').exists()).toBe(false)
  })

  it('takes with the visit time alone, ignoring a chosen worker, and checks the worker first when dispatching', async () => {
    mocks.rights = { ...T, ...D }
    const w = await openPage(both)
    deliver!({ repair_id: 'R1', jd_status: 'WAIT' })
    await flushPromises()
    const [take, dispatch] = w.findAll('.wo-bottom__btn')
    await dispatch.trigger('click')
    await flushPromises()
    expect(mocks.toast).toHaveBeenLastCalledWith('请选择指定人员')
    w.findComponent({ name: 'ListPicker' }).vm.$emit('pick', 0)
    await dispatch.trigger('click')
    await flushPromises()
    expect(mocks.toast).toHaveBeenLastCalledWith('请选择按排上门时间')
    await take.trigger('click')
    await flushPromises()
    expect(mocks.toast).toHaveBeenLastCalledWith('请选择按排上门时间')
    expect(mocks.post).not.toHaveBeenCalled()

    plan = '2024-05-02 14:30'
    await take.trigger('click')
    await flushPromises()
    expect(mocks.confirm).toHaveBeenLastCalledWith({ content: '确定要开始接单？', confirmText: '确定接单', cancelText: '取消' })
    expect(mocks.post).toHaveBeenLastCalledWith({ url: 'pmServiceRepair/taking', data: { repair_id: 'R1', plan_date: '2024-05-02 14:30' } })
    await dispatch.trigger('click')
    await flushPromises()
    expect(mocks.post).toHaveBeenLastCalledWith({ url: 'pmServiceRepair/dispatch', data: { repair_id: 'R1', receiver_id: 'U7', plan_date: '2024-05-02 14:30' } })
  })
})
