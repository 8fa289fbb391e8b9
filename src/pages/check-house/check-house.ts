// What the viewing request pages share: the kind's event and result page with
// its texts, the pages they open, the read of the request they show, and the
// texts of its rows.
import { ref, type Ref } from 'vue'
import api, { type PiLookingPropertyDet, type PiLookingRoom } from '@/common/api'
import { kindOf } from '@/common/kinds'
import { onLoad } from '@/platform/page'
import { HOME_REFRESH, resultPage, type ResultPageOf, type ResultTarget } from '@/components/work-order/submit-flow'
import { textOf, textOr } from '@/components/work-order/values'

export const REFRESH = kindOf('pi_looking_room').refreshEvent

export const FOLDER = '/pages/check-house/'
export const WALK_IN_PAGE = FOLDER + 'check-house-nobooking'
/** the multi-select premises picker */
export const PREMISES_PICKER = FOLDER + 'common-building-list'

/** The dictionary of the premises conditions. */
export const CONDITION_CODE = 'PI_LOOKING_ROOM_PROPERTYDEC'

export const RESULT: ResultPageOf = {
  page: FOLDER + 'check-house-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '登记结果', subtitle: '您的登记记录已经提交成功。' },
  },
  // any other type: the follow-up ("visit")
  fallback: { title: '回访结果', subtitle: '您的回访记录已经提交成功。' },
  // the viewing forms send nothing: the lists are told when this page is left
  leaveEvents: [HOME_REFRESH, REFRESH],
}

export const finishOf = (type: 'accept' | 'done' | 'visit'): ResultTarget => resultPage(RESULT, type)

export type Viewing = Partial<PiLookingRoom> & Record<string, unknown>
export type ViewingPremises = Partial<PiLookingPropertyDet> & Record<string, unknown>

export interface ViewingPage {
  /** the query's lookId */
  id: Ref<string>
  /** the request, {} until it arrives (and when it cannot be read) */
  rec: Ref<Viewing>
}

/** At load: the request of the query's lookId. */
export function useViewing(): ViewingPage {
  const id = ref('')
  const rec = ref<Viewing>({})
  onLoad((query) => {
    id.value = query.lookId ?? ''
    if (id.value) api.baseData_getPiLookingRoom(id.value, (data) => (rec.value = (data?.piLookingRoom ?? {}) as Viewing))
  })
  return { id, rec }
}

/** The premises of a request, in the server's order (their object entries only). */
export function premisesOf(rec: Viewing): ViewingPremises[] {
  const list: unknown = rec.pi_looking_property_dets
  return Array.isArray(list) ? list.filter((p): p is ViewingPremises => !!p && typeof p === 'object') : []
}

/** "申请人：" with the company's bookings: the applicant, "(预约", the count, "次)". */
export const applicantText = (rec: Viewing): string => textOf(rec.apply_user) + '(预约' + textOf(rec.company_look_num) + '次)'

/** A recorded text as the viewing pages show it: "无" while there is none. */
export const orNone = (value: unknown): string => textOr(value, '无')

/** The acceptance result: "同意" for "10", "拒绝" for anything else. */
export const acceptText = (result: unknown): string => (textOf(result) === '10' ? '同意' : '拒绝')
