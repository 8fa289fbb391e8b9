/*
 * Runs the card button rules over a table of kinds, statuses and rights and compares the resulting
 * bar, order included, with the expected one. A render helper turns a table row into a record and
 * a rights map, calls cardButtons and writes the buttons back as short text lines. Separate cases
 * cover what the table does not reach: an id that needs encoding and rights held with falsy
 * values. The id comparison behind the applicant and follow-up buttons is tested directly. The
 * cases share only constants, so their order does not matter.
 */
import { describe, it, expect } from 'vitest'
import { cardButtons, sameId } from './card-rules'
import { kindOf, type KindKey } from '@/common/kinds'

// each case: kind, status, rights held, extra record fields, user id, expected bar
// the bar is written as "text -> page?param=id", "退回接单" for the roll-back
type Case = [KindKey, unknown, string[], Record<string, unknown>, unknown, string[]]

/**
 * Each kind has a different id, so a url built with another kind's id cannot match the expected
 * text. The keys are typed as plain strings: a kind left out here still compiles and is rendered
 * with an undefined id.
 */
const ID: Record<string, number> = { pd_device_repair: 11, pd_inspecel_task: 12, pd_maintain_task: 13, pm_service_repair: 14, pm_patrol_task: 15, pm_sinspection: 16, pm_feedback: 17, pi_looking_room: 18 }

/**
 * The names of the id and status fields come from kindOf, which cardButtons reads as well, so the
 * table needs to give only their values.
 */
function render(key: KindKey, status: unknown, rights: string[], extra: Record<string, unknown>, userId: unknown): string[] {
  const kind = kindOf(key)
  // extra is spread last, so a field in it would replace an id or status of the same name. The
  // status keeps its type: the number 10 is not === to the rule's '10', so that case ends in
  // "查看详情" although the right is held.
  const rec = { [kind.idField]: ID[key], [kind.statusField]: status, ...extra }
  // A right that is not listed is absent from the map, not false; holds turns the undefined into
  // false.
  const map = Object.fromEntries(rights.map((r) => [r, true]))
  // The roll-back has no page, so its text stands alone. Another button that lost its page would
  // read "text -> undefined" and fail the comparison.
  return cardButtons(key, rec, map, userId).map((b) => (b.rollback ? b.text : b.text + ' -> ' + b.to))
}

/**
 * The page paths are written out here and not built with kindPage, so a changed path makes the
 * cases fail. The step name is appended directly: FIX + 'done' ends in "facility-fix-done".
 */
const FIX = '/pages/facility-fix/facility-fix-'
const PATROL = '/pages/facility-patrol/facility-patrol-'
const UPKEEP = '/pages/facility-upkeep/facility-upkeep-'
const REPAIR = '/pages/facility-repair/facility-repair-'
const BUILD = '/pages/build-patrol/build-patrol-'
const SPECIAL = '/pages/special-check/special-check-'
const IDEAS = '/pages/ideas-box/ideas-box-'
const HOUSE = '/pages/check-house/check-house-'

const dr = (s: string) => s + '?repairId=11'
/**
 * With both the dispatch and the taking right, the bar offers "派单" and not "立即接单": the first
 * matching rule wins, so swapping the two rules of a status breaks those cases. A missing right
 * works in two ways. A rule that names a right is skipped, and the fallback gives "查看详情"; a rule
 * without one still matches, and its bar chooses the button itself. So '30' of a device repair
 * with only the dispatch right gives "退回接单" and then "查看详情", the latter from takenBar and not from
 * the fallback.
 */
const cases: Case[] = [
  // device repair
  ['pd_device_repair', '10', ['pd_device_repair_apply'], {}, 1, ['取消申请 -> ' + dr(FIX + 'cancel'), '提交申请 -> ' + dr(FIX + 'create')]],
  ['pd_device_repair', '10', [], {}, 1, ['查看详情 -> ' + dr(FIX + 'detail')]],
  ['pd_device_repair', '20', ['pd_device_repair_dispatch', 'pd_device_repair_taking'], { apply_user_id: 2 }, 1, ['派单 -> ' + dr(FIX + 'accept')]],
  ['pd_device_repair', '20', ['pd_device_repair_dispatch', 'pd_device_repair_taking'], { apply_user_id: '1' }, 1, ['取消申请 -> ' + dr(FIX + 'cancel'), '派单 -> ' + dr(FIX + 'accept')]],
  ['pd_device_repair', '20', ['pd_device_repair_taking'], { apply_user_id: 1 }, '1', ['取消申请 -> ' + dr(FIX + 'cancel'), '立即接单 -> ' + dr(FIX + 'accept')]],
  ['pd_device_repair', '20', ['pd_device_repair_taking'], { apply_user_id: 1 }, 2, ['立即接单 -> ' + dr(FIX + 'accept')]],
  ['pd_device_repair', '20', [], { apply_user_id: 1 }, 1, ['查看详情 -> ' + dr(FIX + 'detail')]],
  // signed out: no id, the applicant test fails
  ['pd_device_repair', '20', ['pd_device_repair_taking'], { apply_user_id: '' }, '', ['立即接单 -> ' + dr(FIX + 'accept')]],
  ['pd_device_repair', '30', ['pd_device_repair_register'], {}, 1, ['退回接单', '立即处理 -> ' + dr(FIX + 'done')]],
  ['pd_device_repair', '30', ['pd_device_repair_dispatch'], {}, 1, ['退回接单', '查看详情 -> ' + dr(FIX + 'detail')]],
  ['pd_device_repair', '30', [], {}, 1, ['查看详情 -> ' + dr(FIX + 'detail')]],
  ['pd_device_repair', '40', ['pd_device_repair_assess'], {}, 1, ['评价 -> ' + dr(FIX + 'evaluate')]],
  ['pd_device_repair', '40', [], {}, 1, ['查看详情 -> ' + dr(FIX + 'detail')]],
  ['pd_device_repair', 10, ['pd_device_repair_apply'], {}, 1, ['查看详情 -> ' + dr(FIX + 'detail')]],
  ['pd_device_repair', '50', ['pd_device_repair_apply'], {}, 1, ['查看详情 -> ' + dr(FIX + 'detail')]],
  // device inspection
  ['pd_inspecel_task', '10', ['pd_inspecel_task_dispatch', 'pd_inspecel_task_taking'], {}, 1, ['派单 -> ' + PATROL + 'accept?inspeceId=12']],
  ['pd_inspecel_task', '10', ['pd_inspecel_task_taking'], {}, 1, ['立即接单 -> ' + PATROL + 'accept?inspeceId=12']],
  ['pd_inspecel_task', '10', [], {}, 1, ['查看详情 -> ' + PATROL + 'detail?inspeceId=12']],
  ['pd_inspecel_task', '20', ['pd_inspecel_task_register'], {}, 1, ['退回接单', '立即处理 -> ' + PATROL + 'done?inspeceId=12']],
  ['pd_inspecel_task', '20', ['pd_inspecel_task_dispatch'], {}, 1, ['退回接单', '查看详情 -> ' + PATROL + 'detail?inspeceId=12']],
  ['pd_inspecel_task', '20', [], {}, 1, ['查看详情 -> ' + PATROL + 'detail?inspeceId=12']],
  ['pd_inspecel_task', '90', ['pd_inspecel_task_register'], {}, 1, ['立即处理 -> ' + PATROL + 'done?inspeceId=12']],
  ['pd_inspecel_task', '90', ['pd_inspecel_task_dispatch'], {}, 1, ['查看详情 -> ' + PATROL + 'detail?inspeceId=12']],
  // device maintenance: no taking
  ['pd_maintain_task', '10', ['pd_maintain_task_dispatch'], {}, 1, ['派单 -> ' + UPKEEP + 'accept?maintainId=13']],
  ['pd_maintain_task', '10', ['pd_maintain_task_register', 'pd_maintain_task_taking'], {}, 1, ['查看详情 -> ' + UPKEEP + 'detail?maintainId=13']],
  ['pd_maintain_task', '20', ['pd_maintain_task_register'], {}, 1, ['退回接单', '立即处理 -> ' + UPKEEP + 'done?maintainId=13']],
  ['pd_maintain_task', '20', ['pd_maintain_task_dispatch'], {}, 1, ['退回接单', '查看详情 -> ' + UPKEEP + 'detail?maintainId=13']],
  ['pd_maintain_task', '30', ['pd_maintain_task_dispatch'], {}, 1, ['保养确认 -> ' + UPKEEP + 'confirm?maintainId=13']],
  ['pd_maintain_task', '30', ['pd_maintain_task_register'], {}, 1, ['查看详情 -> ' + UPKEEP + 'detail?maintainId=13']],
  ['pd_maintain_task', '90', ['pd_maintain_task_register'], {}, 1, ['立即处理 -> ' + UPKEEP + 'done?maintainId=13']],
  ['pd_maintain_task', '90', [], {}, 1, ['查看详情 -> ' + UPKEEP + 'detail?maintainId=13']],
  // property patrol
  ['pm_patrol_task', '10', ['pm_patrol_task_dispatch', 'pm_patrol_task_taking'], {}, 1, ['派单 -> ' + BUILD + 'accept?taskId=15']],
  ['pm_patrol_task', '10', ['pm_patrol_task_taking'], {}, 1, ['立即接单 -> ' + BUILD + 'accept?taskId=15']],
  ['pm_patrol_task', '20', ['pm_patrol_task_register'], {}, 1, ['退回接单', '立即处理 -> ' + BUILD + 'done?taskId=15']],
  ['pm_patrol_task', '20', ['pm_patrol_task_dispatch'], {}, 1, ['退回接单', '查看详情 -> ' + BUILD + 'detail?taskId=15']],
  ['pm_patrol_task', '30', ['pm_patrol_task_deal'], {}, 1, ['异常处理 -> ' + BUILD + 'fix?taskId=15']],
  ['pm_patrol_task', '30', ['pm_patrol_task_register'], {}, 1, ['查看详情 -> ' + BUILD + 'detail?taskId=15']],
  ['pm_patrol_task', '90', ['pm_patrol_task_register'], {}, 1, ['立即处理 -> ' + BUILD + 'done?taskId=15']],
  ['pm_patrol_task', '40', ['pm_patrol_task_register'], {}, 1, ['查看详情 -> ' + BUILD + 'detail?taskId=15']],
  // service repair
  ['pm_service_repair', 'WAIT', ['pm_service_repair_dispatch', 'pm_service_repair_taking'], {}, 1, ['派单 -> ' + REPAIR + 'accept?repairId=14']],
  ['pm_service_repair', 'WAIT', ['pm_service_repair_taking'], {}, 1, ['立即接单 -> ' + REPAIR + 'accept?repairId=14']],
  ['pm_service_repair', 'WAIT', [], {}, 1, ['查看详情 -> ' + REPAIR + 'detail?repairId=14']],
  ['pm_service_repair', 'EVALUATE', ['pm_service_repair'], {}, 1, ['立即评价 -> ' + REPAIR + 'detail?repairId=14']],
  ['pm_service_repair', 'EVALUATE', ['pm_service_repair_register'], {}, 1, ['查看详情 -> ' + REPAIR + 'detail?repairId=14']],
  ['pm_service_repair', 'PROCESSING', ['pm_service_repair_register'], {}, 1, ['退回接单', '立即处理 -> ' + REPAIR + 'done?repairId=14']],
  ['pm_service_repair', 'PROCESSING', ['pm_service_repair_dispatch'], {}, 1, ['退回接单', '查看详情 -> ' + REPAIR + 'detail?repairId=14']],
  ['pm_service_repair', 'PROCESSING', ['pm_service_repair'], {}, 1, ['查看详情 -> ' + REPAIR + 'detail?repairId=14']],
  ['pm_service_repair', 'COMPLETE', ['pm_service_repair_register'], {}, 1, ['查看详情 -> ' + REPAIR + 'detail?repairId=14']],
  // special inspection
  ['pm_sinspection', '20', ['pm_sinspection_register'], {}, 1, ['立即处理 -> ' + SPECIAL + 'done?spectionId=16']],
  ['pm_sinspection', '40', ['pm_sinspection_register'], {}, 1, ['立即处理 -> ' + SPECIAL + 'done?spectionId=16']],
  ['pm_sinspection', '20', ['pm_sinspection_rectify'], {}, 1, ['查看详情 -> ' + SPECIAL + 'detail?spectionId=16']],
  ['pm_sinspection', '30', ['pm_sinspection_rectify'], {}, 1, ['整改处理 -> ' + SPECIAL + 'fix?spectionId=16']],
  ['pm_sinspection', '30', ['pm_sinspection_register'], {}, 1, ['查看详情 -> ' + SPECIAL + 'detail?spectionId=16']],
  ['pm_sinspection', '10', ['pm_sinspection_register'], {}, 1, ['查看详情 -> ' + SPECIAL + 'detail?spectionId=16']],
  // feedback
  ['pm_feedback', 'ACCEPT', ['pm_feedback_accept'], {}, 1, ['立即受理 -> ' + IDEAS + 'accept?feedBackId=17']],
  ['pm_feedback', 'ACCEPT', ['pm_feedback_deal'], {}, 1, ['查看详情 -> ' + IDEAS + 'detail?feedBackId=17']],
  ['pm_feedback', 'HANDLE', ['pm_feedback_deal'], { followman_id: '7' }, 7, ['立即处理 -> ' + IDEAS + 'done?feedBackId=17']],
  ['pm_feedback', 'HANDLE', ['pm_feedback_deal'], { followman_id: '8' }, 7, ['查看详情 -> ' + IDEAS + 'detail?feedBackId=17']],
  ['pm_feedback', 'HANDLE', [], { followman_id: '7' }, 7, ['查看详情 -> ' + IDEAS + 'detail?feedBackId=17']],
  ['pm_feedback', 'HANDLE', ['pm_feedback_deal'], { followman_id: '' }, '', ['查看详情 -> ' + IDEAS + 'detail?feedBackId=17']],
  // viewing requests: status alone, no fallback
  ['pi_looking_room', 'APPLYED', [], {}, 1, ['立即受理 -> ' + HOUSE + 'accept?lookId=18']],
  ['pi_looking_room', 'REGISTER', [], {}, 1, ['立即登记 -> ' + HOUSE + 'done?lookId=18']],
  ['pi_looking_room', 'VISIT', [], {}, 1, ['回访 -> ' + HOUSE + 'revisit?lookId=18']],
  ['pi_looking_room', 'COMPLETE', [], {}, 1, ['查看详情 -> ' + HOUSE + 'detail?lookId=18']],
  ['pi_looking_room', 'BOOKING_FAIL', [], {}, 1, ['查看详情 -> ' + HOUSE + 'detail?lookId=18']],
  ['pi_looking_room', 'OTHER', [], {}, 1, []],
]

describe('card button bars', () => {
  // The title uses the first five values of a case; the sixth, the expected bar, is only compared.
  it.each(cases)('%s at %s with %j (%j, user %s)', (key, status, rights, extra, userId, expected) => {
    expect(render(key, status, rights, extra, userId)).toEqual(expected)
  })

  it('opens the page with the id encoded once', () => {
    const bar = cardButtons('pm_service_repair', { repair_id: 'a&b=c', jd_status: 'WAIT' }, { pm_service_repair_taking: 1 })
    // One encoding turns & into %26 and = into %3D. Without it the id would split into a second
    // parameter, and a second pass would turn %26 into %2526.
    expect(bar[0].to).toBe('/pages/facility-repair/facility-repair-accept?repairId=a%26b%3Dc')
  })

  it('counts a right as held only when its value is truthy', () => {
    // Both rights have a rule for WAIT, with dispatch first. Its value 0 is falsy, so that rule is
    // skipped and the search goes on to taking, whose '1' is truthy.
    const bar = cardButtons('pm_service_repair', { repair_id: 1, jd_status: 'WAIT' }, { pm_service_repair_dispatch: 0, pm_service_repair_taking: '1' })
    expect(bar.map((b) => b.text)).toEqual(['立即接单'])
  })
})

describe('sameId', () => {
  // The ids are compared as text, which alone would make null equal to 'null' and undefined equal
  // to undefined, so both are turned away before the conversion. The empty text is refused
  // separately: a signed-out user with id '' must not pass as the applicant of a record whose
  // apply_user_id is ''.
  it.each([
    [1, '1', true],
    ['7', 7, true],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [2, 3, false],
  ])('%j vs %j', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
  })
})
