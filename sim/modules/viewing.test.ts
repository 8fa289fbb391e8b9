// @vitest-environment node
import { describe, it, expect } from 'vitest'
import viewing from './viewing'
import { runAction } from '../actions'
import { allMyTasks } from '../seed/mytask'
import { seedViewings, VIEWING_SCAN_CODE } from '../seed/orders'
import { seedAssets, seedCustomers } from '../seed/park'
import type { Ctx, Db, SimUser } from '../registry'

/**
 * Every right named becomes a key set to `true`; a call with an id alone gives a user without
 * rights.
 */
const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '招商租赁部', phone: '138',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * This single right is enough for all four actions used below: accept, register, visit and
 * proxyCreate.
 */
const officer = user('5', 'pi_looking_room')
const stranger = user('6')

/**
 * One request whose status the caller picks, so a test can start in the middle of the process. Of
 * the three premises, 5001 and 5002 are for rent, 5002 having no price, and 5003 is not for rent.
 * The second dictionary entry belongs to another code and is no property condition.
 */
function park(status = 'APPLYED'): Db {
  return {
    users: [officer, stranger],
    dictionaries: [
      { code: 'PI_LOOKING_ROOM_PROPERTYDEC', data_value: '10', data_text: '毛坯' },
      { code: 'PM_SERVICE_REPAIR_PAYER', data_value: '20', data_text: '业主' },
    ],
    AssetsProperty: [
      { property_id: '5001', property_code: 'LT-1-101', building: '1号', storey: '1', floor_area: 120, pricing_amount: 68, property_image: '', tag_name: '1号楼101室', is_rentable: '1' },
      { property_id: '5002', property_code: 'LT-1-102', building: '1号', storey: '1', floor_area: 130, pricing_amount: null, property_image: '', tag_name: '', is_rentable: '1' },
      { property_id: '5003', property_code: 'LT-1-103', building: '1号', storey: '1', floor_area: 90, pricing_amount: 70, property_image: '', tag_name: '', is_rentable: '0' },
    ],
    PiLookingRoom: [{ look_id: '330001', apply_no: 'KFSQ20240101001', company_name: '海辰新材料股份有限公司', jd_status: status, pi_looking_property_dets: [] }],
  }
}

/**
 * Returns the reply body alone. Refusals arrive here as well, with a code and a message, so
 * callers compare `code` instead of catching errors.
 */
async function post(action: string, body: unknown, u: SimUser, db: Db): Promise<{ code: string; message: string; result?: unknown }> {
  // `never` fits any declared return type, so the shape promised above is not checked by the
  // compiler.
  return (await runAction(viewing.actions!.piLookingRoom[action], body, { user: u, db, token: 't' } as Ctx, action)).body as never
}

/**
 * Gives the stored row itself, not a copy. Look it up again after a post to be sure of reading the
 * current state; an unknown id gives undefined.
 */
const request = (db: Db, id = '330001') => db.PiLookingRoom.find((r: { look_id: string }) => r.look_id === id)

/**
 * A valid agreement: result '10' needs a reception time, written to the minute.
 */
const agree = { look_id: '330001', accept_result: '10', accept_starttime: '2024-05-02 14:30', accept_remark: '', isSubmit: true }
/**
 * A valid refusal: result '20' needs a remark, while the time may stay empty.
 */
const refuse = { look_id: '330001', accept_result: '20', accept_starttime: '', accept_remark: '该时段无房', isSubmit: true }
/**
 * The flag is sent as the number 1, whereas area and price are texts; the stored flag is expected
 * as '1'.
 */
const intention = {
  is_intention: 1, property_dec: '10', need_repair: '', purpose: '研发办公', company_claim: '', intent_area: '150', intent_price: '60.5',
  intent_parking: '', intent_environment: '', register_remark: '', isSubmit: true,
}
/**
 * Without intention the feedback in `register_remark` becomes the required text, and area and
 * price must be '0'. The condition is the number 0, which the dictionary above does not hold.
 */
const noIntention = { ...intention, is_intention: 0, property_dec: 0, purpose: '', intent_area: '0', intent_price: '0', register_remark: '再看看' }
/**
 * A registration gives a plain day. Rows below spread `noIntention` after this body, so that its
 * fields win over those of `intention`.
 */
const registration = { look_id: '330001', check_businessdate: '2024-05-02', ...intention }
/**
 * With the need met, `visit_record` may be empty; with `is_satisfy` at 0 it may not.
 */
const followUp = {
  look_id: '330001', is_satisfy: 1, visit_price: '65', visit_area: '180', visit_parking: '2', visit_company_price: '', visit_record: '', visit_remark: '', isSubmit: true,
}
/**
 * Carries no `look_id`, since the request does not exist yet, and its time goes down to the
 * second, unlike the day of a registration. The premises are named in the reverse of their table
 * order, so that a sorted result would be noticed.
 */
const walkIn = {
  company_name: '云帆跨境电商有限公司', apply_user: '韩梅', contact_phone: '13900000000', lease_purpose: '研发办公',
  assetsPropertyIds: ['5002', '5001'], check_businessdate: '2024-05-03 09:15:00', ...intention,
}

describe('piLookingRoom', () => {
  // The three posts share one database and depend on their order, each starting from the status
  // the one before it left: APPLYED, REGISTER, VISIT, COMPLETE.
  it('walks a request from acceptance through registration to the follow-up, stamping who and when', async () => {
    const db = park()
    expect((await post('accept', agree, officer, db)).code).toBe('SUCCESS')
    expect(request(db)).toMatchObject({
      jd_status: 'REGISTER', accept_result: '10', accept_starttime: '2024-05-02 14:30', accept_remark: '', accepted_user_id: '5', accepted_user_name: '用户5',
    })
    // The stamp comes from the clock, so only its form is checked: a date with hours and minutes.
    expect(request(db).accepted_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    expect((await post('register', registration, officer, db)).code).toBe('SUCCESS')
    expect(request(db)).toMatchObject({
      jd_status: 'VISIT', check_businessdate: '2024-05-02', is_intention: '1', property_dec: '10', purpose: '研发办公', intent_area: '150',
      intent_price: '60.5', register_user_id: '5', register_user: '用户5',
    })
    // This stamp is a day without a time, unlike `accepted_date`.
    expect(request(db).register_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // The flag goes as the text '0' here, while `followUp` has the number 1. The unmet need brings
    // a record with it and still completes the request.
    expect((await post('visit', { ...followUp, is_satisfy: '0', visit_record: '面积不够' }, officer, db)).code).toBe('SUCCESS')
    expect(request(db)).toMatchObject({ jd_status: 'COMPLETE', is_satisfy: '0', visit_price: '65', visit_area: '180', visit_record: '面积不够', visit_user: '用户5' })
  })

  it('refuses a booking with an opinion, keeping a reception time it was sent with', async () => {
    const db = park()
    // The time is not required for a refusal, but one that was sent has to be stored rather than
    // blanked.
    expect((await post('accept', { ...refuse, accept_starttime: '2024-05-02 10:00' }, officer, db)).code).toBe('SUCCESS')
    expect(request(db)).toMatchObject({ jd_status: 'BOOKING_FAIL', accept_result: '20', accept_starttime: '2024-05-02 10:00', accept_remark: '该时段无房' })
  })

  it('registers without intention with the feedback and "0" for area and price, and a condition the client had no list for', async () => {
    const db = park('REGISTER')
    expect((await post('register', { look_id: '330001', check_businessdate: '2024-05-02', ...noIntention }, officer, db)).code).toBe('SUCCESS')
    // The numbers 0 sent for the flag and the condition are stored as the text '0'.
    expect(request(db)).toMatchObject({ jd_status: 'VISIT', is_intention: '0', intent_area: '0', intent_price: '0', register_remark: '再看看', property_dec: '0' })
    // A fresh park is needed, as the first request has already moved on to VISIT and could not be
    // registered again.
    const empty = park('REGISTER')
    // An empty condition is accepted, whereas '99', which is not in the dictionary, is refused in
    // the table below.
    expect((await post('register', { ...registration, property_dec: '' }, officer, empty)).code).toBe('SUCCESS')
    expect(request(empty).property_dec).toBe('')
  })

  it('makes a walk-in viewing a request accepted and registered by the user, with the premises in the order sent', async () => {
    const db = park()
    const done = await post('proxyCreate', walkIn, officer, db)
    expect(done.code).toBe('SUCCESS')
    // The reply's `result` is the id of the new request; `String` allows for the strict comparison
    // with `look_id`.
    const made = request(db, String(done.result))
    // The new request skips APPLYED and REGISTER. It bears the marks of both steps, an agreeing
    // result and the same user as accepter and registrar, and goes straight to waiting for its
    // follow-up.
    expect(made).toMatchObject({
      jd_status: 'VISIT', company_name: '云帆跨境电商有限公司', apply_user: '韩梅', contact_phone: '13900000000', lease_purpose: '研发办公',
      check_businessdate: '2024-05-03 09:15:00', accept_result: '10', accepted_user_id: '5', register_user_id: '5', is_intention: '1', intent_area: '150',
    })
    // The eight digits depend on the day of the run, so they are matched by form. The counter is
    // at 001 although the park already holds a number ending in 001 for 20240101.
    expect(made.apply_no).toMatch(/^KFSQ\d{8}001$/)
    // Compares the sequence as well as the members, so 5001 before 5002 would fail.
    expect(made.pi_looking_property_dets.map((d: { property_id: string }) => d.property_id)).toEqual(['5002', '5001'])
    // the new request is the user's to follow up
    expect(allMyTasks(db, officer, { taskStatus: 'DEAL', rightsKey: 'pi_looking_room' }).map((r) => r.id)).toEqual([made.look_id])
  })

  // Most rows alter one field of a valid body, so the message points at the one rule broken. Some
  // values have the right form but cannot exist, such as the day 2024-02-30 or the second 60. Each
  // row has its own park, created with the table, and its status is what the action meets.
  it.each<[string, string, unknown, SimUser, Db, string]>([
    ['an acceptance without the right', 'accept', agree, stranger, park(), '您没有该操作的权限'],
    ['an agreement without a time', 'accept', { ...agree, accept_starttime: '' }, officer, park(), '请选择接待日期'],
    ['an agreement at a day the calendar lacks', 'accept', { ...agree, accept_starttime: '2024-02-30 10:00' }, officer, park(), '请选择接待日期'],
    ['a refusal of blanks', 'accept', { ...refuse, accept_remark: '  ' }, officer, park(), '请填写受理备注'],
    ['an unknown result', 'accept', { ...agree, accept_result: '30' }, officer, park(), '受理结果不正确'],
    ['an acceptance of an accepted request', 'accept', agree, officer, park('REGISTER'), '当前申请状态不能受理'],
    ['an acceptance of a request the park lacks', 'accept', { ...agree, look_id: '9' }, officer, park(), '工单不存在'],
    ['a registration of a waiting request', 'register', registration, officer, park(), '当前申请状态不能登记'],
    ['a registration without a day', 'register', { ...registration, check_businessdate: '2024-05-02 10:00' }, officer, park('REGISTER'), '请选择看房时间'],
    ['a registration on a day the calendar lacks', 'register', { ...registration, check_businessdate: '2024-02-30' }, officer, park('REGISTER'), '请选择看房时间'],
    ['a registration without purpose', 'register', { ...registration, purpose: ' ' }, officer, park('REGISTER'), '请输入客户租赁用途'],
    ['a registration of an area that is no number', 'register', { ...registration, intent_area: '-5' }, officer, park('REGISTER'), '请输入客户意向租赁面积'],
    ['a registration of a lone point', 'register', { ...registration, intent_price: '.' }, officer, park('REGISTER'), '请输入客户意向价格'],
    ['a registration of an unknown condition', 'register', { ...registration, property_dec: '99' }, officer, park('REGISTER'), '请选择物业情况'],
    ['a registration without feedback', 'register', { ...registration, ...noIntention, register_remark: '' }, officer, park('REGISTER'), '请输入客户反馈'],
    ['a registration without intention keeping an area', 'register', { ...registration, ...noIntention, intent_area: '150' }, officer, park('REGISTER'), '无意向客户的意向面积和价格应为0'],
    ['a follow-up of a registering request', 'visit', followUp, officer, park('REGISTER'), '当前申请状态不能回访'],
    ['a follow-up without price', 'visit', { ...followUp, visit_price: '' }, officer, park('VISIT'), '请输入报价'],
    ['a follow-up of an area that is no number', 'visit', { ...followUp, visit_area: 'abc' }, officer, park('VISIT'), '请输入可出租面价'],
    ['an unmet need without feedback', 'visit', { ...followUp, is_satisfy: 0 }, officer, park('VISIT'), '请输入客户反馈'],
    ['a walk-in without company', 'proxyCreate', { ...walkIn, company_name: '' }, officer, park(), '请输入客户单位'],
    ['a walk-in without premises', 'proxyCreate', { ...walkIn, assetsPropertyIds: [] }, officer, park(), '请选择用户查看的物业'],
    ['a walk-in of premises not for rent', 'proxyCreate', { ...walkIn, assetsPropertyIds: ['5003'] }, officer, park(), '物业信息不正确'],
    ['a walk-in naming a premises twice', 'proxyCreate', { ...walkIn, assetsPropertyIds: ['5001', '5001'] }, officer, park(), '物业信息不正确'],
    ['a walk-in at a minute text', 'proxyCreate', { ...walkIn, check_businessdate: '2024-05-03 09:15' }, officer, park(), '请选择看房时间'],
    ['a walk-in with ":00" twice', 'proxyCreate', { ...walkIn, check_businessdate: '2024-05-03 09:15:00:00' }, officer, park(), '请选择看房时间'],
    ['a walk-in at a second the clock lacks', 'proxyCreate', { ...walkIn, check_businessdate: '2024-05-03 09:15:60' }, officer, park(), '请选择看房时间'],
    ['a walk-in with intention but no area', 'proxyCreate', { ...walkIn, intent_area: '' }, officer, park(), '请输入客户意向租赁面积'],
  ])('refuses %s and changes nothing', async (_case, action, body, u, db, message) => {
    // Taken before the post, because the action works on this same object and would otherwise
    // change both sides of the comparison.
    const before = JSON.stringify(db)
    // A missing right, an unknown request and a bad field share one code, so the message is what
    // tells the cases apart.
    expect(await post(action, body, u, db)).toMatchObject({ code: 'CUSTOMIZE_ERROR', message })
    expect(JSON.stringify(db)).toBe(before)
  })
})

describe('the seeded requests', () => {
  // Built once for all tests of this block, which only read it; a test that changed a row would
  // affect the others.
  const seeded = seedViewings(seedAssets(), seedCustomers())
  const statusOf = (s: string) => seeded.filter((r) => r.jd_status === s)

  it('hold every status, more than a page to accept, one status outside the table and two premises on some', () => {
    for (const s of ['APPLYED', 'REGISTER', 'VISIT', 'COMPLETE', 'BOOKING_FAIL']) expect(statusOf(s).length).toBeGreaterThan(0)
    // Above 20 so that the list to accept runs past one page.
    expect(statusOf('APPLYED').length).toBeGreaterThan(20)
    // Keeps at least one row with a status that none of the five names covers, for trying how
    // unknown values are handled.
    expect(seeded.some((r) => !['APPLYED', 'REGISTER', 'VISIT', 'COMPLETE', 'BOOKING_FAIL'].includes(String(r.jd_status)))).toBe(true)
    expect(seeded.some((r) => (r.pi_looking_property_dets as unknown[]).length === 2)).toBe(true)
  })

  it('finish with and without intention, the needs met and not met with a follow-up record', () => {
    const done = statusOf('COMPLETE')
    // Both pairs have to occur, in any order and among others. This also guarantees that each loop
    // below has a row to check, as a loop over nothing would pass silently.
    expect(done.map((r) => [r.is_intention, r.is_satisfy])).toEqual(expect.arrayContaining([['1', '1'], ['0', '0']]))
    for (const r of done.filter((r) => r.is_satisfy === '0')) expect(r.visit_record).not.toBe('')
    // The same rule that `register` enforces: no intention means '0' for area and price, so seeded
    // rows match what the action could have stored.
    for (const r of done.filter((r) => r.is_intention === '0')) expect([r.intent_area, r.intent_price]).toEqual(['0', '0'])
  })

  it('give the scanned premises requests both to accept and to handle', () => {
    // True when a request in that status has the scanned premises among its premises, at any
    // position in the list.
    const on = (s: string) => statusOf(s).some((r) => (r.pi_looking_property_dets as { property_code: string }[]).some((d) => d.property_code === VIEWING_SCAN_CODE))
    expect(on('APPLYED')).toBe(true)
    expect(on('REGISTER')).toBe(true)
  })
})
