// The signed-in user's own account: the password change ("mySelf/
// updateForPassword", checking the old password) and the company binding:
// looking a customer company up by name and social credit code
// (register_getCustomerFile), joining a known company with its invitation
// code ("register/bindCustomer") or registering a company that is not known
// yet ("register"). The binding is kept on the user's record (customer_id,
// company_name, user_name). Customer files are seeded with the park
// (catalogue.ts, table PiCustomerFile). The user's company (mySelf_getMyCompany)
// and its invitation code (register_getInvitationCode) are the bound customer
// company's, else those of the operating company the staff belong to (seeded
// here, table OperatorCompany).
import { createHash, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ActionError, defineModule, type ActionDef, type Ctx, type Db } from '../registry'
import { BAD_BODY, NOT_FOUND, runAction } from '../actions'
import { parseJsonBody, sendJson } from '../server'
import { tokenOf, userOf, NO_SESSION } from '../auth'
import { OPERATOR_INVITE_CODE, seedOperatorCompany } from '../seed/operator'

type Row = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

function sameText(a: string, b: string): boolean {
  // digests of equal length, so the time taken does not tell how much matched
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest())
}

/** The rule the client applies too: 8 or more UTF-16 units with a digit, a Latin letter and something else. */
export function passwordAcceptable(p: string): boolean {
  return p.length >= 8 && /[0-9]/.test(p) && /[A-Za-z]/.test(p) && /[^0-9A-Za-z]/.test(p)
}

export const updateForPassword: ActionDef['handler'] = (body, { user }: Ctx) => {
  const { oldPassword, newPassword } = (body && typeof body === 'object' ? body : {}) as Row
  if (typeof oldPassword !== 'string' || !oldPassword) throw new ActionError('请输入您的原密码')
  if (typeof newPassword !== 'string' || !newPassword) throw new ActionError('请输入新密码')
  if (!sameText(user.password, oldPassword)) throw new ActionError('原密码不正确')
  if (!passwordAcceptable(newPassword)) throw new ActionError('密码中必须包含字母、数字、特殊字符，且长度不能小于8位')
  user.password = newPassword
  return null
}

/** The invitation code of a customer company: what its members hand to a colleague who joins. */
export function inviteCodeOf(customer: Row): string {
  return 'YQ' + String(customer.customer_id ?? '').padStart(6, '0')
}

const customers = (db: Db) => (db.PiCustomerFile ?? []) as Row[]

/** The company with both the name and the social credit code given, or null. */
export function findCompany(db: Db, args: Row): Row | null {
  const name = text(args?.company_name)
  const code = text(args?.company_social_code)
  if (!name || !code) return null
  return customers(db).find((c) => text(c.company_name) === name && text(c.company_social_code).toUpperCase() === code.toUpperCase()) ?? null
}

/** The customer company the user is bound to, or null. */
function boundCompany(ctx: Ctx): Row | null {
  const id = ctx.user.customer_id
  if (id === undefined || id === null || id === '') return null
  return customers(ctx.db).find((c) => String(c.customer_id) === String(id)) ?? null
}

const operatorCompany = (db: Db): Row => ((db.OperatorCompany ?? []) as Row[])[0] ?? {}

/** The user's company: the bound customer company, else the operating company. */
export function myCompany(ctx: Ctx): Row {
  return boundCompany(ctx) ?? operatorCompany(ctx.db)
}

/** The invitation code of the user's company. */
export function myInvitationCode(ctx: Ctx): string {
  const bound = boundCompany(ctx)
  return bound ? inviteCodeOf(bound) : OPERATOR_INVITE_CODE
}

function bindUser(ctx: Ctx, company: Row, userName: string): void {
  ctx.user.customer_id = String(company.customer_id)
  ctx.user.company_name = company.company_name
  ctx.user.user_name = userName
}

export const bindCustomer: ActionDef['handler'] = (body, ctx: Ctx) => {
  const b = (body && typeof body === 'object' ? body : {}) as Row
  const userName = text(b.user_name)
  const invite = text(b.invite_code)
  if (!userName) throw new ActionError('请输入您的姓名')
  if (!invite) throw new ActionError('请输入公司邀请码')
  const company = customers(ctx.db).find((c) => String(c.customer_id) === String(b.customer_id ?? ''))
  if (!company) throw new ActionError('公司不存在')
  if (!sameText(inviteCodeOf(company), invite.toUpperCase())) throw new ActionError('邀请码不正确')
  bindUser(ctx, company, userName)
  return null
}

export const registerCompany: ActionDef['handler'] = (body, ctx: Ctx) => {
  const b = (body && typeof body === 'object' ? body : {}) as Row
  const name = text(b.company_name)
  const code = text(b.company_social_code)
  const userName = text(b.user_name)
  if (!name) throw new ActionError('请输入公司名称')
  if (!code) throw new ActionError('请输入公司社会信用代码')
  if (!userName) throw new ActionError('请输入您的姓名')
  if (customers(ctx.db).some((c) => text(c.company_social_code).toUpperCase() === code.toUpperCase())) {
    throw new ActionError('该社会信用代码已注册，请使用公司邀请码绑定')
  }
  const ids = customers(ctx.db).map((c) => Number(c.customer_id)).filter(Number.isFinite)
  const company: Row = {
    customer_id: String(Math.max(6100, ...ids) + 1),
    company_name: name,
    company_social_code: code,
    customer_user: userName,
    customer_status: '10',
    is_intention: '1',
  }
  ;(ctx.db.PiCustomerFile ??= []).push(company)
  bindUser(ctx, company, userName)
  return company.customer_id
}

const ACTIONS: Record<string, ActionDef> = {
  '/api3/register': { handler: registerCompany },
  '/api3/register/bindCustomer': { handler: bindCustomer },
}

let current: Db = {}

// "register" is a path of one segment, which the action table (resource/action)
// cannot name; both registration paths are served here with the same session
// check and reply envelope as every action.
async function registration(_req: IncomingMessage, res: ServerResponse, body: Buffer, url: URL): Promise<void> {
  const def = Object.hasOwn(ACTIONS, url.pathname) ? ACTIONS[url.pathname] : undefined
  if (!def) return sendJson(res, NOT_FOUND.status, NOT_FOUND.body)
  const token = tokenOf(url)
  const user = userOf(current, token)
  if (!user || !token) return sendJson(res, 200, NO_SESSION)
  const json = parseJsonBody(body)
  if (json === undefined) return sendJson(res, BAD_BODY.status, BAD_BODY.body)
  const reply = await runAction(def, json, { user, db: current, token }, url.pathname)
  sendJson(res, reply.status, reply.body)
}

export default defineModule({
  seed(db) {
    // the tables are seeded afresh at every reset; the routes read the live ones
    current = db
    db.OperatorCompany = [seedOperatorCompany()]
  },
  queries: {
    register_getCustomerFile: (args: Row, { db }: Ctx) => {
      const c = findCompany(db, args)
      return c ? { customer_id: c.customer_id, company_name: c.company_name, company_social_code: c.company_social_code } : null
    },
    mySelf_getMyCompany: (_args: Row, ctx: Ctx) => myCompany(ctx),
    register_getInvitationCode: (_args: Row, ctx: Ctx) => myInvitationCode(ctx),
  },
  actions: {
    mySelf: { updateForPassword: { handler: updateForPassword } },
  },
  routes: [{ method: 'POST', prefix: '/api3/register', handler: registration }],
})
