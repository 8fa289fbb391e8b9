// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createSim, type Sim } from '../server'
import users from './users'
import catalogue from './catalogue'
import account, { inviteCodeOf } from './account'

/**
 * One server serves all the tests here; its data is put back before each of them.
 */
let sim: Sim
let base: string

/**
 * The session token travels in the query string, where the server looks for it. An empty reply
 * gives json null, since JSON.parse would throw on it.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
  const url = base + path + (token ? '?token=' + token : '')
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const text = await r.text()
  return { status: r.status, json: text ? JSON.parse(text) : null }
}

/**
 * Gives undefined when the sign-in is refused, which the tests use to tell whether a password
 * still works.
 */
async function signIn(accountName: string, password = 'Lt@123456'): Promise<string | undefined> {
  const { json } = await post('/api3/login', { account: accountName, password, cid: 'none' })
  return json.result?.token
}

/**
 * JSON.stringify puts the quotes and escapes around both values, so they stand in the query as
 * string literals. Tests read the answer under the alias "compayInfo".
 */
const lookup = (token: string, name: string, code: string) =>
  post(
    '/api3/graphql',
    { query: `{compayInfo: register_getCustomerFile(company_name: ${JSON.stringify(name)}, company_social_code: ${JSON.stringify(code)}){customer_id, company_name, company_social_code}}` },
    token,
  )

// Starts a sim with three modules: the one under test, the catalogue for its customer files and
// the users for their accounts. The client folder is a temporary one with a bare index.html.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'sim-account-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sim = await createSim({
    distDir: dist,
    modules: [
      { name: 'account', mod: account },
      { name: 'catalogue', mod: catalogue },
      { name: 'users', mod: users },
    ],
  })
  // Port 0 takes a free port. address() gives it only once the server listens, so base must be set
  // after this wait.
  await new Promise<void>((r) => sim.server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}`
})

afterAll(() => {
  sim.server.closeAllConnections()
  sim.server.close()
})

// The tests change passwords and bind users. Without fresh data a later signIn with the default
// password would fail after the first test changed it.
beforeEach(() => sim.reseed())

describe('mySelf/updateForPassword', () => {
  it('checks the old password, then the new one signs in and the old one no longer does', async () => {
    const token = (await signIn('weixiu'))!
    const wrong = await post('/api3/mySelf/updateForPassword', { oldPassword: 'nope', newPassword: 'New@5678' }, token)
    expect(wrong.json).toEqual({ code: 'CUSTOMIZE_ERROR', message: '原密码不正确' })
    // The refused change must have left the old password in force.
    expect(await signIn('weixiu')).toBeDefined()

    // The same token is used again: the failed attempt did not end the session.
    const ok = await post('/api3/mySelf/updateForPassword', { oldPassword: 'Lt@123456', newPassword: 'New@5678' }, token)
    expect(ok.json.code).toBe('SUCCESS')
    expect(await signIn('weixiu')).toBeUndefined()
    expect(await signIn('weixiu', 'New@5678')).toBeDefined()
  })

  // Each value breaks one part of the rule: "Abcd1234" has 8 characters, letters and digits but
  // nothing else; "a1!" has all three kinds but just 3 characters.
  it.each(['Abcd1234', 'a1!'])('refuses the new password %j that breaks the rule', async (pw) => {
    const token = (await signIn('weixiu'))!
    const r = await post('/api3/mySelf/updateForPassword', { oldPassword: 'Lt@123456', newPassword: pw }, token)
    expect(r.json.code).toBe('CUSTOMIZE_ERROR')
    expect(await signIn('weixiu')).toBeDefined()
  })

  it('needs a session', async () => {
    // The body is valid, so the missing token is the one thing left to refuse.
    expect((await post('/api3/mySelf/updateForPassword', { oldPassword: 'Lt@123456', newPassword: 'New@5678' })).json.code).toBe('NO_SESSION')
  })
})

describe('company binding', () => {
  // A function, because sim does not exist yet when this block is collected, and because reseeding
  // may replace the rows.
  const known = () => sim.db.PiCustomerFile[0]

  it('finds a company only by its name together with its social credit code', async () => {
    const token = (await signIn('xinren'))!
    const c = known()
    expect((await lookup(token, c.company_name, c.company_social_code)).json.data.compayInfo).toEqual({
      customer_id: c.customer_id,
      company_name: c.company_name,
      company_social_code: c.company_social_code,
    })
    // The right name with a wrong code, then the reverse: one match alone must not reveal the
    // company.
    expect((await lookup(token, c.company_name, '913100000000000000')).json.data.compayInfo).toBeNull()
    expect((await lookup(token, '不存在的公司', c.company_social_code)).json.data.compayInfo).toBeNull()
  })

  it('joins a known company with its invitation code only', async () => {
    const token = (await signIn('xinren'))!
    const c = known()
    // user_name is filled in because the handler checks it before the code; left out, the refusal
    // would carry another message.
    const bad = await post('/api3/register/bindCustomer', { customer_id: c.customer_id, user_name: '孙悦', invite_code: 'YQ000000' }, token)
    expect(bad.json).toEqual({ code: 'CUSTOMIZE_ERROR', message: '邀请码不正确' })
    // The code comes from the customer id padded to six places: id 6101 would give "YQ006101".
    const ok = await post('/api3/register/bindCustomer', { customer_id: c.customer_id, user_name: '孙悦', invite_code: inviteCodeOf(c) }, token)
    expect(ok.json.code).toBe('SUCCESS')
    // The binding is written on the user's own record, which is where myCompany later looks it up.
    expect(sim.db.users.find((u: any) => u.account === 'xinren')).toMatchObject({ customer_id: c.customer_id, user_name: '孙悦' })
  })

  it('registers a company not known yet, and refuses a social credit code already registered', async () => {
    const token = (await signIn('xinren'))!
    const body = { company_name: '新建科技有限公司', company_social_code: '91310115NEW0000001', user_name: '孙悦' }
    const ok = await post('/api3/register', body, token)
    expect(ok.json.code).toBe('SUCCESS')
    // The result is the new customer id, one above the highest numeric id in the table and at
    // least 6101. Finding the company by lookup shows that the row was really added.
    expect((await lookup(token, body.company_name, body.company_social_code)).json.data.compayInfo.customer_id).toBe(ok.json.result)
    // Another name with the same code is still refused: the code alone decides whether a company
    // is registered.
    const again = await post('/api3/register', { ...body, company_name: '别名' }, token)
    expect(again.json.code).toBe('CUSTOMIZE_ERROR')
  })

  it('answers the registration paths with the same session check as every action', async () => {
    expect((await post('/api3/register', { company_name: 'a', company_social_code: 'b', user_name: 'c' })).json.code).toBe('NO_SESSION')
    // The path lies under the route's prefix but is not in its table. A valid token is sent so
    // that a missing session cannot be the cause.
    expect((await post('/api3/register/other', {}, (await signIn('xinren'))!)).status).toBe(404)
  })
})

describe("the user's company and its invitation code", () => {
  // These are 22 fields. GraphQL answers each requested field, with null where the record has no
  // value, so the key count below must change along with this list.
  const COMPANY_FIELDS =
    'customer_id,company_name,company_social_code,registered_capital,industry,customer_type,customer_profile,customer_user,customer_phone,address,company_website,email,unit_fax,urgent_contact,urgent_contact_phone,bank,bank_name,bank_account,invoice_type,invoice_name,invoice_phone,invoice_address'
  const read = async (token: string) =>
    (await post('/api3/graphql', { query: `{companyInfo:mySelf_getMyCompany{${COMPANY_FIELDS}}inviteCode:register_getInvitationCode}` }, token)).json

  // The operating company's code is a constant, not derived: inviteCodeOf would turn "C01" into
  // "YQ000C01".
  it('staff bound to no customer company get the operating company and its fixed code', async () => {
    const reply = await read((await signIn('weixiu'))!)
    expect(reply.errors).toBeUndefined()
    expect(reply.data.companyInfo).toMatchObject({ customer_id: 'C01', company_name: '澜庭物业服务有限公司' })
    expect(Object.keys(reply.data.companyInfo)).toHaveLength(22)
    expect(reply.data.inviteCode).toBe('LTWY2021')
  })

  it('a user bound to a customer company gets that company and its own code', async () => {
    const token = (await signIn('xinren'))!
    // The third customer, not the first, so that code returning simply the first row would fail.
    const c = sim.db.PiCustomerFile[2]
    await post('/api3/register/bindCustomer', { customer_id: c.customer_id, user_name: '孙悦', invite_code: inviteCodeOf(c) }, token)
    const reply = await read(token)
    expect(reply.data.companyInfo).toMatchObject({ customer_id: c.customer_id, company_name: c.company_name, email: c.email })
    expect(reply.data.inviteCode).toBe(inviteCodeOf(c))
  })

  it('needs a session', async () => {
    // A read without a token is refused with the same code as an action.
    expect((await post('/api3/graphql', { query: '{inviteCode:register_getInvitationCode}' })).json.code).toBe('NO_SESSION')
  })
})
