// The open device alarms of the message tab: paged reads of 30 from the start
// or on from the last page, and the ignore/answer reply after which the list
// is read again from its start.
import { ref } from 'vue'
import api, { type PdDeviceAlarm } from '@/common/api'
import { confirm, getRights, hideLoading, post, showLoading } from '@/common/util'
import { exclusive } from '@/common/util/exclusive'

export const ALARM_PAGE = 30
/** the status of an alarm nobody has replied to yet */
export const OPEN_ALARM = '0'

export type AlarmReply = '0' | '1'

const REPLY_QUESTION: Record<AlarmReply, string> = {
  '0': '确定忽略该告警信息？',
  '1': '确定响应该告警信息？',
}

export function useDeviceAlarms() {
  const deviceMsgList = ref<PdDeviceAlarm[]>([])
  /** the index of the next page to read, from 0 */
  const page = ref(0)
  const isAll = ref(false)
  // Every restart from the first page bumps the generation, so that a reply
  // to an older read is dropped; a read of the same start under way is not
  // sent a second time, so no page is listed twice.
  let gen = 0
  let inFlight: number | null = null

  /** One page: the next 30, or the first 30 after a restart. */
  function getDeviceWarnMsg(): void {
    if (!getRights().pd_device_repair) return
    if (isAll.value) return
    const start = page.value * ALARM_PAGE
    if (inFlight === start) return
    const myGen = gen
    inFlight = start
    // the alarm list stays usable while the next page comes
    showLoading(undefined, { mask: false })
    api.baseData_getPdDevicAlarm(
      { start, limit: ALARM_PAGE, alarm_status: OPEN_ALARM },
      (data) => {
        hideLoading()
        if (myGen !== gen) return
        inFlight = null
        const rows = Array.isArray(data?.msg_info) ? data.msg_info : []
        deviceMsgList.value = start > 0 ? [...deviceMsgList.value, ...rows] : rows
        if (rows.length < ALARM_PAGE) isAll.value = true
        page.value = start / ALARM_PAGE + 1
      },
      () => {
        hideLoading()
        if (myGen === gen) inFlight = null
      },
    )
  }

  /** Back to the first page and read it. */
  function reload(): void {
    gen++
    inFlight = null
    page.value = 0
    isAll.value = false
    getDeviceWarnMsg()
  }

  /**
   * Ignore ("0") or answer ("1") an alarm after confirmation; resolves whether
   * the reply was taken. While one asks or posts, further taps start nothing.
   */
  const reply = exclusive(async (alarm: Pick<PdDeviceAlarm, 'id'>, result: AlarmReply): Promise<boolean> => {
    const yes = await confirm({ content: REPLY_QUESTION[result], confirmText: '确定', cancelText: '取消' })
    if (yes !== true) return false
    try {
      await post({ url: 'pdDeviceAlarm/reply', data: { alarm_id: alarm.id, result } })
    } catch {
      // reported by the request layer; the alarm stays listed
      return false
    }
    reload()
    return true
  }, false)

  return { deviceMsgList, page, isAll, getDeviceWarnMsg, reload, reply }
}
