// The request layer: forms the address, appends the session token, sends JSON,
// reads the reply envelope and reports every failure itself. A caller's promise
// resolves only with the payload of a successful reply and is rejected once the
// report has been made.
import config from '@/common/config'
import { httpRequest, type HttpFailure } from '@/platform/http'
import { alert, toastFailure } from './dialogs'
import { hideLoading, settleLoading, showLoading } from './loading'
import { getToken, logout } from './session'

/** Which base address a request path goes under. */
export enum UrlType {
  Server = 0,
  DeviceGateway = 1,
  IotCockpit = 10,
  ParkBoard = 20,
  VelmApi = 30,
}

export interface RequestOptions {
  /** a path under the base address of its UrlType, or a full address */
  url: string
  /** the UrlType; Server unless given */
  deviceCtrl?: UrlType | number
  /** the JSON body; with GET its fields go out as query parameters */
  data?: unknown
  /** further header fields, laid over content-type: application/json */
  header?: Record<string, string>
  /** the HTTP method, POST unless given */
  type?: string
  /** show the loading indicator while the call runs (default true) */
  isLoading?: boolean
  /** false: the indicator shows without blocking touches (a read the user did not ask for) */
  loadingMask?: boolean
  /** toast GraphQL errors and non-200 replies (default true) */
  toastFlag?: boolean
  /** the session token to send in place of the stored one (a session record not stored yet) */
  token?: string
}

export type ReplyCode = 'SUCCESS' | 200 | '200' | 'NO_SESSION' | 'ILLEGAL_ACCESS' | 'SYSTEM_ERROR' | 'CUSTOMIZE_ERROR' | string | number

/** The JSON body of a reply as the layer reads it. */
export interface ReplyEnvelope {
  code?: ReplyCode
  message?: string
  result?: unknown
  data?: unknown
  errors?: { message?: string }[]
  [field: string]: unknown
}

export const NETWORK_FAILED = '网络请求失败'
export const SESSION_EXPIRED = '会话超时，请重新登录'

const COCKPIT_PREFIX: Partial<Record<number, string>> = {
  [UrlType.IotCockpit]: '/admin/iotCockpit/',
  [UrlType.ParkBoard]: '/admin/parkBoard/',
  [UrlType.VelmApi]: '/admin/velm_api/',
}

/**
 * Whether url lies under base: it starts with base, and base ends at a path
 * boundary, so "https://res.example" does not cover "https://res.example.org".
 */
function isUnder(url: string, base: string): boolean {
  if (!base || !url.startsWith(base)) return false
  if (base.endsWith('/') || url.length === base.length) return true
  return '/?#'.includes(url.charAt(base.length))
}

/** The address of options.url under urlType, without the token. */
export function formatUrl(options: Pick<RequestOptions, 'url'>, urlType: UrlType | number = UrlType.Server): string {
  const url = options.url ?? ''
  if (urlType === UrlType.Server) {
    return isUnder(url, config.BaseResUrl) ? url : config.BASE_URL + url
  }
  const prefix = COCKPIT_PREFIX[urlType]
  if (prefix) return config.CockpitUrl.replace(/\/+$/, '') + prefix + url
  return isUnder(url, config.DeviceCtrlUrl) ? url : config.DeviceCtrlUrl + url
}

function withToken(address: string, token: string): string {
  if (!token) return address
  return address + (address.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(token)
}

function buildHeader(extra: Record<string, string> | undefined): Record<string, string> {
  const header: Record<string, string> = {}
  const callerHasType = Object.keys(extra || {}).some((k) => k.toLowerCase() === 'content-type')
  if (!callerHasType) header['content-type'] = 'application/json'
  return Object.assign(header, extra)
}

/**
 * The session-expiry alert is armed at start, raised once, and re-armed by a
 * successful reply and by the sign-out that ends it.
 */
let sessionAlertArmed = true

/** For tests: arm the session-expiry alert again. */
export function resetSessionAlert(): void {
  sessionAlertArmed = true
}

function sessionExpired(): void {
  if (!sessionAlertArmed) return
  sessionAlertArmed = false
  // The alert settles however it is closed (its button, or the back gesture),
  // and the sign-out follows either way: a session the server has dropped is
  // never left standing. An alert that could not be shown signs nobody out
  // unseen: the next reply that finds the session gone raises it again.
  void alert({ content: SESSION_EXPIRED, confirmText: '确定' })
    .then((shown) => (shown ? logout() : undefined))
    .finally(() => {
      sessionAlertArmed = true
    })
}

/**
 * For a reply that did not come through this layer (a photo upload): when it
 * says the session is gone, the session alert follows as for every request and
 * the answer is false; a successful reply re-arms the alert.
 */
export function checkSessionReply(body: unknown): boolean {
  const code = isEnvelope(body) ? body.code : undefined
  if (code === 'NO_SESSION' || code === 'ILLEGAL_ACCESS') {
    sessionExpired()
    return false
  }
  if (code === 'SUCCESS') sessionAlertArmed = true
  return true
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return !!body && typeof body === 'object' && !Array.isArray(body)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Raised on a failed reply: reported already, so it carries no value. */
class Failed {
  constructor(readonly record?: HttpFailure) {}
}

/**
 * Reads a reply; returns the payload or throws Failed after reporting.
 * sentToken is the session token the request went out with.
 */
function readReply(statusCode: number, body: unknown, toastFlag: boolean, ownToken = false, sentToken = getToken()): unknown {
  const env: ReplyEnvelope = isEnvelope(body) ? body : {}
  if (statusCode !== 200) {
    if (toastFlag) toastFailure(present(env.message) ? env.message : NETWORK_FAILED)
    throw new Failed()
  }
  if (Array.isArray(env.errors) && env.errors.length > 0) {
    if (toastFlag) {
      const message = String(env.errors[0]?.message ?? '')
      toastFailure(message.split(':')[0])
    }
    throw new Failed()
  }
  const code = env.code
  if (code === 'NO_SESSION' || code === 'ILLEGAL_ACCESS') {
    // a token handed in by the caller is not the stored session: its expiry must not sign that session out
    if (ownToken) toastFailure(SESSION_EXPIRED)
    // a late reply of a session that has ended (or been replaced) since it was sent: that session is gone already
    else if (sentToken === getToken()) sessionExpired()
    throw new Failed()
  }
  const success = !present(code) || code === 0 || code === 'SUCCESS' || code === 200 || code === '200'
  if (!success) {
    toastFailure(env.message)
    throw new Failed()
  }
  sessionAlertArmed = true
  if (code === 200 || code === '200') return body
  if (present(env.result)) return env.result
  if (present(env.data)) return env.data
  return body
}

/**
 * Sends one request. Resolves with the payload of a successful reply: the
 * result of an action, the data of a GraphQL read, the whole body of a
 * cockpit reply (code 200) or of a plain text file. Rejects without value
 * after reporting a failed reply, with the platform's failure record after
 * reporting a failed exchange.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request<T = any>(options: RequestOptions): Promise<T> {
  const isLoading = options.isLoading !== false
  const toastFlag = options.toastFlag !== false
  if (isLoading) showLoading(undefined, { mask: options.loadingMask !== false })
  try {
    const address = formatUrl(options, options.deviceCtrl ?? UrlType.Server)
    const sentToken = getToken()
    let reply
    try {
      reply = await httpRequest({
        url: withToken(address, options.token ?? sentToken),
        method: options.type || 'POST',
        header: buildHeader(options.header),
        data: options.data ?? {},
      })
    } catch (err) {
      // the address is written without its token; the body never
      console.warn('[request] no reply from', address, (err as HttpFailure)?.errMsg ?? '')
      toastFailure(NETWORK_FAILED)
      throw new Failed(err as HttpFailure)
    }
    return readReply(reply.statusCode, reply.data, toastFlag, options.token !== undefined, sentToken) as T
  } catch (err) {
    if (err instanceof Failed) throw err.record
    throw err
  } finally {
    if (isLoading) hideLoading()
    else settleLoading()
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function get<T = any>(options: RequestOptions): Promise<T> {
  return request<T>({ ...options, type: 'GET' })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function post<T = any>(options: RequestOptions): Promise<T> {
  return request<T>({ ...options, type: 'POST' })
}

export interface GraphqlRequest {
  query: string
  variables?: Record<string, unknown>
  operationName?: string
}

/** A GraphQL read; resolves with the reply's data object, keyed by alias or function name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function postGraphql<T = any>(query: GraphqlRequest, extra?: Partial<RequestOptions>): Promise<T> {
  return request<T>({
    url: 'graphql',
    type: 'POST',
    data: { query: query.query, operationName: query.operationName || '', variables: query.variables || {} },
    ...extra,
  })
}

/** A command to the IoT device gateway under the entry of DeviceCtrlConfig at key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function deviceCtrl<T = any>(key: string, payload: unknown): Promise<T> {
  const entry = Object.prototype.hasOwnProperty.call(config.DeviceCtrlConfig, key) ? config.DeviceCtrlConfig[key] : undefined
  if (!entry) {
    console.warn('[deviceCtrl] no gateway entry under', key)
    return Promise.reject(undefined)
  }
  return request<T>({
    url: entry.url,
    data: payload,
    deviceCtrl: UrlType.DeviceGateway,
    type: 'POST',
    header: { 'X-HW-ID': entry['X-HW-ID'], 'X-HW-APPKEY': entry['X-HW-APPKEY'] },
  })
}
