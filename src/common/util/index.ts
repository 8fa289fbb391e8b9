// The service module: request layer, dialogs, loading indicator, query
// builder, storage, session and rights, display filters and resource update.
// Import single operations by name, or the whole module as `util`.
import { alert, confirm, noOpen, toast, toastFailure } from './dialogs'
import { hideLoading, showLoading } from './loading'
import { checkSessionReply, deviceCtrl, formatUrl, get, post, postGraphql, request, UrlType } from './request'
import { bare, bareList, formatGraphqlQuery, initFeedbackType } from './graphql'
import { getStorage, removeStorage, setStorage } from './storage'
import { getLoginInfo, getRights, getSignInAccount, getToken, isLogin, loginSuccess, logout, reLaunchHomePage } from './session'
import { getElRect, getHeightWithTopEl } from './layout'
import { getDate } from './date'
import { exclusive } from './exclusive'
import { filters } from './filters'
import { lazy } from '@/platform/chunks'

/** The resource update, loaded when it runs (1000 ms after launch), not with the first page. */
const updateModule = lazy(() => import('./update'))
/**
 * The module is asked for inside the call, so importing this index does not pull in the update
 * code. The promise settles with the outcome of that module's own checkUpdate.
 */
function checkUpdate(): Promise<void> {
  return updateModule().then((m) => m.checkUpdate())
}

export type { AlertOptions, ConfirmOptions } from './dialogs'
export type { RequestOptions, ReplyEnvelope, ReplyCode, GraphqlRequest } from './request'
export type { GraphqlQueryItem, GraphqlParams, GraphqlValue, DicEntry } from './graphql'
export { GraphqlBare } from './graphql'
export type { LoginInfo, RightsMap } from './session'
export type { Rect } from '@/platform/layout'

/**
 * These are the same functions that `util` carries. Their state (the holder count of the
 * indicator, the kept feedback types) lives in the source modules, so it is shared whichever way a
 * caller imports them.
 */
export {
  request,
  get,
  post,
  postGraphql,
  deviceCtrl,
  checkSessionReply,
  formatUrl,
  UrlType,
  toast,
  toastFailure,
  alert,
  confirm,
  showLoading,
  hideLoading,
  noOpen,
  getHeightWithTopEl,
  getElRect,
  formatGraphqlQuery,
  bare,
  bareList,
  initFeedbackType,
  setStorage,
  getStorage,
  removeStorage,
  isLogin,
  getRights,
  getLoginInfo,
  getSignInAccount,
  getToken,
  loginSuccess,
  reLaunchHomePage,
  logout,
  getDate,
  exclusive,
  filters,
  checkUpdate,
}

/**
 * This list repeats the named exports by hand: an operation added to one list is missing from the
 * other until it is added there too. Types and the GraphqlBare class are not on the object; they
 * are imported by name.
 */
const util = {
  request,
  get,
  post,
  postGraphql,
  deviceCtrl,
  checkSessionReply,
  formatUrl,
  UrlType,
  toast,
  toastFailure,
  alert,
  confirm,
  showLoading,
  hideLoading,
  noOpen,
  getHeightWithTopEl,
  getElRect,
  formatGraphqlQuery,
  bare,
  bareList,
  initFeedbackType,
  setStorage,
  getStorage,
  removeStorage,
  isLogin,
  getRights,
  getLoginInfo,
  getSignInAccount,
  getToken,
  loginSuccess,
  reLaunchHomePage,
  logout,
  getDate,
  exclusive,
  filters,
  checkUpdate,
}

/**
 * Derived from the object, so a member added to or removed from `util` changes this type with no
 * further edit.
 */
export type Util = typeof util
export default util
