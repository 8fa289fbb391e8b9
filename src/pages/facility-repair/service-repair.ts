// What the service repair pages share: the kind's events, its result page and
// its texts, the pages they open, the read of the order they show and the
// summary that heads every step page.
import api, { type PmServiceRepair } from '@/common/api'
import { kindOf } from '@/common/kinds'
import { HOME_REFRESH, resultPage, type ResultPageOf, type ResultTarget } from '@/components/work-order/submit-flow'
import { textOf } from '@/components/work-order/values'

const kind = kindOf('pm_service_repair')

export const REFRESH = kind.refreshEvent
/** the usual order of the two events after a step */
export const EVENTS = [HOME_REFRESH, REFRESH] as const

export const FOLDER = '/pages/facility-repair/'
export const MATERIAL_PAGE = FOLDER + 'facility-repair-material'
export const CREATE_PAGE = FOLDER + 'facility-repair-create'

/** The payer dictionary of the registration and the detail page. */
export const PAYER_CODE = 'PM_SERVICE_REPAIR_PAYER'

export type ServiceRepair = Partial<PmServiceRepair>

/** Reads the order with this repair id and hands over its record, {} when the reply holds none; without an id, or when the read fails, fail. */
export function readRepair(repairId: string, then: (record: ServiceRepair) => void, fail?: () => void): void {
  // without an id there is no order to read
  if (repairId) api.baseData_getPmServiceRepair(repairId, (d) => then(d?.pmServiceRepair ?? {}), fail)
  else fail?.()
}

export const RESULT: ResultPageOf = {
  page: FOLDER + 'facility-repair-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '登记结果', subtitle: '您的登记记录已经提交成功。' },
    create: { title: '提交结果', subtitle: '您的报修申请已经提交成功。' },
  },
  // any other type, "evaluate" or none
  fallback: { title: '维修结果', subtitle: '您的维修记录已经提交成功。' },
}

export const finishOf = (type: 'accept' | 'done' | 'create'): ResultTarget => resultPage(RESULT, type)

/** The building, storey and place of the order, joined without separators. */
export const placeOf = (rec: ServiceRepair): string => textOf(rec.buliding_no) + textOf(rec.storey_no) + textOf(rec.repair_Address)

/**
 * Which visit time a summary shows: the time the reporter asked for (the
 * acceptance), the one fixed at acceptance (the registration), or the fixed
 * one with the asked one in its stead while there is none (the detail page).
 */
export type VisitTime = 'asked' | 'planned' | 'plannedOrAsked'

function visitOf(rec: ServiceRepair, visit: VisitTime): string {
  if (visit === 'asked') return textOf(rec.appointment_time)
  if (visit === 'planned') return textOf(rec.plan_date)
  return textOf(rec.plan_date) || textOf(rec.appointment_time)
}

/** The order summary of a step page; the acceptance alone shows the reporter's phone. */
export function repairSummary(rec: ServiceRepair | null | undefined, visit: VisitTime, phone = false) {
  const r = rec ?? {}
  return {
    head: '报修单号:',
    no: r.apply_no,
    rows: [
      { key: '报修人：', value: r.apply_user },
      { key: '业主单位：', value: r.apply_company_name },
      ...(phone ? [{ key: '联系电话：', value: r.apply_phone }] : []),
      { key: '物业编号：', value: r.property_code },
      { key: '报修设施：', value: placeOf(r) },
      { key: '预约上门时间：', value: visitOf(r, visit) },
      { key: '报修描述：', value: r.repair_content },
    ],
    pics: r.repair_image,
  }
}
