// Premises viewing requests ("piLookingRoom"): a request waits for acceptance
// ("APPLYED"); agreed with a reception time it waits for the viewing to be
// registered ("REGISTER"), refused with an opinion the booking has failed
// ("BOOKING_FAIL"); the registration, with the customer's intention or their
// feedback, leaves the follow-up ("VISIT"), and the follow-up ends it
// ("COMPLETE"). A walk-in visitor's viewing is made at once as a request that
// the user has accepted and registered. Every refusal changes nothing; every
// step stamps who did it and when, on the park's clock.
import { defineModule, ActionError, type Ctx, type Db, type SimUser } from '../registry'
import * as F from '../../src/common/api/fields'
import { isDayText, isMinuteText, isSecondText, parkTime } from '../clock'
import { nextId, record } from '../seed/common'
import { decimalText, flag, inDictionary, need, nextOrderNo, textOf as text } from '../body'
import { idOf, now, orderOf } from './inspection'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const APPLIED = 'APPLYED'
export const ACCEPTED = 'REGISTER'
export const REFUSED = 'BOOKING_FAIL'
export const REGISTERED = 'VISIT'
export const COMPLETE = 'COMPLETE'

const TABLE = 'PiLookingRoom'
const PREFIX = 'KFSQ'
const CONDITIONS = 'PI_LOOKING_ROOM_PROPERTYDEC'

/** Today on the park's clock, "YYYY-MM-DD". */
const today = () => parkTime('YYYY-MM-DD')

const orderOfBody = (db: Db, body: Row) => orderOf(db, TABLE, 'look_id', idOf(body, 'look_id'))

function mustBe(order: Row, status: string, message: string): void {
  if (order.jd_status !== status) throw new ActionError(message)
}

function accept(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  mustBe(order, APPLIED, '当前申请状态不能受理')
  const result = text(body.accept_result)
  if (result === '10' && !isMinuteText(body.accept_starttime)) throw new ActionError('请选择接待日期')
  if (result === '20') need(body.accept_remark, '请填写受理备注')
  if (result !== '10' && result !== '20') throw new ActionError('受理结果不正确')
  // a refusal keeps the reception time it was sent with, if any
  const starttime = text(body.accept_starttime)
  if (starttime !== '' && !isMinuteText(starttime)) throw new ActionError('接待日期格式不正确')
  Object.assign(order, {
    accept_result: result,
    accept_starttime: starttime,
    accept_remark: text(body.accept_remark),
    accepted_user_id: user.id,
    accepted_user_name: user.name,
    accepted_date: now(),
    jd_status: result === '10' ? ACCEPTED : REFUSED,
  })
  return null
}

/**
 * The intention part of a registration, checked: with an intention a purpose,
 * a numeric area and price and a condition of the dictionary (none when the
 * client had no list); without one the customer's feedback, area and price "0".
 */
function intentionOf(db: Db, body: Row): Row {
  const intention = flag(body.is_intention, '请选择是否有意向')
  const fields: Row = {
    is_intention: String(intention),
    need_repair: text(body.need_repair),
    purpose: text(body.purpose),
    company_claim: text(body.company_claim),
    intent_parking: text(body.intent_parking),
    intent_environment: text(body.intent_environment),
    register_remark: text(body.register_remark),
  }
  if (intention === 1) {
    need(body.purpose, '请输入客户租赁用途')
    fields.intent_area = decimalText(body.intent_area, '请输入客户意向租赁面积')
    fields.intent_price = decimalText(body.intent_price, '请输入客户意向价格')
    const dec = text(body.property_dec)
    if (dec !== '' && !inDictionary(db, CONDITIONS, dec)) throw new ActionError('请选择物业情况')
    fields.property_dec = dec
  } else {
    need(body.register_remark, '请输入客户反馈')
    if (text(body.intent_area) !== '0' || text(body.intent_price) !== '0') throw new ActionError('无意向客户的意向面积和价格应为0')
    Object.assign(fields, { intent_area: '0', intent_price: '0', property_dec: text(body.property_dec) })
  }
  return fields
}

const registeredBy = (user: SimUser) => ({ register_user_id: user.id, register_user: user.name, register_date: today() })

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  mustBe(order, ACCEPTED, '当前申请状态不能登记')
  if (!isDayText(body.check_businessdate)) throw new ActionError('请选择看房时间')
  const intention = intentionOf(db, body)
  Object.assign(order, { check_businessdate: body.check_businessdate, ...intention, ...registeredBy(user), jd_status: REGISTERED })
  return null
}

function visit(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  mustBe(order, REGISTERED, '当前申请状态不能回访')
  const price = decimalText(body.visit_price, '请输入报价')
  const area = decimalText(body.visit_area, '请输入可出租面价')
  const satisfied = flag(body.is_satisfy, '请选择是否满足客户需求')
  if (satisfied === 0) need(body.visit_record, '请输入客户反馈')
  Object.assign(order, {
    is_satisfy: String(satisfied),
    visit_price: price,
    visit_area: area,
    visit_parking: text(body.visit_parking),
    visit_company_price: text(body.visit_company_price),
    visit_record: text(body.visit_record),
    visit_remark: text(body.visit_remark),
    visit_user_id: user.id,
    visit_user: user.name,
    visit_date: today(),
    jd_status: COMPLETE,
  })
  return null
}

/** The premises a walk-in visitor saw: every id a rentable premises of the park, each once. */
function premisesOf(db: Db, ids: unknown): Row[] {
  if (!Array.isArray(ids) || ids.length === 0) throw new ActionError('请选择用户查看的物业')
  const seen = new Set<string>()
  return ids.map((id) => {
    const unit = (db.AssetsProperty ?? []).find((a: Row) => a.is_rentable === '1' && a.property_id === text(id))
    if (!unit || seen.has(unit.property_id)) throw new ActionError('物业信息不正确')
    seen.add(unit.property_id)
    return unit
  })
}

function proxyCreate(body: Row, { db, user }: Ctx): string {
  need(body.company_name, '请输入客户单位')
  need(body.apply_user, '请输入客户姓名')
  need(body.contact_phone, '请输入客户联系方式')
  const units = premisesOf(db, body.assetsPropertyIds)
  if (!isSecondText(body.check_businessdate)) throw new ActionError('请选择看房时间')
  const intention = intentionOf(db, body)
  const rows: Row[] = (db[TABLE] ??= [])
  const id = nextId(rows, 'look_id')
  const date = now()
  const company = text(body.company_name)
  const looks = rows.filter((r) => r.company_name === company).length + 1
  const viewedAt = text(body.check_businessdate).slice(0, 16)
  const order = record(F.PI_LOOKING_ROOM, {
    look_id: id,
    apply_no: nextOrderNo(rows, 'apply_no', PREFIX, date),
    apply_user: text(body.apply_user),
    apply_date: date,
    company_name: company,
    contact_phone: text(body.contact_phone),
    start_time: viewedAt,
    lease_purpose: text(body.lease_purpose),
    property_remark: '',
    company_look_num: looks,
    accept_result: '10',
    accept_starttime: viewedAt,
    accept_remark: '现场看房登记',
    accepted_user_id: user.id,
    accepted_user_name: user.name,
    accepted_date: date,
    check_businessdate: body.check_businessdate,
    ...intention,
    ...registeredBy(user),
    jd_status: REGISTERED,
    pi_looking_property_dets: units.map((unit, k) => {
      // this viewing counts as one more look at the premises
      const looked = rows.filter((r) => (r.pi_looking_property_dets ?? []).some((d: Row) => d.property_id === unit.property_id)).length + 1
      return {
        property_detid: String(Number(id) * 10 + k), company_look_num: looked,
        property_id: unit.property_id, property_code: unit.property_code, building: unit.building, storey: unit.storey,
        floor_area: unit.floor_area, pricing_amount: unit.pricing_amount, property_image: unit.property_image, tag_name: unit.tag_name,
      }
    }),
  })
  rows.push(order)
  return id
}

export default defineModule({
  actions: {
    piLookingRoom: {
      accept: { right: 'pi_looking_room', handler: accept },
      register: { right: 'pi_looking_room', handler: register },
      visit: { right: 'pi_looking_room', handler: visit },
      proxyCreate: { right: 'pi_looking_room', handler: proxyCreate },
    },
  },
})
