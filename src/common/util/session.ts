// The session record of the signed-in user and the rights inside it.
import { reLaunch } from '@/platform/router'
import { ENTRY_PAGE, HOME_PAGE } from '@/routes'
import { getStorage, removeStorage, setStorage } from './storage'

/** A right is held when its value is truthy. */
export type RightsMap = Record<string, unknown>

/** The reply of the sign-in, kept as it came; these are the fields the client reads. */
export interface LoginInfo {
  token?: string
  id?: string | number
  name?: string
  deptName?: string
  phone?: string
  rights?: RightsMap
  [field: string]: unknown
}

export const LOGIN_INFO_KEY = 'loginInfo'

/** The stored session record, or an empty record when none is stored. */
export function getLoginInfo(): LoginInfo {
  const info = getStorage<unknown>(LOGIN_INFO_KEY)
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as LoginInfo) : {}
}

/** The session token, the empty text when signed out. */
export function getToken(): string {
  const token = getLoginInfo().token
  return token === undefined || token === null ? '' : String(token)
}

export function isLogin(): boolean {
  return getToken() !== ''
}

/** The rights of the signed-in user, read afresh at every check; an empty map when signed out. */
export function getRights(): RightsMap {
  if (!isLogin()) return {}
  const rights = getLoginInfo().rights
  return rights && typeof rights === 'object' ? rights : {}
}

/**
 * The account typed at sign-in, kept beside the session record (which is
 * stored as the server sent it, and need not name the account) together with
 * the token of the session it belongs to.
 */
export const SIGN_IN_ACCOUNT_KEY = 'loginAccount'

/**
 * Stores the session record of a fresh sign-in, and the account it was made
 * with when one is given, and opens the home page.
 */
export function loginSuccess(record: LoginInfo, account?: string): Promise<boolean> {
  removeStorage(SIGN_IN_ACCOUNT_KEY)
  if (account && typeof record.token === 'string' && record.token) setStorage(SIGN_IN_ACCOUNT_KEY, { token: record.token, account })
  return reLaunchHomePage(record)
}

/**
 * The account the stored session was signed in with; "" when signed out, or
 * when the session was not made by a sign-in of this client (a record handed
 * over in its place).
 */
export function getSignInAccount(): string {
  const token = getToken()
  if (!token) return ''
  const kept = getStorage<unknown>(SIGN_IN_ACCOUNT_KEY)
  if (!kept || typeof kept !== 'object') return ''
  const { token: keptToken, account } = kept as Record<string, unknown>
  return keptToken === token && typeof account === 'string' ? account : ''
}

/** Opens the home page, storing the record first when one is given. */
export function reLaunchHomePage(record?: LoginInfo): Promise<boolean> {
  if (record) setStorage(LOGIN_INFO_KEY, record)
  return reLaunch('/' + HOME_PAGE)
}

/** Ends the session: an empty record replaces the stored one, and the sign-in page opens. */
export function logout(): Promise<boolean> {
  setStorage(LOGIN_INFO_KEY, {})
  removeStorage(SIGN_IN_ACCOUNT_KEY)
  return reLaunch('/' + ENTRY_PAGE + '?type=2')
}
