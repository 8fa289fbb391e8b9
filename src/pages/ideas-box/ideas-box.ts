// What the ideas-box pages share: the result page's texts and the events it
// sends when it is left (the acceptance and handling pages send none), the
// loading of one feedback with its type names, and the rows of its summary.
import { ref, type Ref } from 'vue'
import api, { type PmFeedback } from '@/common/api'
import { initFeedbackType } from '@/common/util'
import { onLoad } from '@/platform/page'
import { HOME_REFRESH, resultPage, type ResultPageOf, type ResultTarget } from '@/components/work-order/submit-flow'
import { codeText } from '@/components/work-order/detail/detail'
import type { SummaryRow } from '@/components/work-order/order-summary.vue'
import { kindOf } from '@/common/kinds'

export const REFRESH = kindOf('pm_feedback').refreshEvent
export const RESULT: ResultPageOf = {
  page: '/pages/ideas-box/ideas-box-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '处理结果', subtitle: '您的处理结果已经提交成功。' },
  },
  // sent in this order when the page is left: the acceptance and the handling send nothing
  leaveEvents: [HOME_REFRESH, REFRESH],
}

export const finishOf = (type: 'accept' | 'done'): ResultTarget => resultPage(RESULT, type)

export type Feedback = Partial<PmFeedback> & Record<string, unknown>

export interface FeedbackPage {
  /** the query's feedBackId */
  id: Ref<string>
  rec: Ref<Feedback>
  types: Ref<Record<string, string>>
}

/**
 * At load: the feedback types, then the feedback of the query's feedBackId.
 * Without the types (their read failed) the feedback is read all the same:
 * the page's buttons work on it, so the user sees what they act on, only its
 * type stays empty.
 */
export function useFeedback(): FeedbackPage {
  const id = ref('')
  const rec = ref<Feedback>({})
  const types = ref<Record<string, string>>({})
  const readFeedback = () =>
    api.baseData_getPmFeedback(id.value, (data) => {
      rec.value = data?.pmFeedback ?? {}
    })
  onLoad((query) => {
    id.value = query.feedBackId ?? ''
    void initFeedbackType(readFeedback).then((map) => {
      types.value = map
      readFeedback()
    })
  })
  return { id, rec, types }
}

/** The rows of the order section "工单信息:"; its photos are fb_pic. */
export function summaryRows(rec: Feedback, types: Record<string, string>): SummaryRow[] {
  return [
    { key: '反馈类型：', value: codeText(types, rec.fb_type) },
    { key: '空间区域：', value: rec.fb_address },
    { key: '反馈问题：', value: rec.fb_desc },
    { key: '反馈人：', value: rec.apply_user },
    { key: '业主单位：', value: rec.apply_company_name },
    { key: '联系电话：', value: rec.apply_phone },
    { key: '反馈时间：', value: rec.apply_date },
  ]
}
