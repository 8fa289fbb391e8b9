// The action submit flow of every work-order step page: check the fields in
// their fixed order, ask for confirmation, post the action, tell the lists and
// replace the page by its kind's result page.
//
//   await submitAction({
//     checks: requiredFields(form, [['repair_content', '请填写设备故障描述'], ...]),
//     confirm: { content: '确定提交维修申请？', confirmText: '确定' },
//     url: 'pdDeviceRepair/apply',
//     data: () => ({ ...form }),
//     events: ['refreshHomeDataList', 'refreshDeviceRepair'],
//     result: '/pages/facility-fix/facility-fix-finish?type=apply',
//   })
//
// A failing check shows its toast (or alert) and ends the flow; a declined
// confirmation ends it; a failed post has been reported by the request layer
// and ends it with the form untouched. Only a successful post emits the events
// (in the given order, before the redirect) and redirects.
import { alert, confirm, post, toast } from '@/common/util'
import { $emit } from '@/platform/events'
import { redirectTo } from '@/platform/router'

/** The home board's and the workbench's refresh event. */
export { HOME_REFRESH } from '@/components/rollback'

/**
 * One check: a pair [value, message] that fails when the value is empty, or a
 * function that gives the message of its failure (anything else passes).
 */
export type Check = readonly [value: unknown, message: string] | (() => string | null | undefined | false)

/** Empty: no value at all or the empty text. "0" and false are values. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The message of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const check of checks) {
    if (typeof check === 'function') {
      const message = check()
      if (message) return message
    } else if (isEmpty(check[0])) {
      return check[1]
    }
  }
  return null
}

/** A table of required fields [field, message] as checks over the form, read when the flow runs. */
export function requiredFields<F extends object>(form: F, table: ReadonlyArray<readonly [keyof F & string, string]>): Check[] {
  return table.map(([field, message]) => () => (isEmpty(form[field]) ? message : null))
}

export interface SubmitOptions {
  /** in their fixed order; the first failing one ends the flow */
  checks?: readonly Check[]
  /** failed checks are alerts instead of toasts */
  alertChecks?: boolean
  /** the question and the confirm button's text; no title, cancel "取消" */
  confirm: { content: string; confirmText?: string }
  /** "<resource>/<action>" */
  url: string
  /** the body, taken when the post is sent */
  data: object | (() => object)
  /** app-wide events emitted after a successful post, in this order */
  events?: readonly string[]
  /** the result page that replaces the step page; none: stay (the caller goes on) */
  result?: string
}

/**
 * Runs the flow. Resolves the reply's result after a successful post (the
 * events are emitted and the redirect has been asked for), or undefined with
 * the reason it stopped.
 */
export async function submitAction(options: SubmitOptions): Promise<{ ok: true; result: unknown } | { ok: false; reason: 'check' | 'declined' | 'failed' }> {
  const failure = firstFailure(options.checks ?? [])
  if (failure) {
    if (options.alertChecks) void alert(failure)
    else toast(failure)
    return { ok: false, reason: 'check' }
  }
  const answer = await confirm({ content: options.confirm.content, confirmText: options.confirm.confirmText ?? '确定', cancelText: '取消' })
  if (answer !== true) return { ok: false, reason: 'declined' }
  const body = typeof options.data === 'function' ? options.data() : options.data
  let result: unknown
  try {
    result = await post({ url: options.url, data: body })
  } catch {
    return { ok: false, reason: 'failed' }
  }
  for (const name of options.events ?? []) $emit(name)
  if (options.result) void redirectTo(options.result)
  return { ok: true, result }
}

/** The title and subtitle of a result page for one result type. */
export interface ResultText {
  title: string
  subtitle: string
}

/** "/pages/facility-fix/facility-fix-finish" + "apply" -> "...?type=apply" */
export function resultPage(page: string, type: string): string {
  return page + '?type=' + encodeURIComponent(type)
}
