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
//     result: resultPage(DEVICE_REPAIR_RESULT, 'apply'),
//   })
//
// A photo of the page's form still uploading ends the flow with "图片上传中，
// 请稍候" (before the checks, and again when the confirmation is answered); a
// failing check shows its toast (or alert) and ends the flow; a declined
// confirmation ends it; a failed post has been reported by the request layer
// and ends it with the form untouched. Only a successful post emits the events
// (in the given order, before the redirect) and redirects. A user who went
// back from the form while the post ran stays where they went, and the post
// ends there as it would have on the result page: the events that page sends
// when it is left are sent too, and a toast says what the page would have said
// of the outcome (a failed post has had the request layer's toast). A result
// page that cannot be had ends the post in the same way, the user taken back
// off the form, which takes no second post. While one flow asks or posts, a
// further tap starts nothing.
//
// Number fields: a table entry marked 'number' counts blanks and a lone "." as
// empty, and numberCheck refuses what is typed but is no number of the rule:
//
//   checks: [
//     ...requiredFields(form, [['repair_id', '无法找到报修单号'], ['work_time', '请输入工作时长', 'number']]),
//     numberCheck(() => form.work_time, '工作时长请输入整数'),
//   ],
//   data: () => ({ ...form, work_time: numberText(form.work_time) }),
import { alert, confirm, post, toast, toastFailure } from '@/common/util'
import { $emit } from '@/platform/events'
import { navigateBack, redirectTo, topPage } from '@/platform/router'
import type { PageInstance } from '@/platform/page'
import { UPLOADING_TEXT, uploadsRunning } from '@/components/uploads'
import { isBlankNumber, isDecimalNumber, isWholeNumber } from './numbers'
import { isEmpty } from './values'

/** The home board's and the workbench's refresh event. */
export { HOME_REFRESH } from '@/components/rollback'

/**
 * One check: a pair [value, message] that fails when the value is empty, or a
 * function that gives the message of its failure (anything else passes).
 */
export type Check = readonly [value: unknown, message: string] | (() => string | null | undefined | false)

export { isEmpty }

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

/** A required field: [field, message], or [field, message, 'number'] for a typed number (a lone "." is empty too). */
export type RequiredField<F> = readonly [field: keyof F & string, message: string, kind?: 'number']

/** A table of required fields as checks over the form, read when the flow runs. */
export function requiredFields<F extends object>(form: F, table: ReadonlyArray<RequiredField<F>>): Check[] {
  return table.map(([field, message, kind]) => () => ((kind === 'number' ? isBlankNumber(form[field]) : isEmpty(form[field])) ? message : null))
}

/**
 * A number field's check: its message when something is typed that is not a
 * number from 0 of the kind ('whole' digits, the default, or 'decimal' with a
 * point), 1 to 9 digits, blanks around ignored. Nothing typed passes: pair it
 * with a required entry where the field must be filled.
 */
export function numberCheck(read: () => unknown, message: string, kind: 'whole' | 'decimal' = 'whole'): Check {
  return () => {
    const value = read()
    if (isBlankNumber(value)) return null
    return (kind === 'whole' ? isWholeNumber(value) : isDecimalNumber(value)) ? null : message
  }
}

export interface SubmitOptions {
  /** in their fixed order; the first failing one ends the flow */
  checks?: readonly Check[]
  /** failed checks are alerts instead of toasts */
  alertChecks?: boolean
  /**
   * the question, the confirm button's text and the cancel button's ("取消"
   * unless given); no title. With cancelGoesOn the cancel button is the other
   * answer to go on with, not a way back: only a back gesture ends the flow.
   */
  confirm: { content: string; confirmText?: string; cancelText?: string; cancelGoesOn?: boolean }
  /**
   * a step between the answer and the post (further posts the step needs
   * first), told whether the confirm button was pressed; false ends the flow
   * as failed, the step having said why
   */
  prepare?: (confirmed: boolean) => Promise<boolean>
  /** "<resource>/<action>" */
  url: string
  /** the body, taken when the post is sent */
  data: object | (() => object)
  /** app-wide events emitted after a successful post, in this order */
  events?: readonly string[]
  /** the result page that replaces the step page; none: stay (the caller goes on) */
  result?: ResultTarget
  /** in place of a result page, a successful post goes back from the step page */
  back?: boolean
}

export type SubmitOutcome = { ok: true; result: unknown } | { ok: false; reason: 'busy' | 'uploading' | 'check' | 'declined' | 'failed' }

/**
 * The pages whose flow is asking, posting or replacing its page: a further tap
 * there starts nothing. Kept by page, so that a dialog that never settles
 * cannot lock the forms of other pages.
 */
const running = new Set<PageInstance | null>()
/** the pages whose post went through and which still stand (their result page could not be had) */
const posted = new WeakSet<PageInstance>()

/** Whether a photo of the page's form is still uploading; says so when it is. */
function uploading(page: PageInstance | null): boolean {
  if (!uploadsRunning(page)) return false
  toastFailure(UPLOADING_TEXT)
  return true
}

/** Whether a photo of the current page's form is still uploading; says so when it is (a step that is no post but needs the photos). */
export function photosUploading(): boolean {
  return uploading(topPage.value ?? null)
}

/**
 * Runs the flow. Resolves the reply's result after a successful post (the
 * events are emitted and the redirect has been made), or the reason it
 * stopped: 'busy' when a flow of the page was running, which this call leaves alone.
 */
export async function submitAction(options: SubmitOptions): Promise<SubmitOutcome> {
  const page = topPage.value ?? null
  if (running.has(page) || (page && posted.has(page))) return { ok: false, reason: 'busy' }
  running.add(page)
  try {
    return await run(options, page)
  } finally {
    running.delete(page)
  }
}

async function run(options: SubmitOptions, page: PageInstance | null): Promise<SubmitOutcome> {
  if (uploading(page)) return { ok: false, reason: 'uploading' }
  const failure = firstFailure(options.checks ?? [])
  if (failure) {
    if (options.alertChecks) void alert(failure)
    else toastFailure(failure)
    return { ok: false, reason: 'check' }
  }
  const { content, confirmText, cancelText, cancelGoesOn } = options.confirm
  const answer = await confirm({ content, confirmText: confirmText ?? '确定', cancelText: cancelText ?? '取消', ...(cancelGoesOn ? { cancelGoesOn } : {}) })
  if (answer !== true && !(cancelGoesOn && answer === false)) return { ok: false, reason: 'declined' }
  // an upload that was running before the dialog may not have finished yet
  if (uploading(page)) return { ok: false, reason: 'uploading' }
  if (options.prepare && !(await options.prepare(answer === true))) return { ok: false, reason: 'failed' }
  const body = typeof options.data === 'function' ? options.data() : options.data
  let result: unknown
  try {
    result = await post({ url: options.url, data: body })
  } catch {
    return { ok: false, reason: 'failed' }
  }
  for (const name of options.events ?? []) $emit(name)
  if (options.back) {
    // back from the step page, unless the user has left it already: then the post only says it went through
    if ((topPage.value ?? null) === page) await navigateBack()
    else toast(LEFT_POST_TEXT)
    return { ok: true, result }
  }
  const target = options.result
  if (!target) return { ok: true, result }
  // until the result page stands, the step page's button is still there to be tapped
  if ((topPage.value ?? null) === page) {
    if (await redirectTo(target.url, { quiet: true })) return { ok: true, result }
    // The result page cannot be had, the post went through all the same: the
    // form takes no second post, and the user leaves it as after a post they left.
    if (page) posted.add(page)
    if (topPage.value === page) await navigateBack()
  }
  endLeft(target)
  return { ok: true, result }
}

/**
 * A post whose result page does not stand (the user went back while it ran,
 * or the page could not be had) ends where the user is, as it would have on
 * the result page: the events that page sends when it is left are sent, and
 * a toast says what the page would have said of the outcome.
 */
function endLeft(target: ResultTarget): void {
  for (const name of target.of.leaveEvents ?? []) $emit(name)
  // the result page's line that tells the outcome ("您的受理记录已经提交成功。"), not its heading
  const text = resultTextOf(target.of, target.type)
  toast(text?.subtitle || text?.title || LEFT_POST_TEXT)
}

/** What a post left while it ran says when it has no line of its own. */
const LEFT_POST_TEXT = '提交成功'

/** The title and subtitle of a result page for one result type. */
export interface ResultText {
  title: string
  subtitle: string
}

/**
 * A kind's result page, described once for the page and for the flows that
 * end on it: its route, its texts by result type, and the events it sends
 * when it is left (kinds whose step pages leave telling the lists to it).
 */
export interface ResultPageOf {
  /** the route, "/pages/<area>/<area>-finish" */
  page: string
  texts: Readonly<Record<string, ResultText>>
  /** for a type outside the table; without one such a type shows empty texts */
  fallback?: ResultText
  /** app-wide events sent, in this order, when the page is left */
  leaveEvents?: readonly string[]
}

/** A result page of one type: where a step ends. */
export interface ResultTarget {
  of: ResultPageOf
  type: string
  /** the address with ?type= and any further query */
  url: string
}

/** The result page for a type, with further query parameters: resultPage(DEVICE_REPAIR_RESULT, 'apply').url is "...-finish?type=apply". */
export function resultPage(of: ResultPageOf, type: string, query: Readonly<Record<string, string>> = {}): ResultTarget {
  const params = Object.entries({ type, ...query }).map(([k, v]) => k + '=' + encodeURIComponent(v))
  return { of, type, url: of.page + '?' + params.join('&') }
}

/** The texts a result page shows for a type: its table's entry, else its fallback. */
export function resultTextOf(of: ResultPageOf, type: string): ResultText | undefined {
  return Object.hasOwn(of.texts, type) ? of.texts[type] : of.fallback
}
