// The park's staff accounts. Each role holds the rights its daily work needs;
// the sign-in reply hands these rights to the client, which shows menus, tabs
// and card buttons by them.
import { defineModule, type SimUser } from '../registry.ts'

/**
 * Taken from `SimUser`, so the helper below follows the registry's type when that changes.
 */
type Rights = SimUser['rights']

/**
 * A key given twice ends up as one entry, and no keys give an empty map. A right that is not held
 * is missing rather than `false`.
 */
function rights(...keys: string[]): Rights {
  return Object.fromEntries(keys.map((k) => [k, true]))
}

/**
 * Leaves out dispatching and assessing, which are found in `SUPERVISION`.
 */
const DEVICE_REPAIR_WORK = ['pd_device_repair', 'pd_device_repair_apply', 'pd_device_repair_taking', 'pd_device_repair_register']
const INSPECTION_WORK = ['pd_inspecel_task', 'pd_inspecel_task_taking', 'pd_inspecel_task_register']
/**
 * Unlike the repair and inspection lists, this one has no `_taking` right.
 */
const MAINTENANCE_WORK = ['pd_maintain_task', 'pd_maintain_task_register']
const SERVICE_REPAIR_WORK = ['pm_service_repair', 'pm_service_repair_taking', 'pm_service_repair_register']
/**
 * Dispatching is not part of it, so the account that also dispatches patrols adds that right by
 * itself.
 */
const PATROL_WORK = ['pm_patrol_task', 'pm_patrol_task_taking', 'pm_patrol_task_register', 'pm_patrol_task_deal']
/**
 * The last two are the rights that the `register` and `rectify` actions of special-check.ts ask
 * for; renaming one here without the other locks the inspector out.
 */
const SPECIAL_CHECK_WORK = ['pm_sinspection', 'pm_sinspection_register', 'pm_sinspection_rectify']
const FEEDBACK_WORK = ['pm_feedback', 'pm_feedback_accept', 'pm_feedback_deal']
const LEASING_WORK = ['pi_looking_room', 'pi_customer_file']
/**
 * Dispatches and judges work but holds no `_taking` or `_register` right. Of special inspections
 * it has the plain `pm_sinspection` alone, so its holder can neither record nor rectify one. It
 * overlaps the work lists on the plain module rights, which is harmless when lists are merged into
 * one map.
 */
const SUPERVISION = [
  'pd_device_repair', 'pd_device_repair_apply', 'pd_device_repair_dispatch', 'pd_device_repair_assess',
  'pd_inspecel_task', 'pd_inspecel_task_dispatch',
  'pd_maintain_task', 'pd_maintain_task_dispatch', 'pd_maintain_task_confirm',
  'pm_service_repair', 'pm_service_repair_dispatch',
  'pm_patrol_task', 'pm_patrol_task_dispatch',
  'pm_sinspection',
]

/**
 * The part of an account needed to sign in and tell it apart; id, phone and rights stay out.
 */
export interface SampleAccount {
  account: string
  password: string
  name: string
  role: string
  deptName: string
}

/** Simulation sample data: the accounts a tester signs in with (listed in the README). */
const USERS: SimUser[] = [
  {
    id: '1001', account: 'weixiu', password: 'Lt@123456', name: '王建国', deptName: '工程维修部', phone: '13800010001',
    role: '维修工',
    rights: rights(...DEVICE_REPAIR_WORK, ...INSPECTION_WORK, ...MAINTENANCE_WORK, ...SERVICE_REPAIR_WORK, 'pm_kword'),
  },
  {
    id: '1002', account: 'weixiu2', password: 'Lt@123456', name: '赵志刚', deptName: '工程维修部', phone: '13800010002',
    role: '维修工',
    rights: rights(...DEVICE_REPAIR_WORK, ...INSPECTION_WORK, ...MAINTENANCE_WORK, ...SERVICE_REPAIR_WORK, 'pm_kword'),
  },
  {
    id: '1003', account: 'zhuguan', password: 'Lt@123456', name: '李明华', deptName: '工程维修部', phone: '13800010003',
    role: '工程主管',
    rights: rights(...SUPERVISION, 'pm_kword'),
  },
  {
    id: '1004', account: 'kefu', password: 'Lt@123456', name: '陈晓雯', deptName: '客户服务中心', phone: '13800010004',
    role: '客服专员',
    rights: rights(...FEEDBACK_WORK, 'pm_service_repair', 'pm_service_repair_dispatch', 'pm_kword'),
  },
  {
    id: '1009', account: 'kefu2', password: 'Lt@123456', name: '黄思琪', deptName: '客户服务中心', phone: '13800010009',
    role: '客服专员',
    // follows feedback up and handles it; accepting it is the other clerk's
    rights: rights('pm_feedback', 'pm_feedback_deal', 'pm_kword'),
  },
  {
    id: '1005', account: 'zhaoshang', password: 'Lt@123456', name: '刘佳怡', deptName: '招商租赁部', phone: '13800010005',
    role: '招商专员',
    rights: rights(...LEASING_WORK, 'pm_kword'),
  },
  {
    id: '1006', account: 'xuncha', password: 'Lt@123456', name: '张伟', deptName: '秩序维护部', phone: '13800010006',
    role: '巡查员',
    rights: rights(...PATROL_WORK, ...SPECIAL_CHECK_WORK, 'pm_kword'),
  },
  {
    id: '1007', account: 'guanli', password: 'Lt@123456', name: '周国强', deptName: '园区管理处', phone: '13800010007',
    role: '园区经理（全部权限）',
    rights: rights(
      ...new Set([
        ...SUPERVISION, ...DEVICE_REPAIR_WORK, ...INSPECTION_WORK, ...MAINTENANCE_WORK, ...SERVICE_REPAIR_WORK,
        ...PATROL_WORK, 'pm_patrol_task_dispatch', ...SPECIAL_CHECK_WORK, ...FEEDBACK_WORK, ...LEASING_WORK, 'pm_kword',
      ]),
    ),
  },
  {
    id: '1008', account: 'xinren', password: 'Lt@123456', name: '孙悦', deptName: '综合办公室', phone: '13800010008',
    role: '新入职（无权限）',
    rights: {},
  },
]

/**
 * Derived from `USERS`, so the list cannot drift from the accounts that are seeded. It is computed
 * once on loading: a password changed later in the database does not show here. `String` satisfies
 * the type, and every entry above sets a role.
 */
export const sampleAccounts: SampleAccount[] = USERS.map(({ account, password, name, role, deptName }) => ({
  account,
  password,
  name,
  role: String(role),
  deptName,
}))

export default defineModule({
  // Replaces the whole user table. The rights map is copied separately because spreading a user is
  // shallow: without that, a right changed in the database would change `USERS` too and survive
  // the next seeding.
  seed(db) {
    // fresh copies: actions may change a user's record, a reseed restores it
    db.users = USERS.map((u) => ({ ...u, rights: { ...u.rights } }))
  },
})
