// The button bar of every task card, as data: an ordered list of rules per
// kind, each naming a status (compared as exact text) and maybe a right. The
// first rule that matches gives the bar; with none, the bar is the single
// "查看详情". LookRoom tests no rights and has no fallback.
import { kindOf, kindPage, type KindKey } from '@/common/kinds'

export type Rights = Record<string, unknown>

export interface CardButton {
  text: string
  /** the page opened by the button; absent for the roll-back */
  to?: string
  /** the button runs the card's roll-back instead of opening a page */
  rollback?: true
  /** the button asks the card's host to run this action (rows that are not task cards) */
  action?: string
}

export interface RuleContext {
  /** the nested record of the card's kind */
  rec: Record<string, unknown>
  rights: Rights
  /** the signed-in user's id, as read when the card was created */
  userId: unknown
}

interface Rule {
  status: string
  right?: string
  bar: (c: RuleContext) => Array<CardButton | null>
}

type Helpers = {
  has: (c: RuleContext, right: string) => boolean
  open: (text: string, step: string) => (c: RuleContext) => CardButton
}

export const holds = (rights: Rights, right: string): boolean => !!rights[right]

/** Ids compare by value: 12 and "12" are the same user; an empty id matches nobody. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a)
  return x !== '' && x === String(b)
}

function helpers(key: KindKey): Helpers {
  const kind = kindOf(key)
  return {
    has: (c, right) => holds(c.rights, right),
    open: (text, step) => (c) => ({ text, to: kindPage(key, step, c.rec[kind.idField]) }),
  }
}

const ROLLBACK: CardButton = { text: '退回接单', rollback: true }

/**
 * The bar of a taken order: "退回接单" for holders of the register or dispatch
 * right, then "立即处理" for holders of the register right, else "查看详情".
 */
function takenBar(key: KindKey, h: Helpers): Rule['bar'] {
  const done = h.open('立即处理', 'done')
  const detail = h.open('查看详情', 'detail')
  return (c) => [
    h.has(c, key + '_register') || h.has(c, key + '_dispatch') ? ROLLBACK : null,
    h.has(c, key + '_register') ? done(c) : detail(c),
  ]
}

/** right ? button : "查看详情" */
function eitherBar(h: Helpers, right: string, text: string, step: string): Rule['bar'] {
  const yes = h.open(text, step)
  const detail = h.open('查看详情', 'detail')
  return (c) => [h.has(c, right) ? yes(c) : detail(c)]
}

function deviceRepair(): Rule[] {
  const k = 'pd_device_repair'
  const h = helpers(k)
  const cancel = h.open('取消申请', 'cancel')
  const applicantCancel = (c: RuleContext) => (sameId(c.userId, c.rec.apply_user_id) ? cancel(c) : null)
  return [
    { status: '10', right: k + '_apply', bar: (c) => [cancel(c), h.open('提交申请', 'create')(c)] },
    { status: '20', right: k + '_dispatch', bar: (c) => [applicantCancel(c), h.open('派单', 'accept')(c)] },
    { status: '20', right: k + '_taking', bar: (c) => [applicantCancel(c), h.open('立即接单', 'accept')(c)] },
    { status: '30', bar: takenBar(k, h) },
    { status: '40', bar: eitherBar(h, k + '_assess', '评价', 'evaluate') },
  ]
}

function inspecelTask(): Rule[] {
  const k = 'pd_inspecel_task'
  const h = helpers(k)
  return [
    { status: '10', right: k + '_dispatch', bar: (c) => [h.open('派单', 'accept')(c)] },
    { status: '10', right: k + '_taking', bar: (c) => [h.open('立即接单', 'accept')(c)] },
    { status: '20', bar: takenBar(k, h) },
    { status: '90', bar: eitherBar(h, k + '_register', '立即处理', 'done') },
  ]
}

function maintainTask(): Rule[] {
  const k = 'pd_maintain_task'
  const h = helpers(k)
  return [
    { status: '10', right: k + '_dispatch', bar: (c) => [h.open('派单', 'accept')(c)] },
    { status: '20', bar: takenBar(k, h) },
    { status: '30', bar: eitherBar(h, k + '_dispatch', '保养确认', 'confirm') },
    { status: '90', bar: eitherBar(h, k + '_register', '立即处理', 'done') },
  ]
}

function patrolTask(): Rule[] {
  const k = 'pm_patrol_task'
  const h = helpers(k)
  return [
    { status: '10', right: k + '_dispatch', bar: (c) => [h.open('派单', 'accept')(c)] },
    { status: '10', right: k + '_taking', bar: (c) => [h.open('立即接单', 'accept')(c)] },
    { status: '20', bar: takenBar(k, h) },
    { status: '30', bar: eitherBar(h, k + '_deal', '异常处理', 'fix') },
    { status: '90', bar: eitherBar(h, k + '_register', '立即处理', 'done') },
  ]
}

function serviceRepair(): Rule[] {
  const k = 'pm_service_repair'
  const h = helpers(k)
  return [
    { status: 'WAIT', right: k + '_dispatch', bar: (c) => [h.open('派单', 'accept')(c)] },
    { status: 'WAIT', right: k + '_taking', bar: (c) => [h.open('立即接单', 'accept')(c)] },
    // the evaluation is taken on the detail page
    { status: 'EVALUATE', right: k, bar: (c) => [h.open('立即评价', 'detail')(c)] },
    { status: 'PROCESSING', bar: takenBar(k, h) },
  ]
}

function specialTask(): Rule[] {
  const k = 'pm_sinspection'
  const h = helpers(k)
  return [
    { status: '20', bar: eitherBar(h, k + '_register', '立即处理', 'done') },
    { status: '30', bar: eitherBar(h, k + '_rectify', '整改处理', 'fix') },
    { status: '40', bar: eitherBar(h, k + '_register', '立即处理', 'done') },
  ]
}

function feedback(): Rule[] {
  const k = 'pm_feedback'
  const h = helpers(k)
  const done = h.open('立即处理', 'done')
  const detail = h.open('查看详情', 'detail')
  return [
    { status: 'ACCEPT', right: k + '_accept', bar: (c) => [h.open('立即受理', 'accept')(c)] },
    // only the follow-up person handles an accepted feedback
    { status: 'HANDLE', right: k + '_deal', bar: (c) => [sameId(c.rec.followman_id, c.userId) ? done(c) : detail(c)] },
  ]
}

function lookRoom(): Rule[] {
  const h = helpers('pi_looking_room')
  return [
    { status: 'APPLYED', bar: (c) => [h.open('立即受理', 'accept')(c)] },
    { status: 'REGISTER', bar: (c) => [h.open('立即登记', 'done')(c)] },
    { status: 'VISIT', bar: (c) => [h.open('回访', 'revisit')(c)] },
    { status: 'COMPLETE', bar: (c) => [h.open('查看详情', 'detail')(c)] },
    { status: 'BOOKING_FAIL', bar: (c) => [h.open('查看详情', 'detail')(c)] },
  ]
}

const RULES: Partial<Record<KindKey, Rule[]>> = {
  pd_device_repair: deviceRepair(),
  pd_inspecel_task: inspecelTask(),
  pd_maintain_task: maintainTask(),
  pm_service_repair: serviceRepair(),
  pm_patrol_task: patrolTask(),
  pm_sinspection: specialTask(),
  pm_feedback: feedback(),
  pi_looking_room: lookRoom(),
}

/**
 * The button bar of a card of kind key for its record, worked out afresh at
 * every drawing from the record's status and the current rights. An empty
 * list means no bar (LookRoom outside its statuses).
 */
export function cardButtons(key: KindKey, rec: Record<string, unknown> | null | undefined, rights: Rights, userId?: unknown): CardButton[] {
  const rules = RULES[key]
  if (!rules) return []
  const kind = kindOf(key)
  const c: RuleContext = { rec: rec ?? {}, rights: rights ?? {}, userId }
  const status = c.rec[kind.statusField]
  const rule = rules.find((r) => r.status === status && (!r.right || holds(c.rights, r.right)))
  if (rule) return rule.bar(c).filter((b): b is CardButton => b !== null)
  if (key === 'pi_looking_room') return []
  return [helpers(key).open('查看详情', 'detail')(c)]
}
