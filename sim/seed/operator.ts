// The company that runs the park and employs its staff: the operator the sim
// build names on the sign-in page and in the legal texts, and the company a
// member of staff who is bound to no customer company belongs to.

export const OPERATOR_NAME = '澜庭物业服务有限公司'

/** The invitation code of the operating company: fixed, for the staff who join it. */
export const OPERATOR_INVITE_CODE = 'LTWY2021'

/** The operating company as a customer file (the fields of PiCustomerFile). */
export function seedOperatorCompany(): Record<string, string> {
  return {
    customer_id: 'C01',
    company_code: 'LTWY',
    company_name: OPERATOR_NAME,
    company_social_code: '91310115MA1K300001',
    registered_capital: '1000万元',
    industry: '物业管理',
    customer_type: '企业',
    customer_profile: '园区的物业与设施管理服务方，负责园区的工程维修、客户服务、招商租赁与秩序维护。',
    customer_user: '周国强',
    customer_phone: '13800010007',
    address: '上海市浦东新区澜庭路88号园区服务中心',
    company_website: 'www.lanting-park.example',
    email: 'service@lanting-park.example',
    unit_fax: '021-58680001',
    urgent_contact: '李明华',
    urgent_contact_phone: '13800010003',
    is_intention: '0',
    customer_status: '',
    bank: '园区开户银行',
    bank_name: '园区支行',
    bank_account: '6222000000000000001',
    invoice_type: '增值税专用发票',
    invoice_name: OPERATOR_NAME,
    invoice_phone: '021-58680000',
    invoice_address: '上海市浦东新区澜庭路88号',
  }
}
