/*
 * Drives reportFault with the submit flow, the toast and the router replaced by spies, so each
 * test picks the flow's outcome and checks which follow-up ran. A usable id leads to the redirect,
 * an unusable one to the toast, and a flow that did not succeed to neither.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const submitAction = vi.fn()
const toastFailure = vi.fn()
const redirectTo = vi.fn()
// vi.mock is hoisted above the constants; the arrow wrapper reads its spy only when called, after
// initialisation.
vi.mock('@/components/work-order/submit-flow', () => ({ submitAction: (o: unknown) => submitAction(o) }))
vi.mock('@/common/util', () => ({ toastFailure: (t: unknown) => toastFailure(t) }))
vi.mock('@/platform/router', () => ({ redirectTo: (u: string) => redirectTo(u) }))

const { reportFault, repairIdOf } = await import('./fault-report')

beforeEach(() => {
  // Without the resets, calls from an earlier test would break the not.toHaveBeenCalled checks.
  submitAction.mockReset()
  toastFailure.mockReset()
  redirectTo.mockReset()
})

describe('fault report', () => {
  it('asks first and posts the task id, emitting nothing', async () => {
    submitAction.mockResolvedValue({ ok: true, result: '110042' })
    expect(await reportFault('120005')).toBe(true)
    // The match covers the whole object, so an added event list would fail here.
    expect(submitAction).toHaveBeenCalledWith({
      confirm: { content: '当前设备存在异常，是否报修？', confirmText: '报修' },
      url: 'pdDeviceRepair/createPdDeviceRepairForPdInspecelTask',
      data: { inspece_id: '120005' },
    })
    expect(redirectTo).toHaveBeenCalledWith('/pages/facility-fix/facility-fix-create?repairId=110042')
  })

  it.each([
    ['no id at all', null],
    ['an empty id', ''],
    ['blanks', '  '],
    ['an object', { repair_id: '1' }],
    ['not a number', Number.NaN],
  ])('takes a reply with %s for a failure and stays', async (_name, result) => {
    submitAction.mockResolvedValue({ ok: true, result })
    expect(await reportFault('120005')).toBe(false)
    expect(toastFailure).toHaveBeenCalledWith('网络请求失败')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each(['declined', 'failed'])('does nothing more when the flow ended %s', async (reason) => {
    submitAction.mockResolvedValue({ ok: false, reason })
    expect(await reportFault('120005')).toBe(false)
    expect(toastFailure).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    [110042, '110042'],
    ['a&b', 'a&b'],
  ])('reads the id %j', (result, id) => {
    // The id stays unescaped here; encoding happens when the address is built.
    expect(repairIdOf(result)).toBe(id)
  })

  it('encodes the id in the address', async () => {
    submitAction.mockResolvedValue({ ok: true, result: 'a&b=c' })
    await reportFault('1')
    // Unencoded, "a&b=c" would split into repairId=a and a second parameter b=c.
    expect(redirectTo).toHaveBeenCalledWith('/pages/facility-fix/facility-fix-create?repairId=a%26b%3Dc')
  })
})
