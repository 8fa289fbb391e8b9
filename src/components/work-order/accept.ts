// The parameters of a kind's accept page (accept-page.vue).
import type { WorkerEntry } from '@/common/api'
import type { Check, ResultTarget } from './submit-flow'

export type AcceptMode = 'take' | 'dispatch'

export interface AcceptKind<R = Record<string, unknown>> {
  /** the query parameter of the order's id */
  idParam: string
  /** the record's id field, sent by both actions */
  idField: string
  /** the single-record read: ok with the record, fail when it could not be read (reported already) */
  read: (id: string, ok: (record: R | null | undefined) => void, fail: () => void) => void
  /** the record field of the status (default "status") */
  statusField?: string
  /** the status in which the order may be accepted */
  waitStatus: string
  takingRight: string
  dispatchRight: string
  /** the candidate workers, read in dispatch mode */
  readWorkers: (record: R, ok: (workers: WorkerEntry[] | null | undefined) => void) => void
  takingUrl: string
  dispatchUrl: string
  events: readonly string[]
  /** the result page with its type */
  result: ResultTarget
  /** the mode before the record arrives (default take) */
  startMode?: AcceptMode
  /** checks of the kind's further fields, before the worker's (dispatch) or alone (take) */
  checks?: (mode: AcceptMode) => Check[]
  /** the worker row carries the required mark */
  workerRequired?: boolean
  /** dispatch checks the worker before the kind's own checks (default after) */
  workerCheckFirst?: boolean
  /** always in dispatch mode, whatever the status and rights, with the workers read once the record is there */
  dispatchOnly?: boolean
  /** further body fields, after the id (and receiver_id) */
  body?: (mode: AcceptMode) => Record<string, unknown>
  /**
   * Take and dispatch side by side: in the waiting status each is offered by
   * its own right (both buttons, take first, with both rights); in any other
   * status, or without either right, there is no button at all.
   */
  sideBySide?: boolean
  /** the take button's text (default "接单") */
  takeText?: string
  /** the worker row's label (default "跟进人") */
  workerLabel?: string
  /** the section holds no remark box */
  noRemark?: boolean
  /** the remark box's text goes with the actions (default true; false: shown, never sent) */
  sendRemark?: boolean
}
