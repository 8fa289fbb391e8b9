import { describe, it, expect, vi, beforeEach } from 'vitest'

const confirm = vi.fn()
const post = vi.fn()
const toast = vi.fn()
const alert = vi.fn()
const redirectTo = vi.fn()
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  confirm: (o: unknown) => confirm(o),
  post: (o: unknown) => post(o),
  toast: (t: unknown) => toast(t),
  alert: (t: unknown) => alert(t),
}))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), redirectTo: (u: string) => redirectTo(u) }))

const { firstFailure, requiredFields, submitAction } = await import('./submit-flow')
const { $on, $off } = await import('@/platform/events')

const heard: string[] = []
const listen = (name: string) => $on(name, () => heard.push(name + (redirectTo.mock.calls.length ? ' after redirect' : '')))

beforeEach(() => {
  vi.clearAllMocks()
  heard.length = 0
  $off('refreshHomeDataList')
  $off('refreshDeviceRepair')
  listen('refreshHomeDataList')
  listen('refreshDeviceRepair')
})

const form = () => ({ repair_content: '', device_id: '', appointment_time: '', urgency: '' })
const table = [
  ['repair_content', '请填写设备故障描述'],
  ['device_id', '请选择需维修的设备信息'],
  ['appointment_time', '请选择预约上门时间'],
] as const

const flow = (f: ReturnType<typeof form>) => ({
  checks: requiredFields(f, table),
  confirm: { content: '确定提交维修申请？', confirmText: '确定' },
  url: 'pdDeviceRepair/apply',
  data: () => ({ ...f }),
  events: ['refreshHomeDataList', 'refreshDeviceRepair'],
  result: '/pages/facility-fix/facility-fix-finish?type=apply',
})

describe('checks', () => {
  it.each([
    [{}, '请填写设备故障描述'],
    [{ repair_content: 'x' }, '请选择需维修的设备信息'],
    [{ repair_content: 'x', device_id: 0 as unknown as string }, '请选择预约上门时间'],
    [{ repair_content: 'x', device_id: '7', appointment_time: 't' }, null],
  ])('the first empty field of %j fails', (over, message) => {
    expect(firstFailure(requiredFields({ ...form(), ...over }, table))).toBe(message)
  })

  it('reads the form when the flow runs, and takes function checks in their place', () => {
    const f = form()
    const checks = [() => (f.urgency === '30' ? '要文字' : null), ...requiredFields(f, table)]
    f.urgency = '30'
    expect(firstFailure(checks)).toBe('要文字')
  })
})

describe('submitAction', () => {
  it('stops at a failing check with its toast, asking and sending nothing', async () => {
    expect(await submitAction(flow(form()))).toEqual({ ok: false, reason: 'check' })
    expect(toast).toHaveBeenCalledWith('请填写设备故障描述')
    expect(confirm).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends nothing when the confirmation is declined', async () => {
    confirm.mockResolvedValue(false)
    const f = { ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' }
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'declined' })
    expect(confirm).toHaveBeenCalledWith({ content: '确定提交维修申请？', confirmText: '确定', cancelText: '取消' })
    expect(post).not.toHaveBeenCalled()
    expect(heard).toEqual([])
  })

  it('emits nothing and stays when the post fails', async () => {
    confirm.mockResolvedValue(true)
    post.mockRejectedValue({ errMsg: 'refused' })
    const f = { ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' }
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'failed' })
    expect(heard).toEqual([])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('posts the body as it stands at the confirmation, emits the events in order, then redirects', async () => {
    const f = { ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' }
    confirm.mockImplementation(async () => {
      f.urgency = '20'
      return true
    })
    post.mockResolvedValue('110099')
    expect(await submitAction(flow(f))).toEqual({ ok: true, result: '110099' })
    expect(post).toHaveBeenCalledWith({ url: 'pdDeviceRepair/apply', data: { repair_content: 'x', device_id: '7', appointment_time: 't', urgency: '20' } })
    expect(heard).toEqual(['refreshHomeDataList', 'refreshDeviceRepair'])
    expect(redirectTo).toHaveBeenCalledWith('/pages/facility-fix/facility-fix-finish?type=apply')
  })

  it('shows a failing check as an alert where the page asks for one', async () => {
    await submitAction({ ...flow(form()), alertChecks: true })
    expect(alert).toHaveBeenCalledWith('请填写设备故障描述')
    expect(toast).not.toHaveBeenCalled()
  })
})
