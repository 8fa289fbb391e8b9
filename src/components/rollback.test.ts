/*
 * Checks rollbackTaking for the record kinds it serves: ask for confirmation, post the record's
 * id, then announce the change. confirm and post are mocks that every test answers itself, while
 * the event bus is the real one, with listeners noting in heard what was emitted and in which
 * order. The refused, failed and repeated calls must end in false and leave no events of their
 * own.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { $on, $off } from '@/platform/events'

const confirm = vi.fn()
const post = vi.fn()
// The arrow wrappers put off reading confirm and post until a call is made. The factory is hoisted
// above both constants, so naming them directly could reach them too early.
vi.mock('@/common/util', () => ({ confirm: (o: unknown) => confirm(o), post: (o: unknown) => post(o) }))

const { rollbackTaking } = await import('./rollback')

const heard: string[] = []
/**
 * refreshServiceRepair is listened to although no case expects it, so a stray emission for a
 * service repair would show up in heard.
 */
const events = ['refreshHomeDataList', 'refreshDeviceRepair', 'refreshInspecelTask', 'refreshMaintainTask', 'refreshPatrolTask', 'refreshServiceRepair']
/**
 * Keeps one function per event name, because $off in afterEach must be given the same function
 * that $on received.
 */
const listeners = events.map((name) => [name, () => heard.push(name)] as const)

beforeEach(() => {
  heard.length = 0
  confirm.mockReset()
  post.mockReset()
  for (const [name, fn] of listeners) $on(name, fn)
})
afterEach(() => {
  for (const [name, fn] of listeners) $off(name, fn)
})

describe('card roll-back', () => {
  // Each row gives the kind, a record, the expected address, the expected body and the events in
  // order. The records carry extra fields such as status to show that the body holds the id alone,
  // with its type kept: '6' stays a text.
  it.each([
    ['pd_device_repair', { repair_id: 5, status: '30', device_name: 'x' }, 'pdDeviceRepair/rollbackTaking', { repair_id: 5 }, ['refreshDeviceRepair', 'refreshHomeDataList']],
    ['pd_inspecel_task', { inspece_id: '6', status: '20' }, 'pdInspecelTask/rollbackTaking', { inspece_id: '6' }, ['refreshInspecelTask', 'refreshHomeDataList']],
    ['pd_maintain_task', { maintain_id: 7, status: '20' }, 'pdMaintainTask/rollbackTaking', { maintain_id: 7 }, ['refreshMaintainTask', 'refreshHomeDataList']],
    ['pm_patrol_task', { task_id: 8, status: '20' }, 'pmPatrolTask/rollbackTaking', { task_id: 8 }, ['refreshPatrolTask', 'refreshHomeDataList']],
    ['pm_service_repair', { repair_id: 9, jd_status: 'PROCESSING' }, 'pmServiceRepair/rollbackTaking', { repair_id: 9 }, []],
  ] as const)('%s: confirm, post the id only, then the events', async (key, rec, url, body, emitted) => {
    confirm.mockResolvedValue(true)
    post.mockResolvedValue({ code: 'SUCCESS' })
    const tellHost = vi.fn()
    expect(await rollbackTaking(key, rec as never, tellHost)).toBe(true)
    expect(confirm).toHaveBeenCalledWith({ content: '确定要退回当前接单？', confirmText: '退回', cancelText: '取消' })
    expect(post).toHaveBeenCalledWith({ url, data: body })
    expect(heard).toEqual(emitted)
    // A service repair reports through the host callback instead of the event bus; the other kinds
    // leave the callback alone.
    expect(tellHost).toHaveBeenCalledTimes(key === 'pm_service_repair' ? 1 : 0)
  })

  it.each([false, undefined])('sends nothing when the confirmation answers %s', async (answer) => {
    confirm.mockResolvedValue(answer)
    const tellHost = vi.fn()
    expect(await rollbackTaking('pm_service_repair', { repair_id: 1 }, tellHost)).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(heard).toEqual([])
    expect(tellHost).not.toHaveBeenCalled()
  })

  it('emits nothing when the post fails', async () => {
    confirm.mockResolvedValue(true)
    post.mockRejectedValue(undefined)
    const tellHost = vi.fn()
    // A rejected post is turned into false, so a caller does not have to catch anything.
    expect(await rollbackTaking('pm_patrol_task', { task_id: 1 })).toBe(false)
    expect(await rollbackTaking('pm_service_repair', { repair_id: 1 }, tellHost)).toBe(false)
    expect(heard).toEqual([])
    expect(tellHost).not.toHaveBeenCalled()
  })

  it('has no roll-back for kinds without one', async () => {
    expect(await rollbackTaking('pm_sinspection', { spection_id: 1 })).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('asks and posts once however often "退回" is tapped while it asks or posts', async () => {
    let answer!: (v: boolean) => void
    // Left open on purpose, so that the second call arrives while the first is still asking.
    confirm.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    let reply!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (reply = r)))
    const rec = { repair_id: 5, status: '30' }
    const first = rollbackTaking('pd_device_repair', rec)
    // Awaiting this is possible because a repeated call answers false at once. If it asked again
    // it would wait on the open confirmation and the test would hang.
    expect(await rollbackTaking('pd_device_repair', rec)).toBe(false)
    answer(true)
    // The post follows the answer only after some promise steps, so the test waits for it before
    // trying the third call, which covers the posting phase.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    expect(await rollbackTaking('pd_device_repair', rec)).toBe(false)
    reply({ code: 'SUCCESS' })
    expect(await first).toBe(true)
    expect(confirm).toHaveBeenCalledTimes(1)
    // The two ignored calls add no events: the list is that of a single successful roll-back.
    expect(heard).toEqual(['refreshDeviceRepair', 'refreshHomeDataList'])
  })
})
