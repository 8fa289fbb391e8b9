// Company binding: the session record handed in the query, the checks of the
// fields, and the query that looks the company up.
import { formatGraphqlQuery, type LoginInfo } from '@/common/util'
import { parseJsonRecord } from '@/pages/notice/notice'

export interface BindFields {
  company_name: string
  company_social_code: string
  user_name: string
  invite_code: string
}

/** The record in loginInfo; an empty record when it is missing or not a JSON object. */
export const parseLoginInfo = (text: string | undefined): LoginInfo => parseJsonRecord<LoginInfo>(text)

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
