// Sign-in and sessions. A session is a random token that maps to a user id;
// the user record itself is looked up in the current tables at every request,
// so a reseed keeps sessions alive for users that still exist.
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto'
import type { Db, SimUser } from './registry'

export const NO_SESSION = { code: 'NO_SESSION', message: '会话已失效' } as const

const sessions = new Map<string, string>()

/** The session record the client stores: everything of the user but the password. */
export type LoginInfo = Omit<SimUser, 'password'> & { token: string }

export type LoginReply =
  | { code: 'SUCCESS'; message: string; result: LoginInfo }
  | { code: 'CUSTOMIZE_ERROR'; message: string }

function sameText(a: string, b: string): boolean {
  // compare digests so the time taken does not tell how much of a password matched
  const da = createHash('sha256').update(a).digest()
  const dbb = createHash('sha256').update(b).digest()
  return timingSafeEqual(da, dbb)
}

export function login(db: Db, body: unknown): LoginReply {
  const { account, password } = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  if (typeof account !== 'string' || typeof password !== 'string' || !account || !password) {
    return { code: 'CUSTOMIZE_ERROR', message: '账号或密码不能为空' }
  }
  const user = (db.users as SimUser[] | undefined)?.find((u) => u.account === account)
  // the password is checked even for an unknown account, and both failures read alike
  const ok = sameText(user?.password ?? '', password) && !!user
  if (!ok || !user) return { code: 'CUSTOMIZE_ERROR', message: '账号或密码错误' }
  const token = randomBytes(24).toString('hex')
  sessions.set(token, user.id)
  const { password: _secret, ...info } = user
  return { code: 'SUCCESS', message: '登录成功', result: { ...structuredClone(info), token } }
}

/** The signed-in user of a token, or null when the token is unknown or its user is gone. */
export function userOf(db: Db, token: string | null | undefined): SimUser | null {
  if (!token) return null
  const id = sessions.get(token)
  if (id === undefined) return null
  return (db.users as SimUser[] | undefined)?.find((u) => u.id === id) ?? null
}

/** The token of a request address ("?token=..."). */
export function tokenOf(url: URL): string | null {
  return url.searchParams.get('token')
}
