// "pdDeviceAlarm/reply": a repair worker ignores ("0") or answers ("1") an open
// device alarm (alarm_status "0"). Either takes the alarm off the open list:
// ignored alarms get alarm_status "1", answered ones "2". The alarms themselves
// are seeded with the park (catalogue.ts, table PdDeviceAlarm).
import { parkTime } from '../clock'
import { ActionError, defineModule, type Ctx } from '../registry'

type Row = Record<string, unknown>

export const ALARM_OPEN = '0'
/** reply code -> the alarm status it leaves */
const AFTER_REPLY: Record<string, string> = { '0': '1', '1': '2' }

const now = () => parkTime('YYYY-MM-DD HH:mm:ss')

export function replyHandler(body: unknown, { db, user }: Ctx): null {
  const { alarm_id, result } = (body && typeof body === 'object' ? body : {}) as Row
  if (alarm_id === undefined || alarm_id === null || alarm_id === '') throw new ActionError('缺少告警编号')
  if (typeof result !== 'string' || !Object.hasOwn(AFTER_REPLY, result)) throw new ActionError('响应结果不正确')
  const alarm = ((db.PdDeviceAlarm ?? []) as Row[]).find((a) => String(a.id) === String(alarm_id))
  if (!alarm) throw new ActionError('告警信息不存在')
  if (alarm.alarm_status !== ALARM_OPEN) throw new ActionError('该告警信息已处理')
  alarm.alarm_status = AFTER_REPLY[result]
  alarm.reply_user_id = user.id
  alarm.reply_user_name = user.name
  alarm.reply_time = now()
  alarm.update_time = alarm.reply_time
  return null
}

export default defineModule({
  actions: {
    pdDeviceAlarm: { reply: { right: 'pd_device_repair_apply', handler: replyHandler } },
  },
})
