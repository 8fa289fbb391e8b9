// Company binding: the session record handed to the page, the checks of the
// fields, and the query that looks the company up.
import { formatGraphqlQuery, type LoginInfo } from '@/common/util'
import { recordOf } from '@/platform/handover'

export interface BindFields {
  company_name: string
  company_social_code: string
  user_name: string
  invite_code: string
}

/**
 * The session record handed over in loginInfo; an empty record when none was
 * handed in memory. The address's loginInfo is never taken: a crafted link
 * would replace the signed-in user's session with its own.
 */
export const handedLoginInfo = (handed: unknown): LoginInfo => recordOf<LoginInfo>(handed)

/** The token of the passed record, the empty text when it has none. */
export function tokenOf(record: LoginInfo): string {
  const t = record.token
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

/** The message of the first failing check, or null. */
export function checkBind(f: BindFields, record: LoginInfo): string | null {
  if (!f.company_name) return '请输入公司名称'
  if (!f.company_social_code) return '请输入公司社会信用代码'
  if (!f.user_name) return '请输入您的姓名'
  if (!tokenOf(record)) return '请先登录'
  return null
}

export function companyLookupQuery(f: Pick<BindFields, 'company_name' | 'company_social_code'>): string {
  return formatGraphqlQuery([
    {
      fun: 'compayInfo:register_getCustomerFile',
      params: { company_name: f.company_name, company_social_code: f.company_social_code },
      result: 'customer_id, company_name, company_social_code',
    },
  ])
}
