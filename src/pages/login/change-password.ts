// The password change: the checks of the three fields, and keeping the
// remembered sign-in data in step with the new password.
import { secureStorage } from '@/platform/secure-storage'

export interface PasswordFields {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export const MIN_PASSWORD_LENGTH = 8

/** At least one digit, one Latin letter and one character that is neither. */
export function passwordContentOk(password: string): boolean {
  return /[0-9]/.test(password) && /[A-Za-z]/.test(password) && /[^0-9A-Za-z]/.test(password)
}

/** The message of the first failing check, or null when the change may be sent. */
export function checkPasswordChange(f: PasswordFields): string | null {
  if (!f.oldPassword) return '请输入您的原密码'
  if (!f.newPassword) return '请输入新密码'
  // length in UTF-16 code units; no upper limit
  if (f.newPassword.length < MIN_PASSWORD_LENGTH) return '密码长度不能小于8位'
  if (!passwordContentOk(f.newPassword)) return '密码中必须包含字母、数字、特殊字符'
  if (!f.confirmPassword) return '请输入确认密码'
  if (f.newPassword !== f.confirmPassword) return '新密码与确认密码不一致'
  return null
}

export const REMEMBERED_KEY = 'LOGINACCOUNTDATA'

/**
 * After a successful change: when the remembered sign-in data holds the
 * account whose password changed (the account typed at sign-in), its password
 * becomes the new one, so the next sign-in is not filled in with a password
 * that no longer works. Data of another account, unreadable data and a
 * session whose account is not known are left as they are.
 */
export async function updateRememberedPassword(account: string, newPassword: string): Promise<boolean> {
  if (!account) return false
  try {
    const text = await secureStorage.get(REMEMBERED_KEY)
    if (!text) return false
    const data: unknown = JSON.parse(text)
    if (!data || typeof data !== 'object' || (data as { account?: unknown }).account !== account) return false
    await secureStorage.set(REMEMBERED_KEY, JSON.stringify({ ...(data as object), password: newPassword }))
    return true
  } catch {
    console.warn('[change-password] remembered sign-in data not updated')
    return false
  }
}
